import type { Ok, RefusalReason, TokenResult } from '../service/requests/result';
import { tellNoAnswer, tellResult } from './noAnswerDialog';

// The screen's own refusal text, fixed or made from the kind of refusal the service gave (and, for a
// refusal the app does not tell apart, the service's own words).
export type RefusalText =
  string | ((reason: RefusalReason | undefined, message: string | undefined) => string);

// How every screen answers the result of a write the user asked for: a refusal shows the screen's
// text, no usable answer the one no-answer dialog (whatever was entered stays for another try), and a
// signed-out or expired result nothing (the end of a session is said by the shell). True only when
// the write went through, so the caller goes on with its success; a caller that reacts to being
// signed out checks that before. Both dialogs are results: only their own button closes them.
export function answerWrite<T extends object>(result: TokenResult<T>, refusal: RefusalText): result is Ok<T> {
  if (result.kind === 'ok') return true;
  if (result.kind === 'refused') {
    tellResult(typeof refusal === 'string' ? refusal : refusal(result.reason, result.message));
  } else if (result.kind === 'failed') {
    tellNoAnswer();
  }
  return false;
}
