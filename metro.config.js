// Metro for every build: `npm start`, `npm test`, `expo export` and the release build via gradle.
const crypto = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * A hash of the public Expo config as app.config.ts resolves it from this build's environment.
 * The web build inlines that config (build settings included) into expo-constants at transform
 * time, and Metro's transform cache does not key on it: without this, a build would reuse what an
 * earlier build with other settings (or another checkout) had cached.
 */
function expoConfigHash(projectRoot) {
  // The same options babel-preset-expo uses for the config it inlines.
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([exp, process.env.APP_MANIFEST ?? null]))
    .digest('hex');
}

// Icon families as the app's glyph subsets, for the app and for paper's own icon require alike.
const iconSubsets = {};

const config = getDefaultConfig(__dirname);

config.cacheVersion = `${config.cacheVersion ?? ''}:${expoConfigHash(__dirname)}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = iconSubsets[moduleName];
  if (subset !== undefined) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'generated', 'icons', subset),
    };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
