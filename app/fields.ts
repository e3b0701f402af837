// Readers for the fields of untrusted records (answers, route parameters): every field may be missing
// or of another kind, and none may crash a screen.

// A field shown as text: texts and numbers as they come, anything else as nothing.
export const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// An id a picture or a record can be asked for by: a text that is not empty, or a finite number.
export const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

// A failure as one line for the console: its message, never the object itself. An exception from a
// parser can quote the body it choked on, and a body may hold a token.
export const describeFailure = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);
