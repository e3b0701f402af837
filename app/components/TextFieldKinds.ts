import type { KeyboardTypeOptions } from 'react-native';

export interface FieldKind {
  keyboardType: KeyboardTypeOptions;
  secureTextEntry: boolean;
  // Kinds that do not report on change reach the screen only at verify (return, blur, keyboard hidden).
  reportsOnChange: boolean;
  // Only the numeric kind honours the optional `max` ceiling.
  honoursMax: boolean;
}

const plain: FieldKind = {
  keyboardType: 'default',
  secureTextEntry: false,
  reportsOnChange: false,
  honoursMax: false,
};

const kinds: Record<number, FieldKind> = {
  1: { ...plain, secureTextEntry: true, reportsOnChange: true },
  2: { ...plain, keyboardType: 'phone-pad' },
  6: plain,
  7: { ...plain, keyboardType: 'email-address', reportsOnChange: true },
  9: { ...plain, keyboardType: 'numeric', honoursMax: true },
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

export function clampHeight(height: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, height));
}
