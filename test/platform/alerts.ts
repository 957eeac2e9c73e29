import type {
  AlertButton,
  AlertOptions,
  AlertService,
  PromptOptions,
} from '../../src/platform/alerts/types';

export type ShownAlert = {
  kind: 'alert' | 'prompt';
  title: string;
  message?: string;
  buttons: { text: string; style?: AlertButton['style'] }[];
  options: AlertOptions &
    Partial<Pick<PromptOptions, 'placeholder' | 'keyboardType' | 'fieldLabel' | 'defaultValue'>>;
  open: boolean;
};

export type FakeAlertService = AlertService & {
  /** Every alert shown, oldest first, open or not. */
  readonly shown: ShownAlert[];
  /** The newest alert still open. */
  top(): ShownAlert | undefined;
  /**
   * Presses `buttonText` on the newest open alert; `typed` is the prompt's text (its default
   * text when not given).
   */
  press(buttonText: string, typed?: string): void;
  /** Taps outside the newest open alert; fails when it is not cancelable. */
  dismiss(): void;
};

export function createFakeAlertService(): FakeAlertService {
  type Entry = {
    record: ShownAlert;
    press: (index: number, typed: string | undefined) => void;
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
            fieldLabel: options.fieldLabel,
            defaultValue: options.defaultValue,
          },
          open: true,
        },
        // The field opens with its default text: pressing without typing sends that.
        press: (index, typed) =>
          options.buttons[index].onPress?.(typed ?? options.defaultValue ?? ''),
        onDismiss: options.onDismiss,
      });
    },
    top: () => topEntry()?.record,
    press(buttonText, typed) {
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
