import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

export interface FieldKind {
  keyboardType: KeyboardTypeOptions;
  secureTextEntry: boolean;
  // Kinds that do not report on change reach the screen only at verify (return, blur, keyboard hidden).
  reportsOnChange: boolean;
  // Only the numeric kind honours the optional `max` ceiling.
  honoursMax: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  // Words are corrected and spell-checked; a number, an address, a code or a password is not. (In a
  // browser, checking starts at the first character typed and made that keystroke twice as slow.)
  autoCorrect: boolean;
  // The text a kind takes for a typed one, or null to keep the previous text.
  take?: (text: string) => string | null;
  // The kind keeps the length itself: the input gets no maxLength, which would cut a pasted text
  // before the kind could clean it ("+86 138 0000 1234" is 17 characters for 11 digits).
  ownLength?: boolean;
}

// The kinds the screens name: a masked password. (9, a number on the numeric keypad, is the design's
// kind for the mobile numbers, which MOBILE_KIND below replaces; it is kept for the fields it describes.)
export const PASSWORD_KIND = 1;

// Kind codes beyond the classic ones, for the fields whose numeric keypad cannot type the whole value.
export const ID_CARD_KIND = 18;
export const DATE_KIND = 10;
export const MOBILE_KIND = 11;

// Spaces (of any width) and dashes that people and chat apps put between the groups of a number.
const NUMBER_GAPS = /[\s\u00a0\u3000\-\u2010-\u2015\u2212]/g;

// A mainland mobile number: at most 11 digits, on a numeric keypad. A number pasted from a chat or a
// contact ("138 0000 1234", "138-0000-1234", "+86 13800001234", "8613800001234") keeps its eleven
// digits; "+86" is kept while it is being typed. Letters and other signs are refused.
export function takeMobile(typed: string): string | null {
  const text = typed.replace(NUMBER_GAPS, '');
  if (/^\+(86?)?$/.test(text)) return text;
  let digits = text.replace(/^(\+|00)86(?=\d)/, '');
  // "86" and a mobile number: thirteen digits whose eleven after the code start with 1.
  if (/^861\d{10}$/.test(digits)) digits = digits.slice(2);
  return /^\d{0,11}$/.test(digits) ? digits : null;
}

// A mainland ID card number: 15 or 18 characters, all digits except that the 18th, a check character,
// may be X. Typed on a keypad that has letters, so anything else is refused as it is typed.
export function takeIdCard(text: string): string | null {
  return /^(\d{0,17}|\d{17}[\dXx])$/.test(text) ? text.toUpperCase() : null;
}

// A date as YYYY-MM-DD, typed as digits on a keypad without "-": the separators appear as the digits
// go past the year and the month. Whether it is a real day is checked when the form is sent
// (records/formats). A separator typed where it belongs is kept (and deleting back over one
// works as expected); a dot or a slash counts as one.
export function takeDate(typed: string): string | null {
  const text = typed.replace(/[./]/g, '-');
  if (/^\d{0,4}(-\d{0,2}(-\d{0,2})?)?$/.test(text)) return text;
  if (!/^[\d-]*$/.test(text)) return null;
  // The digits flow on past a separator only where the year or the month ends. A date in another
  // order ("10-01-2027") is refused rather than read as a year "1001".
  const separatorsAt = text.split('-').slice(0, -1);
  let before = 0;
  for (const part of separatorsAt) {
    before += part.length;
    if (before !== 4 && before !== 6) return null;
  }
  const digits = text.replace(/-/g, '');
  if (digits.length > 8) return null;
  return [digits.slice(0, 4), digits.slice(4, 6), digits.slice(6)].filter((part) => part !== '').join('-');
}

const plain: FieldKind = {
  keyboardType: 'default',
  secureTextEntry: false,
  reportsOnChange: false,
  honoursMax: false,
  autoCorrect: true,
};

// Not words: nothing to correct.
const code: FieldKind = { ...plain, autoCorrect: false };

const kinds: Record<number, FieldKind> = {
  1: { ...code, secureTextEntry: true, reportsOnChange: true },
  2: { ...code, keyboardType: 'phone-pad' },
  6: plain,
  7: { ...code, keyboardType: 'email-address', reportsOnChange: true },
  9: { ...code, keyboardType: 'numeric', honoursMax: true },
  [DATE_KIND]: { ...code, keyboardType: 'number-pad', take: takeDate },
  [ID_CARD_KIND]: { ...code, autoCapitalize: 'characters', take: takeIdCard },
  [MOBILE_KIND]: { ...code, keyboardType: 'numeric', take: takeMobile, ownLength: true },
  99: { ...plain, reportsOnChange: true },
};

export function fieldKind(type: number | undefined): FieldKind {
  return (type !== undefined && kinds[type]) || plain;
}

// A numeric field with a ceiling refuses any text whose value is above it or that is not a number at all;
// the empty text counts as 0, so the user can always clear the field.
export function acceptsText(kind: FieldKind, text: string, max: number | string | undefined): boolean {
  if (!kind.honoursMax || max === undefined || max === '') return true;
  const n = Number(text);
  return !Number.isNaN(n) && n <= Number(max);
}

// What the field holds after the user typed `text`: null keeps the previous text.
export function takenText(kind: FieldKind, text: string, max: number | string | undefined): string | null {
  if (!acceptsText(kind, text, max)) return null;
  return kind.take ? kind.take(text) : text;
}

export function clampHeight(height: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, height));
}
