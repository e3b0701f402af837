import type { ComponentType } from 'react';

// A screen and the properties it is drawn with. The stack pairs them as they were pushed and never looks
// inside the params; screens make routes by name through navigation/routes.ts, which types the params
// by the screen.
export interface Route<P extends object = object> {
  component?: ComponentType<P>;
  params?: P;
  name?: string;
}

// Any screen, whatever it takes: a function or a class component.
export type AnyScreen = ((props: never) => unknown) | (abstract new (props: never) => unknown);

// A route as the stack holds it: any screen, with the params it was pushed with.
export interface HeldRoute {
  component?: AnyScreen;
  params?: object;
  name?: string;
}

export interface Navigator {
  push<P extends object>(route: Route<P>): void;
  pop(): void;
  replace<P extends object>(route: Route<P>): void;
  replaceAtIndex<P extends object>(route: Route<P>, index: number): void;
  getCurrentRoutes(): HeldRoute[];
  // Draws the route's screen beneath the stack, out of sight under the screen on top and not one of the
  // routes, so that a later replace with the same component shows it as already drawn instead of
  // drawing it then.
  drawAhead<P extends object>(route: Route<P>): void;
}
