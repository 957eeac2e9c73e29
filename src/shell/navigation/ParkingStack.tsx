import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { backHeaderOptions, defaultHeaderOptions } from './defaultHeaderOptions';
import { ParkingConfirmation, ParkingOptions, type ParkingStackParams } from '../../parking';

const Stack = createNativeStackNavigator<ParkingStackParams>();

export function ParkingStack() {
  return (
    <Stack.Navigator screenOptions={defaultHeaderOptions}>
      <Stack.Screen
        name="ParkingOptions"
        component={ParkingOptions}
        options={{ title: 'Estacionar Agora' }}
      />
      <Stack.Screen
        name="ParkingConfirmation"
        component={ParkingConfirmation}
        options={{ ...backHeaderOptions, title: 'Confirmação', gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
