/*
 * Holds the screens of a user who is not signed in and picks the first one by whether someone
 * signed in on this phone before. The sign-up screen is the one that shows the shared header, with
 * its back control.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DefaultLoggedOut, SignIn, SignUp } from '../../account';
import { useAuth } from '../../core/auth';
import { backHeaderOptions } from './defaultHeaderOptions';
import type { SignedOutStackParams } from '../../core/routes';

const Stack = createNativeStackNavigator<SignedOutStackParams>();

export function SignedOutStack() {
  // The id matters only when the stack mounts: a navigator reads `initialRouteName` once, and a
  // later change moves nobody.
  const { lastUserLoggedInId } = useAuth().state;
  return (
    <Stack.Navigator
      initialRouteName={lastUserLoggedInId ? 'SignIn' : 'DefaultLoggedOut'}
      screenOptions={{ ...backHeaderOptions, gestureEnabled: false }}
    >
      <Stack.Screen
        name="DefaultLoggedOut"
        component={DefaultLoggedOut}
        options={{ headerShown: false }}
      />
      <Stack.Screen name="SignUp" component={SignUp} options={{ title: 'Cadastro' }} />
      <Stack.Screen name="SignIn" component={SignIn} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
