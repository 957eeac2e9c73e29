import { Alert, Platform } from 'react-native';

// The shared part by its file name: './alertService' would name this file itself.
import { hostAlertService } from './alertService.ts';
import type { AlertService } from './types';

export * from './alertService.ts';

// The Android dialog holds at most three buttons.
const ANDROID_MAX_BUTTONS = 3;

/** The phone's own dialogs; the text prompt exists only on iOS. */
export const alertService = {
  showAlert(title, message?, buttons?, options = {}) {
    if (Platform.OS === 'android' && buttons && buttons.length > ANDROID_MAX_BUTTONS) {
      hostAlertService.showAlert(title, message, buttons, options);
      return;
    }
    Alert.alert(title, message, buttons, {
      cancelable: options.cancelable ?? false,
      onDismiss: options.onDismiss,
    });
  },
  promptText(title, message, options) {
    if (Platform.OS !== 'ios') {
      hostAlertService.promptText(title, message, options);
      return;
    }
    Alert.prompt(
      title,
      message,
      options.buttons.map((button) => ({
        text: button.text,
        style: button.style,
        onPress: (value?: string) => button.onPress?.(value ?? ''),
      })),
      'plain-text',
      options.defaultValue ?? '',
      options.keyboardType,
    );
  },
} satisfies AlertService;
