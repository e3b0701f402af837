import { globals } from '../../globals';
import { Api } from '../../service/api';
import type { Answer, ErrorRecord } from '../../service/http';
import { loadOptions } from '../../service/storage';
import type { LoginState } from '../../service/storageTypes';

// A user account as the service sends it: an independent broker or one of the inside staff. Every field
// may be missing or odd; read them through textOf.
export interface User {
  uid?: string | number;
  name?: string;
  mobile?: string;
  // The id of the stored bank card picture; the empty text when there is none.
  images?: string;
  [more: string]: unknown;
}

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// Inside staff are told apart by identify_options, never by the session's own isInSide.
export const isInsideSession = (session: LoginState | null | undefined): boolean =>
  session?.identify_options === '0';

// The address of the signed-in user's own record.
export function ownRecordUrl(session: LoginState): string {
  const uid = textOf(session.uid);
  return isInsideSession(session) ? Api.getOneInside(uid) : Api.getOneBroker(uid);
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// The record of a one-record answer: the first entry of its result list, when that is a record.
export function firstUser(answer: Answer | ErrorRecord | null | undefined): User | null {
  if (!isRecord(answer)) return null;
  const result = (answer as Answer).result;
  if (!Array.isArray(result) || !isRecord(result[0])) return null;
  return result[0] as User;
}

// The session as it is at this moment, or null when the store cannot be read.
export async function loadSession(): Promise<LoginState | null> {
  try {
    const session = await globals.store.load('loginState', loadOptions);
    return isRecord(session) ? session : null;
  } catch {
    return null;
  }
}

export const hasToken = (session: LoginState | null): session is LoginState & { token: string } =>
  !!session && typeof session.token === 'string' && session.token !== '';
