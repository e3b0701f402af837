import { Alert } from 'react-native';

import { resolveDialog } from './dialogOptions';
import type { DialogOptions } from './dialog.types';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialog.types';

export function showDialog(options: DialogOptions): void {
  const dialog = resolveDialog(options);
  Alert.alert(
    dialog.title,
    dialog.message,
    dialog.buttons.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    { cancelable: dialog.cancelable, onDismiss: dialog.onDismiss },
  );
}

// The platform's own alert takes the back key itself, and there is no browser back on the phones.
export function backToDialog(): boolean {
  return false;
}

// The platform's own alert needs no host; the web build mounts its in-page dialog here.
export function DialogHost(): null {
  return null;
}
