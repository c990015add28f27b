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
  {
    // Layers: shared code never reaches up into screens; only the navigation root composes them.
    files: ['src/{widgets,api,state,config,utils,services}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/screens', '@/screens/*', '../screens', '../screens/*', '../../screens/*'],
              message:
                'Shared code must not import screens; pass what it needs in from the caller.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`, which is not a hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
];
