import { md5 } from 'js-md5';

import type { Answer } from './http';
import type { LoginState } from './storageTypes';

// The password leaves the phone only as the lowercase hex MD5 of its UTF-8 text.
export function loginBody(account: string, password: string) {
  return { mobile: account, password: md5(password) };
}

export function forgetBody(phone: string, idCardNumber: string) {
  return { mobile: phone, identity_card_number: idCardNumber };
}

const text = (value: unknown): string => (value == null ? '' : String(value));

// The session record from an accepted login; the answer is untrusted, so odd fields become texts.
export function loginStateFrom(answer: Answer): LoginState {
  const uid = answer.uid;
  return {
    token: answer.token == null ? null : String(answer.token),
    name: text(answer.name),
    uid: typeof uid === 'number' || typeof uid === 'string' ? uid : '',
    isInSide: answer.is_inside,
    identifying: text(answer.identifying),
    identify_options: text(answer.identify_options),
  };
}
