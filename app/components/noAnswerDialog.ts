import { showDialog } from '../platform/dialog';
import { Strings } from '../Strings';

// The one text for a write, sign-in or recovery that got no usable answer: the user cannot tell
// whether anything was saved, so the screen says so and keeps what was entered for another try.
// Refusals keep their own texts; this is only for the `failed` result.
export function tellNoAnswer(onClose?: () => void): void {
  showDialog({
    title: Strings.tip,
    message: Strings.networkFail,
    buttons: [{ text: Strings.yes, onPress: onClose }],
  });
}
