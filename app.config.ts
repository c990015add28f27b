import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { resolveBuildSettings } from './scripts/build_settings';

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Release builds speak HTTPS only (the debug manifest still lets Metro's plain HTTP through).
 * Saving a picture on Android 10 and earlier goes through the media library's legacy path, which
 * needs the write permission and legacy storage there; later versions ignore both, so the
 * permission ends at API 29 (replacing the 32 the library's own manifest names). Applied after
 * every plugin in `plugins`, which may set these too.
 */
const withPrivateHttpsOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    for (const application of manifest.application ?? []) {
      application.$['android:usesCleartextTraffic'] = 'false';
      application.$['android:requestLegacyExternalStorage'] = 'true';
    }
    const permissions = (manifest['uses-permission'] ??= []);
    let write = permissions.find((p) => p.$['android:name'] === WRITE_STORAGE);
    if (!write) {
      write = { $: { 'android:name': WRITE_STORAGE } };
      permissions.push(write);
    }
    Object.assign(write.$, {
      'android:maxSdkVersion': '29',
      'tools:replace': 'android:maxSdkVersion',
    });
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
        // The save is write-only: the member's photos are never read.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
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
      // Keeps the app light in the system's dark mode, so the bars' icons stay dark.
      'expo-system-ui',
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
          // A write-only request asks for no granular permission.
          granularPermissions: [],
        },
      ],
    ],
    // Build settings come from the build environment (see scripts/build_settings.js).
    extra: { buildSettings: resolveBuildSettings(process.env) },
  });
