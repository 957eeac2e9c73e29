import { platform, type AlertButtonStyle } from '../../platform';

type Options = {
  /** Whether tapping outside closes the question (answering "Não"); default false. */
  cancelable?: boolean;
  noStyle?: AlertButtonStyle;
};

/** A question with the buttons "Não" and "Sim"; resolves true on "Sim". */
export function askYesNo(title: string, message: string, options: Options = {}): Promise<boolean> {
  return new Promise((resolve) => {
    platform.alerts.showAlert(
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
  platform.alerts.showAlert(title, message, [{ text: 'OK' }], {
    cancelable: options.cancelable ?? true,
  });
}
