import { isRecord } from '../fields';
import { globals } from '../globals';
import { signedOutRecord, type LoginState } from './storageTypes';

export type { LoginState } from './storageTypes';

// What the shell hears about the session's end: `expired` (the service no longer takes the session) is
// said to the user, who is then signed out; `signedOut` puts the start picture in place of the screen on
// top; `restarted` (after a recommendation) puts it at the bottom of the stack. This module saves the
// records; it never navigates.
export type SessionEvent = 'expired' | 'signedOut' | 'restarted';
type SessionListener = (event: SessionEvent) => void;

const listeners = new Set<SessionListener>();

// The same listener given twice is held once. Returns the way to stop listening.
export function onSessionEvent(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function tell(event: SessionEvent): void {
  for (const listener of [...listeners]) listener(event);
}

// The session as it is at this moment, or null when the store cannot be read. Read right before each
// action, never kept: another screen may have signed in or out meanwhile.
export async function loadSession(): Promise<LoginState | null> {
  try {
    const session = await globals.store.load('loginState');
    return isRecord(session) ? session : null;
  } catch {
    return null;
  }
}

export const hasToken = (session: LoginState | null): session is LoginState & { token: string } =>
  !!session && typeof session.token === 'string' && session.token !== '';

// The token of the signed-in user; null when nobody is signed in or the store cannot be read.
export async function tokenOrNull(): Promise<string | null> {
  const session = await loadSession();
  return hasToken(session) ? session.token : null;
}

// Inside staff are told apart by identify_options, never by the session's own isInSide.
export const isInside = (session: LoginState | null | undefined): boolean =>
  session?.identify_options === '0';

// The session's half of a sign-in (service/signIn.ts): the record saved, a new session's end to be told.
export async function saveSignIn(record: LoginState): Promise<void> {
  endedToken = null;
  await globals.store.save('loginState', record);
}

// The token whose end was told: a session ends once, however many of its requests come back refused
// (a tab asks for several things at once).
let endedToken: string | null = null;

// A request sent with `token` was told the session is over. Told to the shell once, and only while
// that token is still the signed-in one: an answer that comes after a sign-out, or after someone else
// signed in, ends nothing.
export function sessionExpired(token: string): void {
  if (endedToken === token) return;
  endedToken = token;
  void tokenOrNull().then((current) => {
    if (current === token) tell('expired');
  });
}

// Saves the signed-out record, then tells the shell, which puts the start picture in place of the screen
// on top; a failed save still brings the start picture (the tab shell asks for sign-in again if the
// record remained).
export async function signOut(): Promise<void> {
  try {
    await globals.store.save('loginState', signedOutRecord());
  } catch {
    // see above
  }
  tell('signedOut');
}

// The first-start flag: true until the intro has been seen (or a recommendation restarted the app).
export async function isFirstOpen(): Promise<boolean> {
  const record = await globals.store.load('firstOpen');
  return record?.value === true;
}

// The privacy notice's answer: true only once the user pressed `privacyAgree`; a store that cannot be read
// counts as no answer, so the notice shows rather than the app talking to the service unasked.
export async function hasPrivacyConsent(): Promise<boolean> {
  try {
    const record = await globals.store.load('privacyConsent');
    return record?.value === true;
  } catch {
    return false;
  }
}

export function givePrivacyConsent(): Promise<void> {
  return globals.store.save('privacyConsent', { value: true });
}

export function markOpened(): Promise<void> {
  return globals.store.save('firstOpen', { value: false });
}

// After a recommendation the app starts over underneath: the start picture at the bottom of the
// stack, whose timer then swaps the screen on top for a fresh tab shell.
export async function restartUnderneath(): Promise<void> {
  try {
    await markOpened();
  } catch {
    return;
  }
  tell('restarted');
}
