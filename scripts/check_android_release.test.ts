/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { withNightModeOff } from '../plugins/with_light_system_bars';
import { withReleaseSigningGradle } from '../plugins/with_release_signing';
import eas from '../eas.json';
import {
  checkEasProfiles,
  checkRefusedBundle,
  checkReleaseProject,
  type EasProfile,
  type ReleaseProject,
  SPLASH_DENSITIES,
  checkRefusedSettings,
  readmeKeyPathProblems,
  readmeSettings,
} from './check_android_release';
import { OPERATOR_VARIABLES } from './build_settings';
import { decodePng, encodePng } from './png_pixels';

/** The parts of the template's app/build.gradle that the signing plugin and the check read. */
const TEMPLATE_GRADLE = `apply plugin: "com.android.application"

def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()

android {
    defaultConfig {
        applicationId 'com.zelmo.kovra_community'
        versionCode 4
        versionName "1.0.3"
        buildConfigField "String", "REACT_NATIVE_RELEASE_LEVEL", "\\"\${findProperty('reactNativeReleaseLevel') ?: 'stable'}\\""
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

const TEMPLATE_MAIN_APPLICATION = `package com.zelmo.kovra_community

import android.app.Application
import android.content.res.Configuration

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

const STYLES = `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar">
    <item name="android:navigationBarColor">@android:color/transparent</item>
    <item name="android:windowLightStatusBar">true</item>
    <item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>
    <item name="android:forceDarkAllowed" tools:targetApi="29">false</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
    <item name="android:windowLightStatusBar">true</item>
    <item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>
  </style>
</resources>`;

/** The template's launch window: the app's theme over a stretched placeholder picture. */
const TEMPLATE_LAUNCH_THEME = `<style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen_logo</item>
  </style>`;

const MAIN_ACTIVITY = `class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    // setTheme(R.style.AppTheme);
    SplashScreenManager.registerOnActivity(this)
    super.onCreate(null)
  }
}`;

const MANIFEST = `<manifest><application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:launchMode="singleTask" android:theme="@style/Theme.App.SplashScreen" android:exported="true"/>
  </application></manifest>`;

/** The app's logo at an eighth of its size (32 pixels): what it shows, quick to read. */
const APP_LOGO = (() => {
  const { width, height, rgba } = decodePng(
    readFileSync(path.join(__dirname, '..', 'assets', 'logo.png')),
  );
  const size = Math.floor(width / 8);
  const small = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const from = (Math.floor((y * height) / size) * width + x * 8) * 4;
      small.set(rgba.subarray(from, from + 4), (y * size + x) * 4);
    }
  }
  return encodePng({ width: size, height: size, rgba: small });
})();

/** A grey grid on a transparent square, as the template's placeholder is. */
function placeholder(size: number): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const line = x % 6 === 0 || y % 6 === 0;
      rgba.set(line ? [150, 150, 150, 255] : [235, 235, 235, 255], (y * size + x) * 4);
    }
  }
  return encodePng({ width: size, height: size, rgba });
}

const SECRET = 'release-check-0123456789abcdef';

/** What prebuild generates with the repository's plugins, cut down to what the check reads. */
function project(): ReleaseProject {
  const buildGradle = withReleaseSigningGradle(TEMPLATE_GRADLE);
  return {
    buildGradle,
    gradleProperties: 'newArchEnabled=true\nreactNativeArchitectures=arm64-v8a,armeabi-v7a\n',
    styles: STYLES,
    mainApplication: withNightModeOff(TEMPLATE_MAIN_APPLICATION),
    mainActivity: MAIN_ACTIVITY,
    manifest: MANIFEST,
    colors: '<resources><color name="splashscreen_background">#FFFFFF</color></resources>',
    // One size in every density: the check compares what the pictures show, not their sizes.
    splashLogos: Object.fromEntries(SPLASH_DENSITIES.map((density) => [density, APP_LOGO])),
    appLogo: APP_LOGO,
    files: [['app/build.gradle', buildGradle]],
  };
}

type Change = (p: ReleaseProject) => void;
const gradle = (p: ReleaseProject, edit: (text: string) => string) => {
  p.buildGradle = edit(p.buildGradle);
  p.files = [['app/build.gradle', p.buildGradle]];
};

