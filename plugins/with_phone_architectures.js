// Native libraries for phones only: every self-update downloads the whole package over the
// member's mobile data, and x86 and x86_64 serve emulators alone. Android 7 phones are often still
// 32-bit, so armeabi-v7a stays. An emulator build passes -PreactNativeArchitectures=x86_64.
const { withGradleProperties } = require('expo/config-plugins');

const PHONE_ARCHITECTURES = ['arm64-v8a', 'armeabi-v7a'];
const KEY = 'reactNativeArchitectures';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPhoneArchitectures = (config) =>
  withGradleProperties(config, (mod) => {
    const value = PHONE_ARCHITECTURES.join(',');
    const entry = mod.modResults.find((item) => item.type === 'property' && item.key === KEY);
    if (entry && entry.type === 'property') entry.value = value;
    else mod.modResults.push({ type: 'property', key: KEY, value });
    return mod;
  });

module.exports = { withPhoneArchitectures, PHONE_ARCHITECTURES };
