import { Strings } from '../Strings';
import type { DialogOptions, ResolvedDialog } from './dialog.types';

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
