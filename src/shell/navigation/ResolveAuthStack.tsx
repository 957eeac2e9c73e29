/*
 * Shows `ResolveAuth` as the one screen of a stack without a header.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ResolveAuth } from '../../core/startup/ResolveAuth';
import type { ResolveAuthStackParams } from '../../core/routes';

const Stack = createNativeStackNavigator<ResolveAuthStackParams>();

export function ResolveAuthStack({ userId }: { userId: string | null }) {
  // A render function passes `userId` as a prop, so a changed id reaches the screen, which a param
  // set at the start would not.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ResolveAuth">{() => <ResolveAuth extraData={{ userId }} />}</Stack.Screen>
    </Stack.Navigator>
  );
}
