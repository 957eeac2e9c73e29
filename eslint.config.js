const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.tmp/*',
      'coverage/*',
      'node_modules/*',
      'backend/node_modules/*',
      'backend/.data/*',
      'bench/blank/node_modules/*',
    ],
  },
  {
    // Node programs: the backend, scripts, browser tests and benchmarks.
    files: ['backend/**', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories must require their modules.
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Only the backend adapter may speak to the Parse SDK.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/backend/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['parse', 'parse/*'], message: 'Use src/core/backend.' }] },
      ],
    },
  },
]);
