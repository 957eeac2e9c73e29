// Every unit and component test runs twice, as on an iPhone and as on an Android phone (each
// preset resolves `.ios`/`.android`, then `.native` files, and sets Platform.OS), so an Android
// branch is run for real rather than only through a mock. The web project runs the tests of
// code that exists only on the web.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // Reanimated 4.6+ and Worklets pick their web files under Jest only through their own resolver.
  resolver: 'react-native-reanimated/jest/resolver',
  // Test-only helpers (fakes, test apps, test keys) live in test/, imported as @test/....
  moduleNameMapper: { '^@test/(.*)$': '<rootDir>/test/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/backend/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/.tmp/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|parse|react-native-svg)',
  ],
};

/** Tests that need a browser's page (its document and service workers): the web preset's alone. */
function browserOnlyTests() {
  return ['src/platform/offlineShell.test.ts'];
}

/** The tests of files that exist only on the web (`name.web.ts`) or branch on it. */
const webOnlyLogicTests = [
  'src/platform/device.test.ts',
  'src/platform/location.test.ts',
  'src/platform/secureStore.test.ts',
  'src/platform/alerts/alertService.test.ts',
  'src/platform/appState.test.ts',
  ...browserOnlyTests(),
  'src/platform/browserTabs.test.web.ts',
];

module.exports = {
  // Several runs share a machine: half its cores by default, JEST_MAX_WORKERS to choose.
  maxWorkers: process.env.JEST_MAX_WORKERS || '50%',
  // A file's first screen test pays for compiling the navigation and screen modules; on a busy
  // 8-core CI machine that alone can pass the default 5 s.
  testTimeout: 30000,
  projects: [
    ...['ios', 'android'].map((phone) => ({
      ...shared,
      displayName: phone,
      preset: `jest-expo/${phone}`,
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        ...browserOnlyTests().map((test) => `<rootDir>/${test}`),
      ],
    })),
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: webOnlyLogicTests.map((test) => `<rootDir>/${test}`),
    },
  ],
};
