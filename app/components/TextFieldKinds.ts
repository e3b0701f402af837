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
}

// The kinds the screens name: a masked password, and a number on the numeric keypad.
export const PASSWORD_KIND = 1;
export const NUMBER_KIND = 9;

// Kind codes beyond the classic ones, for the fields whose numeric keypad cannot type the whole value.
export const ID_CARD_KIND = 18;
export const DATE_KIND = 10;

// A mainland ID card number: 15 or 18 characters, all digits except that the 18th, a check character,
// may be X. Typed on a keypad that has letters, so anything else is refused as it is typed.
export function takeIdCard(text: string): string | null {
  return /^(\d{0,17}|\d{17}[\dXx])$/.test(text) ? text.toUpperCase() : null;
}

// A date as YYYY-MM-DD, typed as digits on a keypad without "-": the separators appear as the digits
// go past the year and the month. A separator typed where it belongs is kept (and deleting back over one
// works as expected); a dot or a slash counts as one.
export function takeDate(typed: string): string | null {
  const text = typed.replace(/[./]/g, '-');
  if (/^\d{0,4}(-\d{0,2}(-\d{0,2})?)?$/.test(text)) return text;
  if (!/^[\d-]*$/.test(text)) return null;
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