describe('the Android release check', () => {
  it('passes what the plugins make of the template', () => {
    expect(checkReleaseProject(project(), [SECRET])).toEqual([]);
  });

  it.each<[string, Change, RegExp[]]>([
    [
      'the template’s release signing (the debug key)',
      (p) => gradle(p, () => TEMPLATE_GRADLE),
      [
        /no release signing config/,
        /release build type is not signed with signingConfigs.release/,
        /signingConfigs.debug is named outside a debug build type \(line 27\)/,
        /not refused/,
        /signs a demo build/,
      ],
    ],
    [
      'every build signed with the debug key through defaultConfig',
      (p) =>
        gradle(p, (t) =>
          t.replace(
            'versionCode 4\n',
            'versionCode 4\n        signingConfig signingConfigs.debug\n',
          ),
        ),
      [/signingConfigs.debug is named outside a debug build type/],
    ],
    [
      'a release signing config that reads the key alias from nowhere',
      (p) =>
        gradle(p, (t) => t.replace("kovraReleaseSetting('KOVRA_RELEASE_KEY_ALIAS')", "'upload'")),
      [/never reads KOVRA_RELEASE_KEY_ALIAS/],
    ],
    [
      'a release signing config without a store file',
      (p) => gradle(p, (t) => t.replace(/\n\s*storeFile kovraReleaseStoreFile\(store\)/, '')),
      [/sets no storeFile/],
    ],
    [
      'debug builds signed with the release key',
      (p) =>
        gradle(p, (t) =>
          t.replace(
            'debug {\n            signingConfig signingConfigs.debug',
            'debug {\n            signingConfig signingConfigs.release',
          ),
        ),
      [/debug builds are no longer signed with the debug key/],
    ],
    [
      'no refusal of a release task without the key',
      (p) => gradle(p, (t) => t.slice(0, t.indexOf('gradle.taskGraph.whenReady'))),
      [/not refused/, /signs a demo build/],
    ],
    [
      'a release task that signs a demo build',
      (p) => gradle(p, (t) => t.replace("System.getenv('KOVRA_DEV_HOSTS') == '1'", 'false')),
      [/signs a demo build \(KOVRA_DEV_HOSTS=1\)/],
    ],
    [
      'a build number the app does not report',
      (p) => gradle(p, (t) => t.replace('versionCode 4', 'versionCode 5')),
      [/versionCode is 5, the app reports build 4/],
    ],
    [
      'a version name the app does not report',
      (p) => gradle(p, (t) => t.replace('"1.0.3"', '"1.0.4"')),
      [/versionName is 1.0.4, the app reports version 1.0.3/],
    ],
    [
      'a signing value written into a generated file',
      (p) => p.files.push(['app/src/main/assets/app.config', `{"storePassword":"${SECRET}"}`]),
      [/app\/src\/main\/assets\/app.config holds a value of the signing variables/],
    ],
    [
      'emulator libraries in the release',
      (p) => (p.gradleProperties = 'reactNativeArchitectures=armeabi-v7a,arm64-v8a,x86,x86_64'),
      [/carries armeabi-v7a,arm64-v8a,x86,x86_64/],
    ],
    [
      'the template’s architectures line missing',
      (p) => (p.gradleProperties = 'newArchEnabled=true'),
      [/carries every architecture/],
    ],
    [
      'a theme that follows the night mode',
      (p) => (p.styles = p.styles.replace('AppCompat.Light', 'AppCompat.DayNight')),
      [/follows the system's night mode \(Theme.AppCompat.DayNight.NoActionBar\)/],
    ],
    [
      'light navigation bar icons before the app runs',
      (p) => (p.styles = p.styles.replace(/\n.*windowLightNavigationBar.*/, '')),
      [/does not set android:windowLightNavigationBar/],
    ],
    [
      'a theme that makers’ “dark mode for apps” may darken',
      (p) => (p.styles = p.styles.replace(/\n.*forceDarkAllowed.*/, '')),
      [/allows force-dark/],
    ],
    [
      'the template’s launch window',
      (p) => {
        p.styles = p.styles.replace(
          /<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/,
          TEMPLATE_LAUNCH_THEME,
        );
        p.mainActivity = MAIN_ACTIVITY.replace(/\n.*SplashScreenManager.*/, '');
        p.splashLogos = { ...p.splashLogos, mdpi: placeholder(36), xxxhdpi: placeholder(48) };
      },
      [
        /theme is AppTheme, not the splash screen library's/,
        /windowSplashScreenAnimatedIcon is not @drawable\/splashscreen_logo/,
        /windowSplashScreenBackground is not/,
        /postSplashScreenTheme is not/,
        /windowLightStatusBar is not true/,
        /windowLightNavigationBar is not true/,
        /MainActivity installs no splash screen/,
        /drawable-mdpi\/splashscreen_logo.png is not the app's logo/,
        /drawable-xxxhdpi\/splashscreen_logo.png is not the app's logo/,
      ],
    ],
    [
      'a launch window on another background, missing a density, started in the app’s theme',
      (p) => {
        p.colors = p.colors.replace('#FFFFFF', '#1670F2');
        delete p.splashLogos.hdpi;
        p.manifest = p.manifest.replace('Theme.App.SplashScreen', 'AppTheme');
      },
      [
        /starts in AppTheme, not the launch window's/,
        /background is #1670F2, not white/,
        /has no drawable-hdpi\/splashscreen_logo.png/,
      ],
    ],
    [
      'night mode left to the system as the application starts',
      (p) => (p.mainApplication = TEMPLATE_MAIN_APPLICATION),
      [/light mode is not set as the application starts/],
    ],
  ])('finds %s', (_, change, expected) => {
    const changed = project();
    change(changed);
    const problems = checkReleaseProject(changed, [SECRET]);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  describe('of a bundle asked for without the settings', () => {
    const named =
      '  - KOVRA_DISCOVERY_URLS is not set\n  - KOVRA_DEFAULT_BASE_URL is not set\n  - KOVRA_HOST_KEY is not set';

    it.each<[string, number | null, string, RegExp | null]>([
      ['refused, naming each value', 1, named, null],
      ['built all the same', 0, 'Exported: dist', /bundles without the operator's settings/],
      [
        'refused for another reason',
        1,
        'SyntaxError: index.ts',
        /without naming KOVRA_DISCOVERY_URLS, KOVRA_DEFAULT_BASE_URL, KOVRA_HOST_KEY/,
      ],
      [
        'refused naming only some',
        1,
        named.replace(/\n.*HOST_KEY.*/, ''),
        /without naming KOVRA_HOST_KEY:/,
      ],
    ])('%s', (_, status, output, problem) => {
      const problems = checkRefusedBundle('expo export', status, output);
      if (problem === null) expect(problems).toEqual([]);
      else expect(problems).toEqual([expect.stringMatching(problem)]);
    });
  });
});

describe('the README', () => {
  const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');

  it('keeps the upload key outside the repository in every command', () => {
    expect(readmeKeyPathProblems(readme)).toEqual([]);
  });

  it('finds a key written into the project’s root, where git add -A and EAS take it', () => {
    const inRoot = readme
      .replace(/-keystore "\$HOME\/kovra-keys\/kovra-upload.jks"/, '-keystore kovra-upload.jks')
      .replace(/--value "\$HOME\/kovra-keys\/kovra-upload.jks"/, '--value ./kovra-upload.jks');
    expect(readmeKeyPathProblems(inRoot)).toEqual([
      expect.stringMatching(/keytool puts the key at kovra-upload.jks, inside the repository/),
      expect.stringMatching(/EAS file variable puts the key at .\/kovra-upload.jks, inside/),
    ]);
  });

  it('exports placeholders for the three settings, which a release refuses', () => {
    const settings = readmeSettings(readme);
    expect(Object.keys(settings)).toEqual(expect.arrayContaining(OPERATOR_VARIABLES));
  });

  it.each<[string, string[], number | null, string, RegExp | null]>([
    ['refused, saying why', ['KOVRA_X names a.example'], 1, '  - KOVRA_X names a.example\n', null],
    ['built all the same', ['KOVRA_X names a.example'], 0, 'Exported', /bundles all the same/],
    ['refused without saying why', ['KOVRA_X names a.example'], 1, 'Error', /without saying/],
    ['let through by the guard', [], 0, 'Exported', /finds nothing to refuse/],
  ])('reads a bundle of its placeholders %s', (_, expected, status, output, problem) => {
    const problems = checkRefusedSettings('expo export', expected, status, output);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});

describe('the cloud build profiles', () => {
  it("pass the repository's eas.json", () => {
    expect(checkEasProfiles(eas)).toEqual([]);
  });

  it.each<[string, Record<string, EasProfile>, RegExp[]]>([
    ['no preview profile', { production: eas.build.production }, [/no preview profile/]],
    [
      'an app bundle for a store',
      {
        ...eas.build,
        production: { android: { buildType: 'app-bundle', withoutCredentials: true } },
      },
      [/production profile builds no APK/, /preview profile builds no APK/],
    ],
    [
      "EAS's own credentials",
      { ...eas.build, preview: { extends: 'production', android: { withoutCredentials: false } } },
      [/preview profile lets EAS sign with its own credentials/],
    ],
    [
      'a setting written into the profile',
      { ...eas.build, production: { ...eas.build.production, env: { KOVRA_HOST_KEY: 'ab' } } },
      [/production profile writes KOVRA_HOST_KEY/, /preview profile writes KOVRA_HOST_KEY/],
    ],
  ])('find %s', (_, build, expected) => {
    const problems = checkEasProfiles({ build });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('the release signing plugin', () => {
  it('changes an app/build.gradle it has changed no further', () => {
    const once = withReleaseSigningGradle(TEMPLATE_GRADLE);
    expect(withReleaseSigningGradle(once)).toBe(once);
  });

  it.each([
    ['without a release build type', TEMPLATE_GRADLE.replace(/release \{[\s\S]*?\n        \}/, '')],
    [
      'whose release build type is signed otherwise',
      TEMPLATE_GRADLE.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1'),
    ],
    ['without signing configs', TEMPLATE_GRADLE.replace(/signingConfigs \{[\s\S]*?\n    \}\n/, '')],
  ])('stops a prebuild of a template %s, rather than leave the debug key', (_, template) => {
    expect(() => withReleaseSigningGradle(template)).toThrow(/the release signing is not set/);
  });
});
