import type { KeyboardTypeOptions } from 'react-native';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether tapping outside (or the back button) closes the alert; default false. */
  cancelable?: boolean;
  /** Called when the alert is closed without a button. */
  onDismiss?: () => void;
};

export type PromptButton = {
  text: string;
  style?: AlertButtonStyle;
  /** Receives the text typed in the field. */
  onPress?: (text: string) => void;
};

export type PromptOptions = AlertOptions & {
  buttons: PromptButton[];
  placeholder?: string;
  /** What a screen reader names the field: what it asks for (where drawn by `AlertHost`). */
  fieldLabel?: string;
  keyboardType?: KeyboardTypeOptions;
  defaultValue?: string;
  /** At most this many characters in the field (where the dialog is drawn by `AlertHost`). */
  maxLength?: number;
  /** The button the keyboard's return key presses (where the dialog is drawn by `AlertHost`). */
  submitButtonText?: string;
};

export interface AlertService {
  /** A modal alert; without buttons it has one "OK". Alerts shown together queue up in order. */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** A modal dialog with one text field, e.g. for an SMS code. */
  promptText(title: string, message: string | undefined, options: PromptOptions): void;
}
