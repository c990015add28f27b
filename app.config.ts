import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withLightSystemBars } from './plugins/with_light_system_bars';
import { withPhoneArchitectures } from './plugins/with_phone_architectures';
import { withPrivateHttpsOnly } from './plugins/with_private_https_only';
import { withReleaseSigning } from './plugins/with_release_signing';
import { resolveBuildSettings } from './scripts/build_settings';

/**
 * The repository's own plugins (plugins/) wrap the config itself, so their changes are applied
 * after those of every plugin in `plugins` and of prebuild's defaults, which may set the same.
 */
const withAndroidRelease = (config: ExpoConfig): ExpoConfig =>
  withReleaseSigning(withPhoneArchitectures(withLightSystemBars(withPrivateHttpsOnly(config))));

export default ({ config }: ConfigContext): ExpoConfig =>
  withAndroidRelease({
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
      // Keeps the app light in the system's dark mode (with plugins/with_light_system_bars.js).
      'expo-system-ui',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      // The launch window: the logo on white (the template's is a grey placeholder grid). Within
      // Android 12's icon circle (192 of 288 dp) the rounded square stays whole.
      [
        'expo-splash-screen',
        { image: './assets/logo.png', imageWidth: 120, backgroundColor: '#FFFFFF' },
      ],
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
