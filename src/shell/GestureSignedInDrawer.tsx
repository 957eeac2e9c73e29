import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { SignedInDrawer } from './navigation/SignedInDrawer';

/** The web's signed-in map in its own gesture root: only signed-in screens have gestures. */
export function GestureSignedInDrawer() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SignedInDrawer />
    </GestureHandlerRootView>
  );
}
