import { globals } from '../globals';
import { withTimeLimit } from '../platform/timeLimit';
import { describeFailure } from '../fields';
import { log } from '../log';

// Answers are untrusted: callers get a plain record and must check every field they read.
export type Answer = { [field: string]: unknown };

// What an authorised request gives for a failed HTTP status: the status, body unread. Made only here,
// so it is told apart from an answer whose body happens to carry a field named `error`.
export class ErrorRecord {
  constructor(readonly error: number) {}
}

export const isErrorRecord = (value: unknown): value is ErrorRecord => value instanceof ErrorRecord;

const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

const bearer = (token: string | null | undefined) => ({ Authorization: 'Bearer ' + (token ?? '') });

class NotJson extends Error {
  constructor(status: number) {
    super('answer is not a JSON object (HTTP ' + status + ')');
  }
}

async function readJson(response: Response): Promise<Answer> {
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new NotJson(response.status);
  }
  // The service always answers with one object; anything else cannot be read as an answer.
  if (parsed === null || typeof parsed !== 'object') throw new NotJson(response.status);
  return parsed as Answer;
}

// A write refused with a failure status whose body forgot to say so is still a refusal: the screens
// judge writes by is_error, and a proxy's or a crashed service's JSON must not read as success.
async function readWriteAnswer(response: Response): Promise<Answer> {
  const answer = await readJson(response);
  if (!response.ok && !answer.is_error) return { ...answer, is_error: true };
  return answer;
}

async function dropSession(): Promise<void> {
  try {
    await globals.store?.save('loginState', { token: null });
  } catch {
    // A failed save leaves the session as it was; the caller still gets null.
  }
}

async function fetchGET(url: string): Promise<Answer | null> {
  try {
    const answer = await withTimeLimit(async (signal) => readJson(await fetch(url, { signal })));
    if (answer.error) {
      // A tokenless GET answered with an error means the session is no longer good.
      await dropSession();
      return null;
    }
    return answer;
  } catch (failure) {
    log.error('fetchGET', url, describeFailure(failure));
    return null;
  }
}

async function fetchGETHEAD(
  url: string,
  token: string | null | undefined,
): Promise<Answer | ErrorRecord | null> {
  try {
    return await withTimeLimit(async (signal) => {
      const response = await fetch(url, { method: 'GET', headers: bearer(token), signal });
      log.info('response', url, response.status);
      if (response.status < 200 || response.status > 299) return new ErrorRecord(response.status);
      return readJson(response);
    });
  } catch (failure) {
    log.info('error', url, describeFailure(failure));
    return null;
  }
}

// Bodies are never logged: the login and password forms send credentials through here.
async function fetchPOST(url: string, body: object): Promise<Answer | null> {
  try {
    return await withTimeLimit(async (signal) =>
      readWriteAnswer(
        await fetch(url, { method: 'POST', headers: jsonHeaders, body: JSON.stringify(body), signal }),
      ),
    );
  } catch {
    return null;
  }
}

async function fetchPOSTHEAD(
  url: string,
  body: object,
  token: string | null | undefined,
): Promise<Answer | ErrorRecord | null> {
  try {
    return await withTimeLimit(async (signal) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { ...jsonHeaders, ...bearer(token) },
        body: JSON.stringify(body),
        signal,
      });
      // The token was not taken: the same error record as an authorised GET's, so the session ends
      // whichever way the request went out. Any other status is read as the service's answer.
      if (response.status === 401) return new ErrorRecord(401);
      return readWriteAnswer(response);
    });
  } catch (failure) {
    log.info('error-------', url, describeFailure(failure));
    return null;
  }
}

export const Http = {
  fetchGET,
  fetchGETHEAD,
  fetchPOST,
  fetchPOSTHEAD,
};
