import { globals } from '../globals';
import { signIn } from '../service/signIn';
import { screenNamed, type ScreenName, type ScreenProps } from '../navigation/routes';
import type { HeldRoute, Navigator } from '../navigation/types';
import type { LoginState } from '../service/storageTypes';
import { registerAllScreens } from './screens';

// A navigator that only records what screens ask of it, for screen tests that render one screen alone.
export function fakeNavigator(
  initial: HeldRoute[] = [],
): Navigator & { routes: HeldRoute[]; calls: string[] } {
  registerAllScreens();
  const routes = [...initial];
  const calls: string[] = [];
  const nav = {
    routes,
    calls,
    push: jest.fn((r: HeldRoute) => {
      calls.push('push');
      routes.push(r);
    }),
    pop: jest.fn(() => {
      calls.push('pop');
      routes.pop();
    }),
    replace: jest.fn((r: HeldRoute) => {
      calls.push('replace');
      routes[Math.max(routes.length - 1, 0)] = r;
    }),
    replaceAtIndex: jest.fn((r: HeldRoute, i: number) => {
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

// The params of a route to the named screen, typed as that screen takes them; fails the test when the
// route leads to another screen.
export function paramsOf<N extends ScreenName>(route: HeldRoute | undefined, name: N): ScreenProps<N> {
  if (!route || route.component !== screenNamed(name)) throw new Error('not a route to ' + name);
  return (route.params ?? {}) as ScreenProps<N>;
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
