// In the browser each screen behind import() is its own file of the web build, fetched when the screen is
// first drawn (or asked for ahead), so the first page load carries only the start.
export const loadsScreensAhead = false;

// The code fetched after the start is kept alike on every platform.
export { fetchAfterStart, fetchCodeAfterStart } from './codeAfterStart';
