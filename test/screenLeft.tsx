import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

const OTHER_SCREEN_TEXT = 'Outra tela';

function OtherScreen() {
  return <Text>{OTHER_SCREEN_TEXT}</Text>;
}

/**
 * Renders `Under` as a stack's screen, with another screen to go to; `leave()` goes there, as
 * the browser's back or a link leaves a screen, and resolves once the other screen shows.
 */
export async function renderAsScreen(Under: ComponentType) {
  const navigation = createNavigationContainerRef<{ Under: undefined; Other: undefined }>();
  const Stack = createNativeStackNavigator();
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Under" component={Under} />
        <Stack.Screen name="Other" component={OtherScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    async leave() {
      await act(() => navigation.navigate('Other'));
      await screen.findByText(OTHER_SCREEN_TEXT);
    },
  };
}
