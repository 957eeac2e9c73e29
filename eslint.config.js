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
    // A platform file re-exports its shared part, whose declared implementation it replaces.
    files: ['src/platform/**/*.native.ts', 'src/platform/**/*.web.ts'],
    rules: { 'import/export': 'off' },
  },
  {
    // jest.mock factories must require their modules.
    files: ['jest.setup.ts', 'jest.afterEnv.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A cycle through a feature's index.ts is a cycle too: what two features share sits below both.
    files: ['src/**', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // One way to show an alert and one way to hand a failure on, so each changes in one place.
    files: ['src/**'],
    ignores: [
      'src/platform/**',
      'src/core/ui/dialogs.ts',
      'src/core/auth/signedInUser.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='platform'][property.name='alerts']",
          message:
            'Show alerts through core/ui/dialogs (showAlert, promptText, askYesNo, showNotice).',
        },
        {
          selector: "CallExpression[callee.name='handleSessionExpiry']",
          message: 'Hand a failure on with logAndHandOn, which logs it too.',
        },
        {
          selector:
            "CallExpression[callee.object.name='backend'][callee.property.name='currentUser']",
          message: 'Read the signed-in user with useSignedInUser (components) or signedInUser.',
        },
        {
          selector: "Literal[value='isPOS']",
          message: 'Ask isPointOfSale(user) from core/auth.',
        },
      ],
    },
  },
  {
    files: ['src/core/errors/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  ...importRules(),
]);

// Which imports each part of the client may not make. Arrows point down: src/shell composes the
// features through their index.ts, a feature uses core, platform and other features' index.ts,
// core and platform use no feature. ESLint applies only the last no-restricted-imports that matches a file, so every block
// lists all of its patterns. Tests may also start the whole app.
function importRules() {
  const features = ['account', 'home', 'parking', 'vehicles', 'active', 'history', 'payment'];
  const parse = { group: ['parse', 'parse/*'], message: 'Only src/core/backend speaks to Parse.' };
  const testHelpers = { group: ['@test/*'], message: 'Test helpers (test/) are for tests only.' };
  const shell = { regex: '^(\\.\\./)+shell(/|$)', message: 'Only index.ts uses src/shell.' };
  const anyFeature = {
    regex: `^(\\.\\./)+(${features.join('|')})(/|$)`,
    message: 'core and platform import no feature.',
  };
  const insideOf = (others) => ({
    regex: `^(\\.\\./)+(${others.join('|')})/`,
    message: "Import another feature through its index.ts ('../../vehicles').",
  });
  const shellRegex = `^(\\.\\./)+(?!account/signedIn$|home/contactScreens$|parking/confirmationScreen$)(${features.join('|')})/`;
  const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
  const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  const layer = (files, patterns) => [
    { files, ignores: tests, rules: restrict(...patterns, testHelpers) },
    {
      files: files.map((glob) => glob.replace(/\*\*$/, '**/*.test.{ts,tsx}')),
      rules: restrict(...patterns.filter((pattern) => pattern !== shell)),
    },
  ];
  return [
    // account/signedIn.ts, home/contactScreens.ts and parking/confirmationScreen.ts: screens
    // whose code the web loads apart from the rest of their subsystem.
    ...layer(['src/shell/**'], [parse, { ...insideOf(features), regex: shellRegex }]),
    ...layer(['src/core/**'], [parse, shell, anyFeature]),
    ...layer(['src/core/backend/**'], [shell, anyFeature]),
    ...layer(['src/platform/**'], [parse, shell, anyFeature]),
    ...features.flatMap((feature) =>
      layer([`src/${feature}/**`], [parse, shell, insideOf(features.filter((f) => f !== feature))]),
    ),
  ];
}
