import type { ComponentType } from 'react';

export interface Route {
  component?: ComponentType<any>;
  params?: Record<string, unknown>;
  name?: string;
}

export interface Navigator {
  push(route: Route): void;
  pop(): void;
  replace(route: Route): void;
  replaceAtIndex(route: Route, index: number): void;
  getCurrentRoutes(): Route[];
  // Draws the route's screen beneath the stack, out of sight under the screen on top and not one of the
  // routes, so that a later replace with the same component shows it as already drawn instead of
  // drawing it then.
  drawAhead(route: Route): void;
}
