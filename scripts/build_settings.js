// Plain CommonJS, so app.config.ts (through Expo's config loader), metro.config.js and Node
// scripts share it.
const defaults = require('../build_defaults.json');

/** The operator's three values, by their variable. */
const OPERATOR_VARIABLES = ['KOVRA_DISCOVERY_URLS', 'KOVRA_DEFAULT_BASE_URL', 'KOVRA_HOST_KEY'];

/**
 * The build settings of a build environment, as app.config.ts puts them into the Expo config;
 * unset variables take the repository defaults (the demo backend and a development key).
 *
 * @param {Record<string, string | undefined>} env
 * @returns {{ discoveryUrls: string[]; defaultBaseUrl: string; hostKey: string; devHosts: boolean }}
 */
function resolveBuildSettings(env) {
  const urls = (env.KOVRA_DISCOVERY_URLS ?? defaults.discoveryUrls)
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url.length > 0);
  if (urls.length !== 2) {
    throw new Error('KOVRA_DISCOVERY_URLS must hold exactly two comma-separated URLs');
  }
  const hostKey = env.KOVRA_HOST_KEY ?? defaults.hostKey;
  if (!/^[0-9a-fA-F]{64}$/.test(hostKey)) {
    throw new Error('KOVRA_HOST_KEY must be 64 hexadecimal digits');
  }
  return {
    discoveryUrls: urls,
    defaultBaseUrl: env.KOVRA_DEFAULT_BASE_URL ?? defaults.defaultBaseUrl,
    hostKey,
    devHosts: (env.KOVRA_DEV_HOSTS ?? defaults.devHosts) === '1',
  };
}

// As the app reads them: a base address is https:// and a host name, and nothing else.
const HTTPS_BASE = /^https:\/\/[a-zA-Z0-9.-]+$/;
const HTTPS_URL = /^https:\/\/\S+$/;

/**
 * Why these settings would give an installed app that reaches no backend (or trusts host records
 * sealed with the public development key); empty when they are the operator's.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function operatorSettingsProblems(env) {
  const problems = [];
  const given = (name) => env[name]?.trim() ?? '';
  for (const name of OPERATOR_VARIABLES) {
    const value = given(name);
    if (value === '') problems.push(`${name} is not set`);
    else if (value.includes('{origin}'))
      problems.push(`${name} still holds the {origin} placeholder`);
  }
  const urls = given('KOVRA_DISCOVERY_URLS');
  if (urls !== '' && !urls.includes('{origin}')) {
    const list = urls.split(',').map((url) => url.trim());
    if (list.length !== 2 || !list.every((url) => HTTPS_URL.test(url))) {
      problems.push('KOVRA_DISCOVERY_URLS must be two https:// addresses, comma-separated');
    }
  }
  const base = given('KOVRA_DEFAULT_BASE_URL');
  if (base !== '' && !base.includes('{origin}') && !HTTPS_BASE.test(base)) {
    problems.push('KOVRA_DEFAULT_BASE_URL must be https:// and a host name, with no port or path');
  }
  if (given('KOVRA_HOST_KEY').toLowerCase() === defaults.hostKey.toLowerCase()) {
    problems.push("KOVRA_HOST_KEY is the repository's development key, which is public");
  }
  return problems;
}

/**
 * Refuses a release bundle for Android that lacks the operator's settings, unless KOVRA_DEV_HOSTS=1
 * marks it a demo build.
 *
 * @param {Record<string, string | undefined>} env
 */
function assertReleaseSettings(env) {
  if (env.KOVRA_DEV_HOSTS === '1') return;
  const problems = operatorSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    'An Android release bundle needs the operator\'s build settings (README, "Build settings"):\n' +
      problems.map((problem) => `  - ${problem}\n`).join('') +
      'Set them in the build environment, or KOVRA_DEV_HOSTS=1 for a demo build.',
  );
}

module.exports = {
  OPERATOR_VARIABLES,
  resolveBuildSettings,
  operatorSettingsProblems,
  assertReleaseSettings,
};
