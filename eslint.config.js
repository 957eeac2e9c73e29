const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', '.expo/*', 'backend/node_modules/*', 'backend/.data/*', 'node_modules/*'],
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
