import type { PickedPicture } from '../../platform/imagePicker.types';
import { uploadPicture } from '../../platform/upload';
import type { Commission } from '../../records/commission';
import type { User } from '../../records/user';
import { Api } from '../api';
import { Http } from '../http';
import { forgetBody, loginBody, loginStateFrom } from '../login';
import { isInside } from '../session';
import type { LoginState } from '../storageTypes';
import {
  expired,
  failed,
  firstRecord,
  isRecord,
  reading,
  resultRows,
  withSession,
  withToken,
  writing,
  type Result,
  type TokenResult,
} from './result';
import { log } from '../../log';

const uidText = (uid: unknown) =>
  typeof uid === 'string' ? uid : typeof uid === 'number' ? String(uid) : '';

// The session record an accepted login makes; saving it is the caller's part.
export async function logIn(account: string, password: string): Promise<Result<{ session: LoginState }>> {
  return writing(await Http.fetchPOST(Api.login, loginBody(account, password)), (a) => ({
    session: loginStateFrom(a),
  }));
}

// Refused when no account matches; otherwise the service has sent a text message to the phone.
export async function recoverPassword(phone: string, idCardNumber: string): Promise<Result> {
  return writing(await Http.fetchPOST(Api.forgetPWd, forgetBody(phone, idCardNumber)));
}

// The signed-in user's own record: inside staff and brokers are kept apart by the service.
export function ownRecord(): Promise<TokenResult<{ record: User; session: LoginState }>> {
  return withSession(async (session) => {
    const uid = uidText(session.uid);
    const url = isInside(session) ? Api.getOneInside(uid) : Api.getOneBroker(uid);
    const answer = await Http.fetchGETHEAD(url, session.token);
    log.info('user record', answer ? 'answered' : 'no answer');
    return reading(answer, (a) => {
      const found = firstRecord<User>(a);
      return found ? { record: found.record, session } : null;
    });
  });
}

// A profile change (name, mobile) is filed for review under the signed-in user's uid.
export function fileProfile(fields: { name: string; mobile: string }): Promise<TokenResult> {
  return withSession(async (session) =>
    writing(await Http.fetchPOSTHEAD(Api.addCensorByUser(), { ...fields, uid: session.uid }, session.token)),
  );
}

// The check of a password change: both passwords as digests.
export function checkPassword(body: {
  oldPassword: string;
  password: string;
  uid: unknown;
}): Promise<TokenResult> {
  return withToken(async (token) => writing(await Http.fetchPOSTHEAD(Api.mobileCensorByUser, body, token)));
}

// The review request of a password change: the new password as typed.
export function filePassword(body: { password: string; uid: unknown }): Promise<TokenResult> {
  return withToken(async (token) => writing(await Http.fetchPOSTHEAD(Api.addCensorByUser(), body, token)));
}

// One page only, page 0, whatever the answer says of further pages.
export function commissions(): Promise<TokenResult<{ rows: Commission[] }>> {
  return withToken(async (token) =>
    reading(await Http.fetchGETHEAD(Api.getCommission(0), token), resultRows<Commission>),
  );
}

// Posts the bank card picture as raw bytes. Refused on a failure status or an `error` member of the
// answer; expired on a 401 (the token was not taken); failed when no reply came at all.
export function uploadCardPicture(uid: string, picture: PickedPicture): Promise<TokenResult> {
  return withToken(async (token): Promise<Result> => {
    const reply = await uploadPicture(Api.addImage('User', 'images', uid), picture, token);
    if (!reply) return failed;
    if (reply.status === 401) return expired;
    const failedStatus = !(reply.status >= 200 && reply.status <= 299);
    const answer = reply.answer;
    const refused = isRecord(answer) && 'error' in answer && answer.error != null && answer.error !== false;
    return failedStatus || refused ? { kind: 'refused', status: reply.status } : { kind: 'ok' };
  });
}
