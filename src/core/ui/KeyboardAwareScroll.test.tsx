import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, TextInput } from 'react-native';

import { scrollToFocusedField } from '../validation';
import { KeyboardAwareScroll } from './KeyboardAwareScroll';

const Drawer = createDrawerNavigator();
const navigation = createNavigationContainerRef<{ First: undefined; Second: undefined }>();

function formScreen(name: string) {
  return function Form() {
    return (
      <KeyboardAwareScroll testID={`${name}-scroll`}>
        <TextInput accessibilityLabel={`${name} field`} onFocus={scrollToFocusedField} />
      </KeyboardAwareScroll>
    );
  };
}
const First = formScreen('first');
const Second = formScreen('second');

// The test renderer's scroll views share one stand-in for this method.
const scrollToKeyboard = (ScrollView as unknown as { prototype: Record<string, jest.Mock> })
  .prototype.scrollResponderScrollNativeHandleToKeyboard;

/** Which form's container was asked to scroll, by the scroll views' test ids. */
function scrolledContainers(): string[] {
  return scrollToKeyboard.mock.contexts.map(
    (view) => (view as { props: { testID: string } }).props.testID,
  );
}

it('scrolls the form of the screen in view, also after another kept-mounted form was shown', async () => {
  await render(
    <NavigationContainer ref={navigation}>
      <Drawer.Navigator>
        <Drawer.Screen name="First" component={First} />
        <Drawer.Screen name="Second" component={Second} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  await act(() => navigation.navigate('Second'));
  await act(() => navigation.navigate('First'));
  scrollToKeyboard.mockClear();

  await fireEvent(screen.getByLabelText('first field'), 'focus', { target: 7 });

  expect(scrolledContainers()).toEqual(['first-scroll']);
});
