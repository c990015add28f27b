import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { resolveBuildSettings } from './scripts/build_settings';

/**
 * Release builds speak HTTPS only (the debug manifest still lets Metro's plain HTTP through), and
 * the app claims no legacy access to shared storage: it writes only to its own storage and saves
 * pictures through the media store. Applied after every plugin in `plugins`, which may set it.
 */
const withPrivateHttpsOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      application.$['android:usesCleartextTraffic'] = 'false';
      delete application.$['android:requestLegacyExternalStorage'];
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withPrivateHttpsOnly({
    ...config,
    name: 'Kovra社区',
    slug: 'kovra-community',
    version: '1.0.3',
    orientation: 'portrait',
    icon: './assets/logo.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    android: {
      package: 'com.zelmo.kovra_community',
      versionCode: 4,
      allowBackup: false,
      permissions: ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // In the native template, but nothing in the app vibrates.
        'android.permission.VIBRATE',
      ],
      adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#FFFFFF' },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png' },
    plugins: [
      ['expo-secure-store', { configureAndroidBackup: true }],
      'expo-video',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      [
        'expo-image-picker',
        {
          photosPermission: '需要访问相册以选择图片',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: '需要访问相册以保存图片',
          savePhotosPermission: '需要访问相册以保存图片',
          isAccessMediaLocationEnabled: false,
          granularPermissions: ['photo'],
        },
      ],
    ],
    // Build settings come from the build environment (see scripts/build_settings.js).
    extra: { buildSettings: resolveBuildSettings(process.env) },
  });
