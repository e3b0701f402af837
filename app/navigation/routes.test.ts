import type { ComponentType } from 'react';

import { globals } from '../globals';
import { push, registerScreens, replaceAtIndex, routeTo, screenNamed, type ScreenProps } from './routes';
import type { Navigator } from './types';

// Never called: `npm run typecheck` compiles it, so each line marked below must fail to compile, and
// the others must compile. A wrong or missing param is found there, not at run time.
export function callsTheCompilerChecks(): void {
  // @ts-expect-error the project detail needs its record
  push('ProjectDetailScreen');
  // @ts-expect-error the about page takes no params
  push('AboutScreen', { data: 1 });
  // @ts-expect-error the chooser says that it is one
  push('CustomerListScreen', { data: {} });
  // @ts-expect-error no screen has this name
  push('NoSuchScreen');
  // @ts-expect-error an edit needs the record it edits
  push('CustomerFormScreen', { edit: true });
  // @ts-expect-error a callback does not travel in params: the search reaches its list by key
  push('CustomerSearchScreen', { searchHandler: () => undefined });
  // @ts-expect-error the index comes after the name's params, not before the name
  replaceAtIndex('SplashScreen', 0);
  // @ts-expect-error a screen's props are its params
  const wrongProps: ScreenProps<'ImageViewerScreen'> = { url: 'x' };
  void wrongProps;

  push('AboutScreen');
  push('CustomerListScreen');
  push('CustomerListScreen', { data: { id: 1 }, selectC: true });
  push('CustomerFormScreen', { list: 3 });
  push('CustomerFormScreen', { edit: true, data: { pid: 1 } });
  replaceAtIndex(0, 'SplashScreen');
}

describe('routes by name', () => {
  const About: ComponentType = () => null;
  const Viewer: ComponentType<ScreenProps<'ImageViewerScreen'>> = () => null;
  beforeAll(() => registerScreens({ AboutScreen: About, ImageViewerScreen: Viewer }));

  test('a route carries the registered component, and params only when there are any', () => {
    expect(routeTo('AboutScreen')).toEqual({ component: About });
    expect('params' in routeTo('AboutScreen')).toBe(false);
    expect(routeTo('ImageViewerScreen', { uri: 'u' })).toEqual({ component: Viewer, params: { uri: 'u' } });
  });

  test('the operations reach the navigator of the moment', () => {
    const pushed: unknown[] = [];
    globals.navigator = { push: (route: unknown) => pushed.push(route) } as unknown as Navigator;
    push('ImageViewerScreen', { uri: 'v' });
    expect(pushed).toEqual([{ component: Viewer, params: { uri: 'v' } }]);
  });

  test('a screen nobody registered is an error at once, not a blank screen later', () => {
    expect(() => screenNamed('LoanCalculatorScreen')).toThrow('screen not registered: LoanCalculatorScreen');
  });
});
