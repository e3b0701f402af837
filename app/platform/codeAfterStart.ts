const later: (() => Promise<unknown>)[] = [];

// Code that the start does not need but a later tap should find in place (the action sheet's library):
// fetched together with the screens' code, once the start is on screen (lazyScreen's preloadScreens).
export function fetchAfterStart(load: () => Promise<unknown>): void {
  later.push(load);
}

export function fetchCodeAfterStart(): void {
  for (const load of later.splice(0)) load().catch(() => undefined);
}
