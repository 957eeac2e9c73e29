import {
  platform,
  type AlertButton,
  type AlertButtonStyle,
  type AlertOptions,
  type PromptOptions,
} from '../../platform';

/** Every alert of the app: one host draws them on the web, queued in the order shown. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  platform.alerts.showAlert(title, message, buttons, options);
}

/** A dialog with one text field, e.g. for an SMS code. */
export function promptText(title: string, message: string | undefined, options: PromptOptions) {
  platform.alerts.promptText(title, message, options);
}

type Options = {
  /** Whether tapping outside closes the question (answering "Não"); default false. */
  cancelable?: boolean;
  noStyle?: AlertButtonStyle;
};

/** A question with the buttons "Não" and "Sim"; resolves true on "Sim". */
export function askYesNo(title: string, message: string, options: Options = {}): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      [
        { text: 'Não', style: options.noStyle, onPress: () => resolve(false) },
        { text: 'Sim', onPress: () => resolve(true) },
      ],
      { cancelable: options.cancelable ?? false, onDismiss: () => resolve(false) },
    );
  });
}

/** An alert with one "OK" button; dismissable unless said otherwise. */
export function showNotice(title: string, message: string, options: { cancelable?: boolean } = {}) {
  showAlert(title, message, [{ text: 'OK' }], {
    cancelable: options.cancelable ?? true,
  });
}
