import { isRecord } from '../../fields';
import type { Answer, ErrorRecord } from '../http';
import { tokenOrNull } from '../session';

export type { Answer } from '../http';

// What every request gives back. Requests never throw: a screen switches on `kind`.
//   ok        the service answered, and the answer holds what the screen reads
//   refused   the service said no: a write or login with is_error (and its message), or an
//             authorised GET answered with a failure status other than 401 (the status)
//   expired   an authorised GET answered 401: the session token is no longer good
//   failed    no usable answer: the network failed, the body was no JSON object, or it lacked what the
//             screen reads (a list where a list belongs)
//   signedOut nobody is signed in, so nothing was sent (token requests only)
export type Ok<T extends object = object> = { kind: 'ok' } & T;
export type Refused = { kind: 'refused'; message?: string; status?: number };
export type Expired = { kind: 'expired' };
export type Failed = { kind: 'failed' };
export type SignedOut = { kind: 'signedOut' };

export type Result<T extends object = object> = Ok<T> | Refused | Expired | Failed;
export type TokenResult<T extends object = object> = Result<T> | SignedOut;

export const failed: Failed = { kind: 'failed' };
export const signedOut: SignedOut = { kind: 'signedOut' };

export { isRecord };

const messageOf = (answer: Answer) => (typeof answer.message === 'string' ? answer.message : undefined);

// The error record of a refused authorised GET: 401 means the token is gone, any other status a refusal.
function fromErrorRecord(answer: ErrorRecord): Refused | Expired {
  return answer.error === 401 ? { kind: 'expired' } : { kind: 'refused', status: Number(answer.error) };
}

// A reading: the answer counts when it holds what `read` looks for, whatever else it carries. Without
// it, an error record or is_error says why; anything else is no usable answer.
export function reading<T extends object>(
  answer: Answer | ErrorRecord | null,
  read: (answer: Answer) => T | null,
): Result<T> {
  if (!isRecord(answer)) return failed;
  const value = read(answer as Answer);
  if (value) return { kind: 'ok', ...value };
  if ('error' in answer && answer.error) return fromErrorRecord(answer as unknown as ErrorRecord);
  if ((answer as Answer).is_error) return { kind: 'refused', message: messageOf(answer as Answer) };
  return failed;
}

// A write is judged by is_error (an authorised GET that files a request also by its error record);
// anything else the service sent back is success, and `read` picks what the caller keeps of it.
export function writing<T extends object = object>(
  answer: Answer | ErrorRecord | null,
  read?: (answer: Answer) => T,
): Result<T> {
  // The service answers with one object; a JSON list is no answer it could have meant.
  if (!isRecord(answer)) return failed;
  if ((answer as Answer).is_error) return { kind: 'refused', message: messageOf(answer as Answer) };
  if ('error' in answer && answer.error) return fromErrorRecord(answer as unknown as ErrorRecord);
  return { kind: 'ok', ...(read ? read(answer as Answer) : ({} as T)) };
}

// Runs a token request with the session's token; with nobody signed in nothing is sent.
export async function withToken<R>(send: (token: string) => Promise<R>): Promise<R | SignedOut> {
  const token = await tokenOrNull();
  return token ? send(token) : signedOut;
}

// The records of a list answer (`result`), holes dropped; null when `result` is no list.
export function resultRows<T extends object>(answer: Answer): { rows: T[] } | null {
  return Array.isArray(answer.result) ? { rows: answer.result.filter(isRecord) as T[] } : null;
}

// The record of a one-record answer: the first entry of its result list, when that is a record.
export function firstRecord<T extends object>(answer: Answer): { record: T } | null {
  const result = answer.result;
  return Array.isArray(result) && isRecord(result[0]) ? { record: result[0] as T } : null;
}
