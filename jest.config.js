module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Reanimated 4.6+ and Worklets pick their web files under Jest only through their own resolver.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // A file's first screen test pays for compiling the navigation and screen modules; on a busy
  // 8-core CI machine that alone can pass the default 5 s.
  testTimeout: 30000,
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
