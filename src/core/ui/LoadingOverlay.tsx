import { StyleSheet, View } from 'react-native';

/** Dims its parent and swallows every touch while a long operation runs. */
export function LoadingOverlay() {
  return (
    <View
      testID="loading-overlay"
      style={styles.overlay}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
    />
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
