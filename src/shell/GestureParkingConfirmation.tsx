import type { ComponentProps } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ParkingConfirmation } from '../parking/confirmationScreen';

/**
 * The confirmation in a gesture root of its own, for the web, where its slider is the only
 * gesture: the gesture library stays in this screen's file instead of the home's.
 */
export function GestureParkingConfirmation(props: ComponentProps<typeof ParkingConfirmation>) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <ParkingConfirmation {...props} />
    </GestureHandlerRootView>
  );
}
