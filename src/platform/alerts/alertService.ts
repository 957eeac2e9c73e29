import { Alert, Platform } from 'react-native';

import { alertQueue } from './alertQueue';
import type { AlertButton, AlertOptions, AlertService, PromptOptions } from './types';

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

export type ShownAlert = {
  kind: 'alert' | 'prompt';
  title: string;
  message?: string;
  buttons: { text: string; style?: AlertButton['style'] }[];
  options: AlertOptions & Partial<Pick<PromptOptions, 'placeholder' | 'keyboardType'>>;
  open: boolean;
};

export type FakeAlertService = AlertService & {
  /** Every alert shown, oldest first, open or not. */
  readonly shown: ShownAlert[];
  /** The newest alert still open. */
  top(): ShownAlert | undefined;
  /** Presses `buttonText` on the newest open alert; `typed` is the prompt's text. */
  press(buttonText: string, typed?: string): void;
  /** Taps outside the newest open alert; fails when it is not cancelable. */
  dismiss(): void;
};

export function createFakeAlertService(): FakeAlertService {
  type Entry = {
    record: ShownAlert;
    press: (index: number, typed: string) => void;
    onDismiss?: () => void;
  };
  const entries: Entry[] = [];
  const shown: ShownAlert[] = [];
  const topEntry = () => [...entries].reverse().find((entry) => entry.record.open);
  const add = (entry: Entry) => {
    entries.push(entry);
    shown.push(entry.record);
  };

  return {
    shown,
    showAlert(title, message?, buttons = [], options = {}) {
      const effective = buttons.length > 0 ? buttons : [{ text: 'OK' }];
      add({
        record: {
          kind: 'alert',
          title,
          message,
          buttons: effective.map(({ text, style }) => ({ text, style })),
          options,
          open: true,
        },
        press: (index) => effective[index].onPress?.(),
        onDismiss: options.onDismiss,
      });
    },
    promptText(title, message, options) {
      add({
        record: {
          kind: 'prompt',
          title,
          message,
          buttons: options.buttons.map(({ text, style }) => ({ text, style })),
          options: {
            cancelable: options.cancelable,
            onDismiss: options.onDismiss,
            placeholder: options.placeholder,
            keyboardType: options.keyboardType,
          },
          open: true,
        },
        press: (index, typed) => options.buttons[index].onPress?.(typed),
        onDismiss: options.onDismiss,
      });
    },
    top: () => topEntry()?.record,
    press(buttonText, typed = '') {
      const entry = topEntry();
      if (!entry) throw new Error(`No open alert to press "${buttonText}" on`);
      const index = entry.record.buttons.findIndex((button) => button.text === buttonText);
      if (index < 0) {
        const texts = entry.record.buttons.map((button) => button.text).join(', ');
        throw new Error(`"${entry.record.title}" has no button "${buttonText}" (it has ${texts})`);
      }
      entry.record.open = false;
      entry.press(index, typed);
    },
    dismiss() {
      const entry = topEntry();
      if (!entry) throw new Error('No open alert to dismiss');
      if (!entry.record.options.cancelable) {
        throw new Error(`"${entry.record.title}" cannot be dismissed by tapping outside`);
      }
      entry.record.open = false;
      entry.onDismiss?.();
    },
  };
}
