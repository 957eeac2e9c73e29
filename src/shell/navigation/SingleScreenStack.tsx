/*
 * Gives a single screen a stack of its own, for the sake of the shared header.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { defaultHeaderOptions } from './defaultHeaderOptions';

const Stack = createNativeStackNavigator();

/**
 * `screenComponent` must be the same function on every render: a new one would remount the screen
 * and lose its state.
 */
type Props = { screenName: string; screenComponent: ComponentType<object>; screenTitle: string };

/** A stack of one screen with the shared header and a title. */
export function SingleScreenStack({ screenName, screenComponent, screenTitle }: Props) {
  return (
    <Stack.Navigator screenOptions={defaultHeaderOptions}>
      <Stack.Screen
        name={screenName}
        component={screenComponent}
        options={{ title: screenTitle }}
      />
    </Stack.Navigator>
  );
}
