// Plain CommonJS, so app.config.ts (through Expo's config loader) and Node scripts share it.
const defaults = require('../build_defaults.json');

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

module.exports = { resolveBuildSettings };
