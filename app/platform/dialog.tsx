import { Alert } from 'react-native';

import { resolveDialog } from './dialogOptions';
import type { DialogOptions } from './dialog.types';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialog.types';

// The alerts shown and not yet answered. The platform closes an alert before it runs the handler of the
// button pressed (or, on Android, of its dismissal), so each is counted out there.
let up = 0;

export function showDialog(options: DialogOptions): void {
  const dialog = resolveDialog(options);
  let open = true;
  const closing = (then?: () => void) => (): void => {
    if (open) up -= 1;
    open = false;
    then?.();
  };
  up += 1;
  Alert.alert(
    dialog.title,
    dialog.message,
    dialog.buttons.map((button) => ({
      text: button.text,
      style: button.style,
      onPress: closing(button.onPress),
    })),
    { cancelable: dialog.cancelable, onDismiss: closing(dialog.onDismiss) },
  );
}

// Whether a dialog is up: the screen under it takes no gesture meanwhile.
export function dialogUp(): boolean {
  return up > 0;
}

// The platform's own alert takes the back key itself, and there is no browser back on the phones.
export function backToDialog(): boolean {
  return false;
}

// The platform's own alert needs no host; the web build mounts its in-page dialog here.
export function DialogHost(): null {
  return null;
}
