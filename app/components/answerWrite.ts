import type { Ok, TokenResult } from '../service/requests/result';
import { tellNoAnswer, tellResult } from './noAnswerDialog';

// The screen's own refusal text, fixed or made from the service's message.
export type RefusalText = string | ((message: string | undefined) => string);

export interface AnswerWriteOptions {
  // A 401 on a write that goes out as an authorised GET (the disables) filed nothing either: the
  // screen shows its refusal for it. Elsewhere an expired result says nothing.
  expiredRefuses?: boolean;
}

// How every screen answers the result of a write the user asked for: a refusal shows the screen's
// text, no usable answer the one no-answer dialog (whatever was entered stays for another try), and a
// signed-out result nothing. True only when the write went through, so the caller goes on with its
// success; a caller that reacts to being signed out checks that before.
export function answerWrite<T extends object>(
  result: TokenResult<T>,
  refusal: RefusalText,
  options: AnswerWriteOptions = {},
): result is Ok<T> {
  if (result.kind === 'ok') return true;
  if (result.kind === 'refused' || (result.kind === 'expired' && options.expiredRefuses)) {
    const message = result.kind === 'refused' ? result.message : undefined;
    tellResult(typeof refusal === 'string' ? refusal : refusal(message));
  } else if (result.kind === 'failed') {
    tellNoAnswer();
  }
  return false;
}
