import type { Answer } from '../service/http';

// The service's answer to an upload: the HTTP status and the parsed body (null when it is no JSON object).
export interface UploadReply {
  status: number;
  answer: Answer | null;
}

export function parseReply(status: number, text: string): UploadReply {
  let answer: Answer | null = null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) answer = parsed as Answer;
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
