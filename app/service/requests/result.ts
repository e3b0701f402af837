import { isRecord } from '../../fields';
import { refusalReason, type RefusalReason } from '../../records/refusals';
import { isErrorRecord, type Answer, type ErrorRecord } from '../http';
import { hasToken, loadSession, sessionExpired, type LoginState } from '../session';

export type { Answer } from '../http';

// What every request gives back. Requests never throw: a screen switches on `kind`.
//   ok        the service answered, and the answer holds what the screen reads
//   refused   the service said no: a write or login with is_error (its `reason` when the service's
//             message is one the app knows), or an authorised GET answered with a failure status
//             other than 401 (the status)
//   expired   an authorised request answered 401 (and a customer-list page with any error record):
//             the session is over. `withToken` tells the session module, which has the shell say so
//             once and sign out; the screen keeps what it shows.
//   failed    no usable answer: the network failed, the body was no JSON object, or it lacked what the
//             screen reads (a list where a list belongs)
//   signedOut nobody is signed in, so nothing was sent (token requests only)
export type Ok<T extends object = object> = { kind: 'ok' } & T;
export type Refused = { kind: 'refused'; reason?: RefusalReason; message?: string; status?: number };
export type Expired = { kind: 'expired' };
export type Failed = { kind: 'failed' };
export type SignedOut = { kind: 'signedOut' };

export type Result<T extends object = object> = Ok<T> | Refused | Expired | Failed;
export type TokenResult<T extends object = object> = Result<T> | SignedOut;

export const failed: Failed = { kind: 'failed' };
export const expired: Expired = { kind: 'expired' };
export const signedOut: SignedOut = { kind: 'signedOut' };

export { isRecord };

export type { RefusalReason } from '../../records/refusals';

const messageOf = (answer: Answer) => (typeof answer.message === 'string' ? answer.message : undefined);

function refusalOf(answer: Answer): Refused {
  const message = messageOf(answer);
  const reason = refusalReason(message);
  return reason ? { kind: 'refused', reason, message } : { kind: 'refused', message };
}

// The error record of a refused authorised request: 401 means the token is gone, any other status a refusal.
function fromErrorRecord(answer: ErrorRecord): Refused | Expired {
  return answer.error === 401 ? expired : { kind: 'refused', status: Number(answer.error) };
}

// A reading: the error record of a failed status says why; otherwise the answer counts when it holds
// what `read` looks for, whatever else it carries. Without it, is_error says why; anything else is no
// usable answer.
export function reading<T extends object>(
  answer: Answer | ErrorRecord | null,
  read: (answer: Answer) => T | null,
): Result<T> {
  if (isErrorRecord(answer)) return fromErrorRecord(answer);
  if (!isRecord(answer)) return failed;
  const value = read(answer);
  if (value) return { kind: 'ok', ...value };
  if (answer.is_error) return refusalOf(answer as Answer);
  return failed;
}

// A write is judged by is_error (an authorised GET that files a request also by its error record);
// anything else the service sent back is success, and `read` picks what the caller keeps of it.
export function writing<T extends object = object>(
  answer: Answer | ErrorRecord | null,
  read?: (answer: Answer) => T,
): Result<T> {
  if (isErrorRecord(answer)) return fromErrorRecord(answer);
  // The service answers with one object; a JSON list is no answer it could have meant.
  if (!isRecord(answer)) return failed;
  if ((answer as Answer).is_error) return refusalOf(answer as Answer);
  return { kind: 'ok', ...(read ? read(answer as Answer) : ({} as T)) };
}

export type SignedInSession = LoginState & { token: string };

// Runs a token request with the signed-in session; with nobody signed in nothing is sent. Every token
// request goes through here, and this is the one place that decides a session has ended: an expired
// result, whichever screen asked, is told to the session module (the shell then says so, once, and
// signs out).
export async function withSession<R extends { kind: string }>(
  send: (session: SignedInSession) => Promise<R>,
): Promise<R | SignedOut> {
  const session = await loadSession();
  if (!hasToken(session)) return signedOut;
  const result = await send(session);
  if (result.kind === 'expired') sessionExpired(session.token);
  return result;
}

// The same with only the token.
export const withToken = <R extends { kind: string }>(send: (token: string) => Promise<R>) =>
  withSession((session) => send(session.token));

// The records of a list answer (`result`), holes dropped; null when `result` is no list.
export function resultRows<T extends object>(answer: Answer): { rows: T[] } | null {
  return Array.isArray(answer.result) ? { rows: answer.result.filter(isRecord) as T[] } : null;
}

// The record of a one-record answer: the first entry of its result list, when that is a record.
export function firstRecord<T extends object>(answer: Answer): { record: T } | null {
  const result = answer.result;
  return Array.isArray(result) && isRecord(result[0]) ? { record: result[0] as T } : null;
}
