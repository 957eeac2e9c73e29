import { Alert, Platform } from 'react-native';

import { alertQueue } from './alertQueue';
import type { AlertService } from './types';

/** Every dialog drawn by `AlertHost`: the web, and wherever the phone has no such dialog. */
export const hostAlertService = {
  showAlert(title, message?, buttons = [], options = {}) {
    alertQueue.push({ kind: 'alert', title, message, buttons, options });
  },
  promptText(title, message, options) {
    alertQueue.push({ kind: 'prompt', title, message, options });
  },
} satisfies AlertService;

// The Android dialog holds at most three buttons.
const ANDROID_MAX_BUTTONS = 3;

/** The phone's own dialogs; the text prompt exists only on iOS. */
export const nativeAlertService = {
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
