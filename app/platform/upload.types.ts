import { withTimeLimit } from './timeLimit';
import { describeFailure } from '../fields';
import { log } from '../log';

// The service's answer to an upload: the HTTP status and the parsed body (null when it is no JSON object).
// A parsed JSON object of the answer; its fields are untrusted.
export type UploadAnswer = { [field: string]: unknown };

export interface UploadReply {
  status: number;
  answer: UploadAnswer | null;
}

export function parseReply(status: number, text: string): UploadReply {
  let answer: UploadAnswer | null = null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      answer = parsed as UploadAnswer;
  } catch {
    // not JSON: the status still tells
  }
  return { status, answer };
}

// Only the bytes travel: no multipart wrapping, no inline data.
export const uploadHeaders = (token: string | null | undefined): Record<string, string> => ({
  'Content-Type': 'application/octet-stream',
  ...(token ? { Authorization: 'Bearer ' + token } : {}),
});

// Runs the platform's send under the time limit and reads its answer. Resolves with null when no answer
// came (the file could not be read, the network failed, the time limit ran out); never throws.
export async function sendWithinLimit(
  url: string,
  send: (signal: AbortSignal) => Promise<{ status: number; body: string }>,
): Promise<UploadReply | null> {
  try {
    const { status, body } = await withTimeLimit(send);
    log.info('response', url, status);
    return parseReply(status, body);
  } catch (failure) {
    log.info('error', url, describeFailure(failure));
    return null;
  }
}
