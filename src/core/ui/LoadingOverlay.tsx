import { Modal, StyleSheet, View } from 'react-native';

import { useAlertWaiting } from '../../platform';

type Props = {
  /**
   * Inside a full-screen window: dims the window alone, under the window's own alerts. Without
   * it the overlay is a layer of its own above the whole app, header and side menu included,
   * and the phone's back button waits too: a screen whose order is under way cannot be left.
   * While a dialog of the app's alert host is up (the browser's, a prompt on Android) the
   * dialog's own layer does that, and the overlay dims in place: a layer of its own would hold
   * the keyboard focus away from the dialog.
   */
  inWindow?: boolean;
};

/** Dims and swallows every touch while a long operation runs. */
export function LoadingOverlay({ inWindow = false }: Props) {
  const dialogUp = useAlertWaiting();
  const dimmed = (
    <View
      testID="loading-overlay"
      style={styles.overlay}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
    />
  );
  if (inWindow || dialogUp) return dimmed;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => {}}>
      {dimmed}
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    zIndex: 10,
  },
});
