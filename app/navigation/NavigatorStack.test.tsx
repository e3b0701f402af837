import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useDrawnAhead } from '../hooks/useDrawnAhead';
import { useOnStack } from '../hooks/useOnStack';
import { NavigatorStack } from './NavigatorStack';
import { lazyScreen } from './lazyScreen';
import type { HeldRoute, Navigator, Route } from './types';

const mounts: string[] = [];
function Page({ label }: { label: string }) {
  useEffect(() => {
    mounts.push(label);
  }, [label]);
  return <Text>{label}</Text>;
}
const route = (label: string, name?: string) => ({ component: Page, params: { label }, name });
const labels = (nav: Navigator) =>
  nav.getCurrentRoutes().map((r) => (r.params as { label?: string } | undefined)?.label);

function setup(isHome?: (r: HeldRoute, below: readonly HeldRoute[]) => boolean) {
  mounts.length = 0;
  let nav!: Navigator;
  render(
    <NavigatorStack initialRoute={route('A')} onNavigator={(n) => (nav = n)} isHome={isHome} fadeMs={10} />,
  );
  return () => nav;
}

// Pushes a route and lets its fade finish, as a user's taps some time apart would.
const open = <P extends object>(nav: () => Navigator, r: Route<P>) => {
  act(() => nav().push(r));
  act(() => jest.runAllTimers());
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the navigator stack', () => {
  test('push and pop move one screen at a time and keep the lower screens alive', () => {
    const nav = setup();
    open(nav, route('B'));
    open(nav, route('C'));
    expect(labels(nav())).toEqual(['A', 'B', 'C']);
    expect(screen.getByText('C')).toBeVisible();
    act(() => nav().pop());
    act(() => jest.runAllTimers());
    expect(labels(nav())).toEqual(['A', 'B']);
    expect(screen.queryByText('C')).toBeNull();
    expect(screen.getByText('B')).toBeVisible();
    // A and B were each mounted once: popping C did not rebuild B
    expect(mounts).toEqual(['A', 'B', 'C']);
  });

  // A phone hit-tests through the new top while it is still nearly transparent.
  test('while a pushed screen fades in, a second tap on the screen below it opens nothing', () => {
    const pressed = jest.fn();
    let nav!: Navigator;
    const Below = () => <Text onPress={pressed}>row</Text>;
    render(<NavigatorStack initialRoute={{ component: Below }} onNavigator={(n) => (nav = n)} fadeMs={10} />);
    fireEvent.press(screen.getByText('row'));
    expect(pressed).toHaveBeenCalledTimes(1);
    act(() => nav.push(route('B')));
    fireEvent.press(screen.getByText('row', { includeHiddenElements: true }));
    act(() => jest.runAllTimers());
    fireEvent.press(screen.getByText('row', { includeHiddenElements: true }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  test('pop leaves a single route in place', () => {
    const nav = setup();
    act(() => nav().pop());
    expect(labels(nav())).toEqual(['A']);
  });

  test('replace swaps the top even when the caller sits lower down', () => {
    const nav = setup();
    const lower = nav();
    act(() => nav().push(route('B')));
    act(() => lower.replace(route('T', 'tabs')));
    expect(labels(nav())).toEqual(['A', 'T']);
    expect(nav().getCurrentRoutes()[1]!.name).toBe('tabs');
  });

  test('replaceAtIndex(0) keeps the routes above and builds the new bottom screen hidden', () => {
    const nav = setup();
    open(nav, route('B'));
    open(nav, route('C'));
    act(() => nav().replaceAtIndex(route('S', 'splash'), 0));
    expect(labels(nav())).toEqual(['S', 'B', 'C']);
    expect(mounts).toContain('S');
    expect(screen.getByText('S', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByText('C')).toBeVisible();
  });

  test('operations in one tick see each other', () => {
    const nav = setup();
    act(() => {
      nav().push(route('B'));
      nav().replace(route('C'));
      nav().push(route('D'));
    });
    expect(labels(nav())).toEqual(['A', 'C', 'D']);
  });

  test('a popped screen still fading out is off the stack; the screens below are on it', () => {
    const asked: Record<string, { readonly current: boolean }> = {};
    function Asking({ label }: { label: string }) {
      const onStack = useOnStack();
      useEffect(() => {
        asked[label] = onStack;
      }, [label, onStack]);
      return <Text>{label}</Text>;
    }
    let nav!: Navigator;
    render(
      <NavigatorStack
        initialRoute={{ component: Asking, params: { label: 'A' } }}
        onNavigator={(n) => (nav = n)}
        fadeMs={1000}
      />,
    );
    act(() => nav.push({ component: Asking, params: { label: 'B' } }));
    act(() => jest.advanceTimersByTime(1000));
    act(() => nav.pop());
    act(() => jest.advanceTimersByTime(100));
    // B is still drawn, fading out, yet it must not act as the top any more
    expect(screen.getByText('B', { includeHiddenElements: true })).toBeTruthy();
    expect([asked.A!.current, asked.B!.current]).toEqual([true, false]);
    act(() => jest.runAllTimers());
    expect(screen.queryByText('B', { includeHiddenElements: true })).toBeNull();
    expect(asked.B!.current).toBe(false);
  });
});

// Drawn on the screen (though it may take no taps): no ancestor is taken out of the layout.
function drawn(text: string) {
  for (
    let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text, {
      includeHiddenElements: true,
    });
    node;
    node = node.parent
  ) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
  }
  return true;
}

// A screen whose code arrives when the test says so, as a slow chunk of the web build would.
function slowScreen() {
  let arrive!: () => void;
  const Slow = lazyScreen(
    'Slow',
    () => new Promise<typeof Page>((resolve) => (arrive = () => resolve(Page))),
  );
  return { Slow, arrive: () => act(async () => arrive()) };
}

describe('a screen being opened', () => {
  test('a second push in the same turn (two taps before a redraw) is dropped, even for code that is in', async () => {
    const nav = setup();
    const { Slow, arrive } = slowScreen();
    act(() => nav().push({ component: Slow, params: { label: 'S' } }));
    await arrive();
    act(() => nav().pop());
    act(() => jest.runAllTimers());
    act(() => {
      nav().push({ component: Slow, params: { label: 'S1' } });
      nav().push({ component: Slow, params: { label: 'S2' } });
    });
    expect(labels(nav())).toEqual(['A', 'S1']);
    // Once the code has answered (at once, it is in), the new screen's own buttons open screens even
    // while it is still fading in.
    await act(async () => undefined);
    act(() => nav().push(route('B')));
    expect(labels(nav())).toEqual(['A', 'S1', 'B']);
  });

  test('until its code is in, the screen below stays in view, pushes are dropped, and then it fades in', async () => {
    const nav = setup();
    const { Slow, arrive } = slowScreen();
    act(() => nav().push({ component: Slow, params: { label: 'S' } }));
    // Far longer than a fade: the opening lasts as long as the code takes.
    act(() => jest.advanceTimersByTime(5000));
    expect(drawn('A')).toBe(true);
    act(() => nav().push(route('B')));
    expect(labels(nav())).toEqual(['A', 'S']);
    await arrive();
    expect(screen.getByText('S')).toBeTruthy();
    act(() => jest.runAllTimers());
    expect(screen.getByText('S')).toBeVisible();
    expect(screen.queryByText('A')).toBeNull();
    act(() => nav().push(route('B')));
    expect(labels(nav())).toEqual(['A', 'S', 'B']);
  });

  test('going back from a screen still being opened lets the next push through', async () => {
    const nav = setup();
    const { Slow, arrive } = slowScreen();
    act(() => nav().push({ component: Slow, params: { label: 'S' } }));
    act(() => nav().pop());
    act(() => nav().push(route('B')));
    expect(labels(nav())).toEqual(['A', 'B']);
    // The popped screen's code arriving late changes nothing
    await arrive();
    act(() => jest.runAllTimers());
    expect(labels(nav())).toEqual(['A', 'B']);
    expect(screen.getByText('B')).toBeVisible();
  });

  test('a replace during an opening (the start picture timing out) ends it', () => {
    const nav = setup();
    const { Slow } = slowScreen();
    act(() => nav().push({ component: Slow, params: { label: 'S' } }));
    act(() => nav().replace(route('T')));
    act(() => nav().push(route('C')));
    expect(labels(nav())).toEqual(['A', 'T', 'C']);
  });
});

describe('a home route', () => {
  const isHome = (r: HeldRoute) => r.name === 'tabs';

  test.each([
    [
      'replaces the top (the start picture came back on top)',
      (nav: Navigator) => nav.replace(route('T', 'tabs')),
    ],
    [
      'replaces the top by index',
      (nav: Navigator) => nav.replaceAtIndex(route('T', 'tabs'), nav.getCurrentRoutes().length - 1),
    ],
  ])('once it %s, the screens under it are gone and only it is left', (_how, placeHome) => {
    const nav = setup(isHome);
    open(nav, route('B'));
    open(nav, route('C'));
    act(() => placeHome(nav()));
    expect(labels(nav())).toEqual(['T']);
    expect(screen.queryByText('A', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('B', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('T')).toBeVisible();
  });

  test('the home is told the routes under it, and may keep them', () => {
    const keepsUnderSplash = (r: HeldRoute, below: readonly HeldRoute[]) =>
      r.name === 'tabs' && below[0]?.name !== 'splash';
    const nav = setup(keepsUnderSplash);
    open(nav, route('B'));
    open(nav, route('C'));
    act(() => nav().replaceAtIndex(route('S', 'splash'), 0));
    expect(labels(nav())).toEqual(['S', 'B', 'C']);
    act(() => nav().replace(route('T', 'tabs')));
    expect(labels(nav())).toEqual(['S', 'B', 'T']);
  });

  test('screens pushed over the home stay, and popping them leads back to it', () => {
    const nav = setup(isHome);
    act(() => nav().replace(route('T', 'tabs')));
    open(nav, route('B'));
    open(nav, route('C'));
    expect(labels(nav())).toEqual(['T', 'B', 'C']);
    act(() => nav().pop());
    act(() => jest.runAllTimers());
    expect(labels(nav())).toEqual(['T', 'B']);
  });
});

describe('a screen drawn ahead', () => {
  const isHome = (r: HeldRoute) => r.name === 'tabs';
  const seen: string[] = [];
  function Shell({ label }: { label: string }) {
    const ahead = useDrawnAhead();
    useEffect(() => {
      mounts.push('shell');
    }, []);
    useEffect(() => {
      seen.push(ahead ? 'ahead' : 'seen');
    }, [ahead]);
    return <Text>{label}</Text>;
  }
  const shell = (label: string) => ({ component: Shell, params: { label }, name: 'tabs' });

  beforeEach(() => {
    seen.length = 0;
  });

  test('is drawn beneath the top without being a route, and a replace with it keeps it as drawn', () => {
    const nav = setup(isHome);
    act(() => nav().drawAhead(shell('early')));
    expect(labels(nav())).toEqual(['A']);
    expect(screen.getByText('early', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('A')).toBeVisible();
    expect(seen).toEqual(['ahead']);
    act(() => nav().replace(shell('now')));
    expect(labels(nav())).toEqual(['now']);
    expect(screen.getByText('now')).toBeVisible();
    expect(screen.queryByText('A', { includeHiddenElements: true })).toBeNull();
    // one mount: the screen drawn ahead became the top and learnt it is seen
    expect(mounts.filter((m) => m === 'shell')).toHaveLength(1);
    expect(seen).toEqual(['ahead', 'seen']);
  });

  test.each([
    ['a push', (nav: Navigator) => nav.push(route('B'))],
    ['a replace with another screen', (nav: Navigator) => nav.replace(route('B'))],
    ['a replace by index', (nav: Navigator) => nav.replaceAtIndex(route('B'), 0)],
  ])('stays drawn ahead through %s, and is the one a later replace shows', (_name, other) => {
    const nav = setup(isHome);
    act(() => nav().drawAhead(shell('early')));
    act(() => other(nav()));
    act(() => jest.runAllTimers());
    expect(
      nav()
        .getCurrentRoutes()
        .map((r) => r.component),
    ).not.toContain(Shell);
    expect(seen).toEqual(['ahead']);
    act(() => nav().replace(shell('now')));
    expect(labels(nav())).toEqual(['now']);
    expect(mounts.filter((m) => m === 'shell')).toHaveLength(1);
    expect(seen).toEqual(['ahead', 'seen']);
  });

  test('is laid out, but takes no touch and is hidden from screen readers until it is the top', () => {
    const nav = setup(isHome);
    act(() => nav().drawAhead(shell('early')));
    // the layer the stack draws the screen in
    const layer = () => {
      let node = screen.getByText(/early|now/, { includeHiddenElements: true }).parent;
      while (node && node.props['aria-hidden'] === undefined) node = node.parent;
      return {
        display: StyleSheet.flatten(node?.props.style).display,
        pointerEvents: node?.props.pointerEvents,
        hidden: node?.props['aria-hidden'],
      };
    };
    expect(layer()).toEqual({ display: undefined, pointerEvents: 'none', hidden: true });
    act(() => nav().replace(shell('now')));
    // (the top takes touches as every view does unless told otherwise)
    expect(layer()).toEqual({ display: undefined, pointerEvents: undefined, hidden: false });
  });
});
