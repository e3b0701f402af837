import type { ComponentType } from 'react';

// The start picture's screen, handed in by the shell when it is built. Screens that start the app over
// (sign-out, a session the service refused, a recommendation sent) push it from here, so none of them
// imports the start picture, which imports the tab shell, which imports them.
let start: ComponentType<any> | undefined;

export function registerStartScreen(screen: ComponentType<any>): void {
  start = screen;
}

export function startScreen(): ComponentType<any> {
  if (!start) throw new Error('no start screen registered');
  return start;
}
