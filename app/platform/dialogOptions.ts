import { Strings } from '../Strings';
import type { DialogOptions, ResolvedDialog } from './dialog.types';

// The in-page dialog ignores taps this long after it appeared, on its buttons and its backdrop alike: the
// second tap of a double tap on the button that led to it must not answer or dismiss it.
export const DIALOG_ARMING_MS = 400;

export function resolveDialog(options: DialogOptions): ResolvedDialog {
  const buttons = options.buttons && options.buttons.length > 0 ? options.buttons : [{ text: Strings.yes }];
  const cancel = buttons.find((button) => button.style === 'cancel');
  return {
    title: options.title ?? Strings.tip,
    message: options.message,
    buttons,
    cancelable: options.cancelable ?? true,
    onDismiss: () => cancel?.onPress?.(),
  };
}
