// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'node_modules/',
      'dist/',
      'android/',
      'ios/',
      '.expo/',
      'e2e/screenshots/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
];
