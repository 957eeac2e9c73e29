const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Prettier runs once, as `prettier --check .` in `npm run lint`; this only turns off the rules it owns.
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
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
      'e2e/artifacts/*',
    ],
  },
  {
    // Node programs: the backend, scripts, browser tests and benchmarks.
    files: ['backend/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The browser tests' fixtures hand their value on through `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // A platform file re-exports its shared part, whose declared implementation it replaces.
    files: ['src/platform/**/*.native.ts', 'src/platform/**/*.web.ts'],
    rules: { 'import/export': 'off' },
  },
  {
    // React Native Testing Library's render, fireEvent, act and renderHook settle later: a
    // forgotten await would let a test pass without the events it meant to wait for. Only the
    // tests and their helpers pay for the type information this rule needs.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // jest.mock factories must require their modules.
    files: ['jest.setup.ts', 'jest.afterEnv.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A cycle through a feature's index.ts is a cycle too: what two features share sits below both.
    // The backend's rooms likewise: a circle inside a room or across rooms.
    files: ['src/**', 'index.ts', 'backend/src/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
    // The cycle rule reads every module an import reaches, packages too (more than half its time
    // went to parsing node_modules). No package imports our code, so no cycle passes through one:
    // the import rules stop at node_modules (whose names and members the type check checks).
    settings: { 'import/ignore': ['node_modules'] },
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
  {
    // The backend's lines go through its logger (backend/src/parse/log.ts), which leaves out
    // secrets and personal data; only the command-line entries print to a terminal themselves.
    files: ['backend/src/**'],
    ignores: ['backend/src/cli/**'],
    rules: { 'no-console': 'error' },
  },
  ...importRules(),
  ...backendImportRules(),
]);

// Which imports each part of the client may not make. Arrows point down: src/shell composes the
// features through their index.ts, a feature uses domain, core, platform and other features'
// index.ts, the domain uses core and platform, core uses no domain and no feature, platform
// nothing above it. ESLint applies only the last no-restricted-imports that matches a file, so every block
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
  const aboveThePlatform = {
    regex: `^(\\.\\./)+(core|domain|shell|${features.join('|')})(/|$)`,
    message: 'platform imports nothing above it: no core, domain, shell or feature.',
  };
  const theDomain = {
    regex: '^(\\.\\./)+domain(/|$)',
    message: 'core imports nothing above it: the parking domain (src/domain) sits on core.',
  };
  const insideOf = (others) => ({
    regex: `^(\\.\\./)+(${others.join('|')})/`,
    message: "Import another feature through its index.ts ('../../vehicles').",
  });
  const serverState = {
    group: ['@tanstack/*'],
    message: 'Read and write server state through core/query (the app client and its rules).',
  };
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
    ...layer(['src/shell/**'], [parse, serverState, { ...insideOf(features), regex: shellRegex }]),
    ...layer(['src/core/**'], [parse, shell, anyFeature, theDomain, serverState]),
    ...layer(['src/core/query/**'], [parse, shell, anyFeature, theDomain]),
    ...layer(['src/core/backend/**'], [shell, anyFeature, theDomain, serverState]),
    // The parking domain's services: on core and platform, below every feature.
    ...layer(
      ['src/domain/**'],
      [parse, shell, { ...anyFeature, message: 'The domain imports no feature.' }, serverState],
    ),
    ...layer(['src/platform/**'], [parse, aboveThePlatform]),
    ...features.flatMap((feature) =>
      layer(
        [`src/${feature}/**`],
        [parse, shell, serverState, insideOf(features.filter((f) => f !== feature))],
      ),
    ),
  ];
}

// The backend's rooms from the top down (backend/README.md, Layout). A room imports only the rooms
// of the levels below its own; of one level only the features import each other (what they do
// there, such as the parking's rules for the other features, has no room of its own below them).
function backendImportRules() {
  const levels = [
    { rooms: ['cli'] },
    { rooms: ['server'] },
    { rooms: ['cloud', 'seed'] },
    {
      rooms: ['account', 'active', 'history', 'payment', 'parking', 'vehicles'],
      sideways: true,
    },
    { rooms: ['money'] },
    { rooms: ['sandbox'] },
    { rooms: ['http'] },
    { rooms: ['limits'] },
    { rooms: ['database'] },
    { rooms: ['parse'] },
    { rooms: ['formats', 'settings'] },
  ];
  const serverPackages = {
    regex: '^(parse|parse-server|express|redis|@electric-sql/.*)(/|$)',
    message: 'Settings and formats are plain values and rules: no server package.',
  };
  return levels.flatMap(({ rooms, sideways }, index) =>
    rooms.map((room) => {
      const above = [
        ...levels.slice(0, index).flatMap((level) => level.rooms),
        ...(sideways ? [] : rooms.filter((other) => other !== room)),
      ];
      const patterns = [
        {
          regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
          message: `backend/src/${room} imports only the rooms below it (backend/README.md, Layout).`,
        },
      ];
      if (room === 'formats' || room === 'settings') patterns.push(serverPackages);
      return {
        files: [`backend/src/${room}/**`],
        rules: {
          'no-restricted-imports': ['error', { patterns: index === 0 ? [] : patterns }],
        },
      };
    }),
  );
}
