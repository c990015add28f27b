const { withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Release builds speak HTTPS only (the debug manifest still lets Metro's plain HTTP through).
 * Saving a picture on Android 10 and earlier goes through the media library's legacy path, which
 * needs the write permission and legacy storage there; later versions ignore both, so the
 * permission ends at API 29 (replacing the 32 the library's own manifest names). Applied after
 * every plugin in `plugins`, which may set these too.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withPrivateHttpsOnly = (config) =>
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

module.exports = { withPrivateHttpsOnly };
