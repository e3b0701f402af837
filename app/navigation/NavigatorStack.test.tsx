import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useOnStack } from '../hooks/useOnStack';
import { NavigatorStack } from './NavigatorStack';
import type { Navigator } from './types';

const mounts: string[] = [];
function Page({ label }: { label: string }) {
  useEffect(() => {
    mounts.push(label);
  }, [label]);
  return <Text>{label}</Text>;
}
const route = (label: string, name?: string) => ({ component: Page, params: { label }, name });
const labels = (nav: Navigator) => nav.getCurrentRoutes().map((r) => r.params?.label);

function setup() {
  mounts.length = 0;
  let nav!: Navigator;
  render(<NavigatorStack initialRoute={route('A')} onNavigator={(n) => (nav = n)} fadeMs={10} />);
  return () => nav;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the navigator stack', () => {
  test('push and pop move one screen at a time and keep the lower screens alive', () => {
    const nav = setup();
    act(() => nav().push(route('B')));
    act(() => nav().push(route('C')));
    act(() => jest.runAllTimers());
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
    expect(nav().getCurrentRoutes()[1].name).toBe('tabs');
  });

  test('replaceAtIndex(0) keeps the routes above and builds the new bottom screen hidden', () => {
    const nav = setup();
    act(() => nav().push(route('B')));
    act(() => nav().push(route('C')));
    act(() => jest.runAllTimers());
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
    expect([asked.A.current, asked.B.current]).toEqual([true, false]);
    act(() => jest.runAllTimers());
    expect(screen.queryByText('B', { includeHiddenElements: true })).toBeNull();
    expect(asked.B.current).toBe(false);
  });
});
