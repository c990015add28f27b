/**
 * One Babel config for Metro (Android and web) and Jest. The caller decides per platform; Babel
 * caches per caller, which `api.cache(true)` would override.
 */
module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  // Imports from paper's index become imports of single modules, so the rest stays out.
  const paper = 'react-native-paper/babel';
  if (platform === 'web') {
    return {
      // The worklet code strings serve only the native UI runtime: left out of the web build.
      presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
      plugins: [
        [
          'react-native-worklets/plugin',
          { omitNativeOnlyData: true, substituteWebPlatformChecks: true },
        ],
        paper,
      ],
    };
  }
  return { presets: ['babel-preset-expo'], plugins: [paper] };
};
