import type { ConfigContext, ExpoConfig } from 'expo/config';
import defaults from './build_defaults.json';

/**
 * Build settings come from the build environment; the defaults in build_defaults.json point at
 * the demo backend with a development key that is not secret and not the operator's.
 */
function buildSettings() {
  const env = process.env;
  const urls = (env.KOVRA_DISCOVERY_URLS ?? defaults.discoveryUrls)
    .split(',')
    .map((u: string) => u.trim())
    .filter((u: string) => u.length > 0);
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

export default ({ config }: ConfigContext): ExpoConfig => ({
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
  extra: { buildSettings: buildSettings() },
});
