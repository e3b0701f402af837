export const SUCCESS_MARK = 'registerSuccess';

// The page says a registration succeeded by moving to an address whose fragment carries the mark;
// the mark anywhere else in the address (path, query) does not count.
export function signalsRegistered(url: string): boolean {
  const hashAt = url.indexOf('#');
  return hashAt >= 0 && url.slice(hashAt + 1).includes(SUCCESS_MARK);
}

// The origin the registration page is served from; the web view loads nothing else.
export function pageOrigin(url: string): string[] {
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}
