import { Platform } from 'react-native';

/**
 * The disabled and busy state of a button that runs a long operation. On the web a disabled
 * button lets go of the keyboard's focus (the browser moves it to the page), so a busy button
 * (the one whose press started the operation) stays enabled there, says it is busy, and
 * ignores presses until it is done: the keyboard goes on from where the driver was.
 */
export function busyState({ busy, disabled }: { busy?: boolean; disabled?: boolean }) {
  const inactive = !!(busy || disabled);
  const keepsFocus = !!busy && Platform.OS === 'web';
  return {
    inactive,
    disabled: inactive && !keepsFocus,
    accessibilityState: { disabled: inactive && !keepsFocus, busy: !!busy },
  };
}
