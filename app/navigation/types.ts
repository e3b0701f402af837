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
}
