// On the phones every screen is in the one bundle: import() only wraps a module that is already there,
// so it is taken up at start and a screen draws in the same frame it is pushed, as with a plain import.
export const loadsScreensAhead = true;

// The code fetched after the start is kept alike on every platform.
export { fetchAfterStart, fetchCodeAfterStart } from './codeAfterStart';
