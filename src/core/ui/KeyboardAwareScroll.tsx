import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  findNodeHandle,
  type StyleProp,
  type ViewStyle,
  type ScrollViewInstance,
} from 'react-native';

import {
  FOCUS_SCROLL_EXTRA_HEIGHT,
  registerScrollContainer,
  type FocusScrollContainer,
} from '../validation';

type Props = {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The scroll container of the app's forms: it stays above the keyboard, lets taps through while
 * the keyboard is open and registers itself so that a focused input can be scrolled into view.
 */
export function KeyboardAwareScroll({ children, contentContainerStyle, style, testID }: Props) {
  const scroll = useRef<ScrollViewInstance>(null);

  const navigation = useContext(NavigationContext);

  useEffect(() => {
    const container: FocusScrollContainer = {
      scrollToFocusedInput(target) {
        // The browser scrolls a focused input into view by itself.
        if (Platform.OS === 'web') return;
        const handle = findNodeHandle(target as never);
        if (handle == null) return;
        scroll.current?.scrollResponderScrollNativeHandleToKeyboard(
          handle,
          FOCUS_SCROLL_EXTRA_HEIGHT,
          true,
        );
      },
    };
    // Outside a navigator (a modal's own tree) the form is in view while it is mounted.
    if (!navigation) return registerScrollContainer(container);
    // Screens of the side menu stay mounted when left: only the screen in view may hold the slot.
    let unregister = navigation.isFocused() ? registerScrollContainer(container) : () => {};
    const offFocus = navigation.addListener('focus', () => {
      unregister();
      unregister = registerScrollContainer(container);
    });
    const offBlur = navigation.addListener('blur', () => {
      unregister();
      unregister = () => {};
    });
    return () => {
      offFocus();
      offBlur();
      unregister();
    };
  }, [navigation]);

  return (
    <KeyboardAvoidingView
      style={[styles.fill, style]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={scroll}
        testID={testID}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentContainerStyle}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
