// The app is light, also in the system's dark mode, from the window's first frame.
//
// Edge-to-edge (React Native's WindowUtil, run by expo-modules-core's EdgeToEdgePackage in the
// activity's onCreate) picks the navigation bar's icons once, from the activity's configuration:
// light icons when that says night. expo-system-ui forces light mode with
// AppCompatDelegate.setDefaultNightMode, but from a later onCreate listener of the same activity,
// so the bar keeps light icons on the white app. A light theme alone does not change that
// configuration; the night mode set as the application starts does, since AppCompat applies it to
// each activity as it attaches. The light parent theme and light-bar attributes cover the frames
// before the JavaScript sets the status bar's style, the launch window's too (its library theme
// is a dark one), and the theme refuses the force-dark that makers' "dark mode for apps" applies.
const { AndroidConfig, withAndroidStyles, withMainApplication } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';
/** The launch window's theme, written by expo-splash-screen's plugin. */
const LAUNCH_THEME = 'Theme.App.SplashScreen';
const LIGHT_BARS = [
  ['android:windowLightStatusBar', undefined],
  ['android:windowLightNavigationBar', '27'],
];
const IMPORT = 'import androidx.appcompat.app.AppCompatDelegate';
const NIGHT_NO = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)';

/**
 * MainApplication.kt with light mode set before any activity starts.
 *
 * @param {string} source
 * @returns {string}
 */
function withNightModeOff(source) {
  if (source.includes(NIGHT_NO)) return source;
  const superCall = /(override fun onCreate\(\) \{\n)([ \t]*)(super\.onCreate\(\)\n)/;
  const imports = /^import android\.app\.Application\n/m;
  if (!superCall.test(source) || !imports.test(source)) {
    throw new Error('with_light_system_bars: MainApplication.kt has changed shape');
  }
  return source
    .replace(imports, (line) => `${line}${IMPORT}\n`)
    .replace(
      superCall,
      (_, head, indent, call) =>
        `${head}${indent}${call}${indent}// Light from the first activity on (plugins/with_light_system_bars.js).\n${indent}${NIGHT_NO}\n`,
    );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLightSystemBars = (config) => {
  config = withAndroidStyles(config, (mod) => {
    const styles = mod.modResults;
    const theme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!theme) throw new Error('with_light_system_bars: styles.xml has no AppTheme');
    theme.$.parent = LIGHT_PARENT;
    if (!styles.resources.style?.some((style) => style.$.name === LAUNCH_THEME)) {
      throw new Error(`with_light_system_bars: styles.xml has no ${LAUNCH_THEME}`);
    }
    const items = [
      ...LIGHT_BARS.map(([name, targetApi]) => [
        AndroidConfig.Styles.getAppThemeGroup(),
        name,
        'true',
        targetApi,
      ]),
      ...LIGHT_BARS.map(([name, targetApi]) => [{ name: LAUNCH_THEME }, name, 'true', targetApi]),
      [AndroidConfig.Styles.getAppThemeGroup(), 'android:forceDarkAllowed', 'false', '29'],
    ];
    for (const [parent, name, value, targetApi] of items) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent,
        name,
        value,
        targetApi,
      });
    }
    return mod;
  });
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with_light_system_bars: MainApplication is not Kotlin');
    }
    mod.modResults.contents = withNightModeOff(mod.modResults.contents);
    return mod;
  });
};

module.exports = { withLightSystemBars, withNightModeOff, LIGHT_PARENT, LAUNCH_THEME };
