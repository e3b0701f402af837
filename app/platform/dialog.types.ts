export type DialogButtonStyle = 'cancel' | 'destructive' | 'default';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogOptions {
  // `Strings.tip` when absent.
  title?: string;
  message: string;
  // One `Strings.yes` button when absent or empty.
  buttons?: readonly DialogButton[];
  // Whether the back key or a tap outside may close the dialog (true when absent); closing it that
  // way runs the handler of the 'cancel' button, if there is one.
  cancelable?: boolean;
}

export interface ResolvedDialog {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  cancelable: boolean;
  onDismiss: () => void;
}
