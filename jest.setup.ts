import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The mock module's components sit on its default export.
jest.mock('react-native-safe-area-context', () => {
  const mock = require('react-native-safe-area-context/jest/mock');
  return { __esModule: true, ...(mock.default ?? mock) };
});
jest.mock('expo-linking', () => ({
  createURL: (path: string) => `zelto://${path}`,
  openURL: jest.fn(async () => true),
  canOpenURL: jest.fn(async () => true),
}));
// The fonts count as loaded; a test that needs a failed load rejects the next loadAsync.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
  isLoaded: () => true,
}));
