import { screen } from '@testing-library/react-native';

/**
 * The open full-screen window: React Native's Modal, which Jest draws as a host element of that
 * name (the test renderer holds host elements only, so it cannot be found by its component).
 */
export function modalWindow() {
  const [window] = screen.container.queryAll((node) => node.type === 'Modal');
  expect(window).toBeDefined();
  return window!;
}
