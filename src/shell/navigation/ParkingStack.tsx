/*
 * Stacks the parking confirmation over the parking options. The confirmation shows a back control
 * in place of the menu button and cannot be swiped away.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { backHeaderOptions, defaultHeaderOptions } from './defaultHeaderOptions';
import type { ParkingStackParams } from '../../parking';
import { signedInScreenComponents as screens } from './signedInScreenComponents';

const Stack = createNativeStackNavigator<ParkingStackParams>();

/**
 * `parkingStackDrawerOptions` compares the name `ParkingConfirmation` as text: the two must change
 * together.
 */
export function ParkingStack() {
  return (
    <Stack.Navigator screenOptions={defaultHeaderOptions}>
      <Stack.Screen
        name="ParkingOptions"
        component={screens.ParkingOptions}
        options={{ title: 'Estacionar Agora' }}
      />
      <Stack.Screen
        name="ParkingConfirmation"
        component={screens.ParkingConfirmation}
        options={{ ...backHeaderOptions, title: 'Confirmação', gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
