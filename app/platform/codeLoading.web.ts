// In the browser each screen behind import() is its own file of the web build, fetched when the screen is
// first drawn (or asked for ahead), so the first page load carries only the start.
export const loadsScreensAhead = false;

const later: (() => Promise<unknown>)[] = [];

// Code that the start does not need but a later tap should find in place (the action sheet's library):
// fetched together with the screens' code, once the start is on screen (lazyScreen's preloadScreens).
export function fetchAfterStart(load: () => Promise<unknown>): void {
  later.push(load);
}

export function fetchCodeAfterStart(): void {
  for (const load of later.splice(0)) load().catch(() => undefined);
}
