/** Jest runs the app's code as it runs on Android (jest-expo's android preset). */
const preset = require('jest-expo/android/jest-preset');

// The preset's Babel transform, plus `import()` as a require (lazy screens load at once in Jest).
const babelJestPattern = Object.keys(preset.transform).find(
  (pattern) => [preset.transform[pattern]].flat()[0] === 'babel-jest',
);
const importPlugin = require.resolve('./test/babel_import_to_require.js');
// Jest's transform cache keys on the options, not on the plugin's code: the hash stands for it.
const importPluginHash = require('node:crypto')
  .createHash('sha1')
  .update(require('node:fs').readFileSync(importPlugin))
  .digest('hex');
const babelJest = [
  'babel-jest',
  {
    ...[preset.transform[babelJestPattern]].flat()[1],
    plugins: [[importPlugin, { hash: importPluginHash }]],
  },
];

// Packages shipped as untranspiled ES modules or TypeScript (prefix match, like jest-expo's own list).
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@shopify/flash-list',
  '@gorhom',
  '@noble',
  '@material',
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'strict-event-emitter',
  'outvariant',
  'headers-polyfill',
  'is-node-process',
  'graphql',
  'cookie',
];

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Room for the longer async queries (test/setup.ts) when the machine is loaded.
  testTimeout: 20_000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/dev-backend/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transform: {
    [babelJestPattern]: babelJest,
    '\\.mjs$': babelJest,
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
    // As in metro.config.js: paper's own icon require draws from the app's glyph subset.
    '^@expo/vector-icons/MaterialCommunityIcons$':
      '<rootDir>/src/generated/icons/material_community_icons.ts',
  },
};
