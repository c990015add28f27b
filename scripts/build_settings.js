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

/** An IPv4 address (as the URL parser writes one) in a range no phone reaches a backend at. */
function privateIpv4(host) {
  const parts = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)?.slice(1).map(Number);
  if (!parts) return false;
  const [a, b] = parts;
  return (
    a === 0 || // this network
    a === 10 ||
    a === 127 || // loopback
    (a === 100 && b >= 64 && b < 128) || // shared (carrier-grade NAT)
    (a === 169 && b === 254) || // link-local
    (a === 172 && b >= 16 && b < 32) ||
    (a === 192 && b === 168)
  );
}

/** An IPv6 literal (bracketed, as the URL parser writes it) that is loopback, local or unset. */
function privateIpv6(host) {
  if (!host.startsWith('[')) return false;
  const address = host.slice(1, -1);
  // The parser writes a mapped IPv4 address as two hexadecimal groups.
  const hexMapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(address);
  if (hexMapped) {
    const [high, low] = hexMapped.slice(1).map((group) => parseInt(group, 16));
    return privateIpv4([high >> 8, high & 255, low >> 8, low & 255].join('.'));
  }
  return (
    address === '::' || address === '::1' || /^f[cd]/.test(address) || /^fe[89ab]/.test(address)
  );
}

/**
 * Why a host name cannot be the operator's backend: a private or loopback address, a name of the
 * local network, or a placeholder of documentation (reserved names, never anyone's server); null
 * when it may be.
 *
 * @param {string} host the host as the URL parser writes it (lower case, numbers normalised)
 * @returns {string | null}
 */
function hostFault(host) {
  const name = host.replace(/\.$/, '');
  if (privateIpv4(name) || privateIpv6(name)) return 'a private or loopback address';
  if (name === 'localhost' || name.endsWith('.localhost')) return 'a private or loopback address';
  if (!name.includes('.') || /\.(local|internal|home\.arpa)$/.test(name)) {
    return 'a name of a local network';
  }
  if (/(^|\.)example$/.test(name) || /(^|\.)example\.(com|net|org)$/.test(name)) {
    return 'a placeholder of documentation';
  }
  return null;
}

/**
 * What is wrong with the hosts of a setting's addresses, each fault once.
 *
 * @param {string} name the variable
 * @param {string[]} addresses
 * @returns {string[]}
 */
function hostProblems(name, addresses) {
  const problems = [];
  for (const address of addresses) {
    let host;
    try {
      host = new URL(address).hostname;
    } catch {
      continue;
    }
    const fault = hostFault(host);
    if (fault !== null) problems.push(`${name} names ${host}, ${fault}`);
  }
  return [...new Set(problems)];
}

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
    if (list.length !== 2 || !list.every((url) => HTTPS_URL.test(url) && URL.canParse(url))) {
      problems.push('KOVRA_DISCOVERY_URLS must be two https:// addresses, comma-separated');
    } else {
      problems.push(...hostProblems('KOVRA_DISCOVERY_URLS', list));
      const [first, second] = list.map((url) => new URL(url).href);
      // The second address stands in when the first cannot be reached: never the same one.
      if (first === second) problems.push('KOVRA_DISCOVERY_URLS names the same address twice');
    }
  }
  const base = given('KOVRA_DEFAULT_BASE_URL');
  if (base !== '' && !base.includes('{origin}')) {
    if (!HTTPS_BASE.test(base) || !URL.canParse(base)) {
      problems.push(
        'KOVRA_DEFAULT_BASE_URL must be https:// and a host name, with no port or path',
      );
    } else {
      problems.push(...hostProblems('KOVRA_DEFAULT_BASE_URL', [base]));
    }
  }
  const key = given('KOVRA_HOST_KEY').toLowerCase();
  if (key === defaults.hostKey.toLowerCase()) {
    problems.push("KOVRA_HOST_KEY is the repository's development key, which is public");
  } else if (/^([0-9a-f]{2})\1{31}$/.test(key)) {
    // All zeros, and every other key of one byte 32 times: a stand-in, not a key anyone generated.
    problems.push('KOVRA_HOST_KEY is one byte repeated (such as all zeros), not a generated key');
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
