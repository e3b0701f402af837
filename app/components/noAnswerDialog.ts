import { showDialog } from '../platform/dialog';
import { Strings } from '../Strings';

// The one text for a write, sign-in or recovery that got no usable answer: the user cannot tell
// whether anything was saved, so the screen says so and keeps what was entered for another try.
// Refusals keep their own texts; this is only for the `failed` result.
export function tellNoAnswer(onClose?: () => void): void {
  tellResult(Strings.networkFail, onClose);
}

// The answer to something the user asked for (a write's success or refusal, a sign-in that got no
// answer): it goes only by its own button, never by a stray tap beside it or a back, so a result is
// never missed.
export function tellResult(message: string, onClose?: () => void): void {
  showDialog({
    title: Strings.tip,
    message,
    buttons: [{ text: Strings.yes, onPress: onClose }],
    cancelable: false,
  });
}
