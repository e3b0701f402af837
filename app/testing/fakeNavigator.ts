import { globals } from '../globals';
import { signIn } from '../service/session';
import type { Navigator, Route } from '../navigation/types';
import type { LoginState } from '../service/storageTypes';
import { registerAllScreens } from './screens';

// A navigator that only records what screens ask of it, for screen tests that render one screen alone.
export function fakeNavigator(initial: Route[] = []): Navigator & { routes: Route[]; calls: string[] } {
  registerAllScreens();
  const routes = [...initial];
  const calls: string[] = [];
  const nav = {
    routes,
    calls,
    push: jest.fn((r: Route) => {
      calls.push('push');
      routes.push(r);
    }),
    pop: jest.fn(() => {
      calls.push('pop');
      routes.pop();
    }),
    replace: jest.fn((r: Route) => {
      calls.push('replace');
      routes[Math.max(routes.length - 1, 0)] = r;
    }),
    replaceAtIndex: jest.fn((r: Route, i: number) => {
      calls.push('replaceAtIndex');
      routes[i] = r;
    }),
    getCurrentRoutes: jest.fn(() => [...routes]),
    drawAhead: jest.fn(() => {
      calls.push('drawAhead');
    }),
  };
  globals.navigator = nav;
  return nav;
}

export const brokerSession: LoginState = {
  token: 'test-token',
  name: '陈志强',
  uid: '2',
  isInSide: 0,
  identifying: '独立经纪人',
  identify_options: '1',
};

export const insideSession: LoginState = {
  token: 'inside-token',
  name: '林美华',
  uid: '1',
  isInSide: 1,
  identifying: '内部员工',
  identify_options: '0',
};

export function signInAs(record: LoginState): Promise<void> {
  return signIn(record);
}
