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
    files: ['jest.setup.ts', 'jest.afterEnv.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...importRules(),
]);

// Which imports each part of the client may not make. ESLint applies only the last
// no-restricted-imports that matches a file, so every block lists all of its patterns.
function importRules() {
  const parse = { group: ['parse', 'parse/*'], message: 'Only src/core/backend speaks to Parse.' };
  const testHelpers = { group: ['@test/*'], message: 'Test helpers (test/) are for tests only.' };
  const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
  const restrict = (patterns) => ({
    'no-restricted-imports': ['error', { patterns }],
  });
  return [
    { files: ['src/**/*.{ts,tsx}'], ignores: tests, rules: restrict([parse, testHelpers]) },
    { files: tests, rules: restrict([parse]) },
    { files: ['src/core/backend/**'], ignores: tests, rules: restrict([testHelpers]) },
    { files: ['src/core/backend/**/*.test.{ts,tsx}'], rules: restrict([]) },
  ];
}
