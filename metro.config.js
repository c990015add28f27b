// Metro for every build: `npm start`, `npm test`, `expo export` and the release build via gradle.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { assertReleaseSettings } = require('./scripts/build_settings');
const { withWebRemangle } = require('./scripts/web_remangle');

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

// Icon families as the app's glyph subsets (scripts/gen_icons.ts), for the app and for paper's
// own icon require alike, under each name paper tries: the full glyph maps and fonts stay out.
const iconDir = path.join(__dirname, 'src', 'generated', 'icons');
const iconSubsetFiles = {
  MaterialCommunityIcons: 'material_community_icons.ts',
  MaterialIcons: 'material_icons.ts',
  Ionicons: 'ionicons.ts',
};
function iconSubset(moduleName) {
  const family =
    moduleName === '@react-native-vector-icons/material-design-icons'
      ? 'MaterialCommunityIcons'
      : /^(?:@expo\/vector-icons|react-native-vector-icons)\/(\w+)$/.exec(moduleName)?.[1];
  if (family === undefined || !Object.hasOwn(iconSubsetFiles, family)) return null;
  // A family the app does not use has no subset written; its full set stays reachable.
  const file = path.join(iconDir, iconSubsetFiles[family]);
  return fs.existsSync(file) ? file : null;
}

// react-native-web's Animated names its FlatList and SectionList at once, and with them the whole
// list code; the app draws neither, so on the web both are a stand-in (scripts/web_shims).
const animatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
function animatedListShim(context, moduleName, platform) {
  if (platform !== 'web' || !animatedLists.has(moduleName)) return null;
  const origin = context.originModulePath.split(path.sep).join('/');
  if (!origin.endsWith('/react-native-web/dist/vendor/react-native/Animated/Animated.js')) {
    return null;
  }
  return path.join(__dirname, 'scripts', 'web_shims', 'animated_list_left_out.js');
}

const config = getDefaultConfig(__dirname);

config.cacheVersion = `${config.cacheVersion ?? ''}:${expoConfigHash(__dirname)}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = iconSubset(moduleName);
  if (subset !== null) return { type: 'sourceFile', filePath: subset };
  const shim = animatedListShim(context, moduleName, platform);
  if (shim !== null) return { type: 'sourceFile', filePath: shim };
  // Paper pins color 3 while navigation brings color 4, the same API (alpha, rgb, string, mix,
  // fade, isLight, lighten, darken): one copy serves both.
  if (moduleName === 'color') {
    return context.resolveRequest(
      { ...context, originModulePath: __filename },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

// An Android bundle for release (`expo export`, the bundle a Gradle release build embeds, EAS)
// carries the operator's settings or is not built: the repository's defaults reach no backend on
// a phone. Metro asks for these options once per bundle, before transforming anything.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  if (options.platform === 'android' && !options.dev) assertReleaseSettings(process.env);
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

// The web export's scripts mangled once more as whole files (scripts/web_remangle.js).
config.serializer.customSerializer = withWebRemangle(
  config.serializer.customSerializer,
  config.transformer.minifierConfig.output,
);

module.exports = config;
