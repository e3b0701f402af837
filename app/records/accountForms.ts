import { md5 } from 'js-md5';

import type { RefusalReason } from './refusals';
import { Strings } from '../Strings';
import { isMobileNumber } from './formats';

export interface FieldRecord {
  key: string;
  label: string;
  need: boolean;
  value: string;
}

export const profileForm = (): FieldRecord[] => [
  { key: 'name', label: Strings.profilesTitle[0], need: true, value: '' },
  { key: 'mobile', label: Strings.profilesTitle[1], need: true, value: '' },
];

export const passwordForm = (): FieldRecord[] => [
  { key: 'old', label: Strings.changePwdTitle[0], need: true, value: '' },
  { key: 'new', label: Strings.changePwdTitle[1], need: true, value: '' },
  { key: 'reNew', label: Strings.changePwdTitle[2], need: true, value: '' },
];

export const setValue = (formData: readonly FieldRecord[], key: string, value: string): FieldRecord[] =>
  formData.map((field) => (field.key === key ? { ...field, value } : field));

export const valueOf = (formData: readonly FieldRecord[], key: string): string =>
  formData.find((field) => field.key === key)?.value ?? '';

// The text naming the first required field left empty, in form order; null when all are filled.
export function missingFieldText(formData: readonly FieldRecord[]): string | null {
  const empty = formData.find((field) => field.need && field.value === '');
  return empty ? Strings.plzInput + empty.label + Strings.fullStop : null;
}

// A mobile number the profile will not send: the field's own kind keeps it to digits, not to a number.
// The number on record (`storedMobile`) goes back as it came: the service keeps other digit strings too,
// and a change of the name alone must not wait for a new number.
export function unsendableProfileText(formData: readonly FieldRecord[], storedMobile: string): string | null {
  const mobile = valueOf(formData, 'mobile');
  return (mobile !== '' && mobile === storedMobile) || isMobileNumber(mobile) ? null : Strings.mobileInvalid;
}

// The one login refusal the service explains to the user: the account still waits for review.
export function loginRefusalText(reason: RefusalReason | undefined): string {
  return reason === 'awaitingReview' ? Strings.awaitingReview : Strings.loginFail;
}

export function profileRefusalText(reason: RefusalReason | undefined): string {
  return reason === 'mobileTaken' ? Strings.editFail + ',' + Strings.mobileRepeat : Strings.editFail;
}

// The profile change; the request adds the signed-in user's uid.
export const profileFields = (formData: readonly FieldRecord[]) => ({
  name: valueOf(formData, 'name'),
  mobile: valueOf(formData, 'mobile'),
});

// The check travels as two digests; the review request that follows carries the new password as typed
// (the service keeps only its hash).
export const passwordCheckBody = (formData: readonly FieldRecord[], uid: unknown) => ({
  oldPassword: md5(valueOf(formData, 'old')),
  password: md5(valueOf(formData, 'new')),
  uid,
});

export const passwordReviewBody = (formData: readonly FieldRecord[], uid: unknown) => ({
  password: valueOf(formData, 'new'),
  uid,
});

export function passwordCheckRefusalText(reason: RefusalReason | undefined): string {
  return reason === 'passwordWrong' ? Strings.oldPasswordIswrong : Strings.hasError;
}
