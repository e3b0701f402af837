import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet, Text } from 'react-native';

import { globals } from './globals';
import * as lazyScreen from './navigation/lazyScreen';
import { DrawnAheadContext } from './navigation/onStack';
import { LoginScreen } from './navigation/screens';
import { memoryStore } from './testing/memoryStore';
import { TABS_PRELOAD_FALLBACK_MS, TabsScreen, tabEntries, tabScreens, type TabKey } from './TabsScreen';
import { brokerSession, fakeNavigator, signInAs } from './testing/fakeNavigator';
import { edgeToEdgePhone, flatPhone, notchedPhone, phoneWith } from './testing/safeArea';

// Tab screens that count their creations and keep a tap counter of their own, so a test can tell a
// kept screen from a rebuilt one.
const created: Record<string, number> = {};
const drawn: Record<string, number> = {};
function countingTab(name: string) {
  return function CountingTab() {
    drawn[name] = (drawn[name] ?? 0) + 1;
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      created[name] = (created[name] ?? 0) + 1;
    }, []);
    return <Text onPress={() => setTaps((n) => n + 1)}>{`${name} taps ${taps}`}</Text>;
  };
}
const realScreens = { ...tabScreens };
beforeAll(() => {
  Object.assign(tabScreens, {
    objList: countingTab('projects'),
    customer: countingTab('customers'),
    calc: countingTab('calc'),
    news: countingTab('news'),
    profile: countingTab('profile'),
  });
});
afterAll(() => Object.assign(tabScreens, realScreens));

let nav: ReturnType<typeof fakeNavigator>;
let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  for (const key of Object.keys(created)) delete created[key];
  for (const key of Object.keys(drawn)) delete drawn[key];
  nav = fakeNavigator([{ name: 'tabs' }]);
  store = memoryStore();
  globals.store = store;
});

const tab = (title: string) => screen.getByRole('tab', { name: title });
const pressTab = async (title: string) => {
  fireEvent.press(tab(title));
  await act(async () => undefined);
};
const selectedTitles = () =>
  ['项目', '客户', '房贷', '房讯', '我的'].filter((title) =>
    screen.queryByRole('tab', { name: title, selected: true }),
  );
// The tab icons a user sees: each tab keeps both of its pictures, the one not shown transparent (or in a
// transparent layer).
type Node = ReturnType<typeof screen.getByText>;
const transparent = (node: Node | null): boolean =>
  !!node && (StyleSheet.flatten(node.props.style)?.opacity === 0 || transparent(node.parent));
const shownIcons = () => screen.UNSAFE_getAllByType(Image).filter((icon) => !transparent(icon));
const shownScreen = (name: string) => screen.queryByText(new RegExp(`^${name} taps`));

describe('the tab bar', () => {
  test('five tabs in order, the project tab selected with a red title', () => {
    render(<TabsScreen />);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '项目',
      '客户',
      '房贷',
      '房讯',
      '我的',
    ]);
    expect(selectedTitles()).toEqual(['项目']);
    expect(StyleSheet.flatten(screen.getByText('项目').props.style).color).toBe('red');
    expect(StyleSheet.flatten(screen.getByText('房讯').props.style).color).not.toBe('red');
    expect(created).toEqual({ projects: 1 });
  });

  test('the selected tab shows its selected icon, the others their normal one', async () => {
    const iconsFor = (selected: TabKey) =>
      tabEntries.map((entry) => (entry.key === selected ? entry.selectedIcon : entry.icon));
    render(<TabsScreen />);
    expect(shownIcons().map((icon) => icon.props.source)).toEqual(iconsFor('objList'));
    await pressTab('房讯');
    expect(shownIcons().map((icon) => icon.props.source)).toEqual(iconsFor('news'));
  });

  test('drawn ahead beneath the start picture, the bar fetches only the icons it shows; once seen, both', () => {
    const drawn = (ahead: boolean) => (
      <DrawnAheadContext.Provider value={ahead}>
        <TabsScreen />
      </DrawnAheadContext.Provider>
    );
    const sources = () => screen.UNSAFE_getAllByType(Image).map((icon) => icon.props.source);
    const shown = tabEntries.map((entry) => (entry.key === 'objList' ? entry.selectedIcon : entry.icon));
    render(drawn(true));
    expect(sources().filter((source) => source !== undefined)).toEqual(shown);
    expect(shownIcons().map((icon) => icon.props.source)).toEqual(shown);
    screen.rerender(drawn(false));
    expect(sources()).toEqual(tabEntries.flatMap((entry) => [entry.icon, entry.selectedIcon]));
  });

  test.each([
    ['a flat phone', flatPhone, 0],
    ['a phone with a home indicator', notchedPhone, 34],
    ['Android drawn edge to edge', edgeToEdgePhone, 48],
  ])(
    'on %s the bar is 54 high above %s points of bottom inset, with 28 by 28 icons',
    (_name, metrics, inset) => {
      render(<TabsScreen />, { wrapper: phoneWith(metrics) });
      expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style)).toMatchObject({
        height: 54 + inset,
        paddingBottom: inset,
      });
      const icons = shownIcons();
      expect(icons).toHaveLength(5);
      for (const icon of icons)
        expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 28, height: 28 });
    },
  );
});

describe('the gate', () => {
  test.each(['客户', '我的'])(
    'signed out, "%s" opens the login screen and the selection stays',
    async (title) => {
      render(<TabsScreen />);
      await pressTab(title);
      expect(nav.push).toHaveBeenCalledWith({ component: LoginScreen });
      expect(selectedTitles()).toEqual(['项目']);
      expect(created).toEqual({ projects: 1 });
    },
  );

  test.each([
    ['房贷', 'calc'],
    ['房讯', 'news'],
  ])('signed out, "%s" opens its tab', async (title, name) => {
    render(<TabsScreen />);
    await pressTab(title);
    expect(nav.push).not.toHaveBeenCalled();
    expect(selectedTitles()).toEqual([title]);
    expect(shownScreen(name)).toBeVisible();
  });

  test('a session dropped to a bare null token counts as signed out', async () => {
    await store.save('loginState', { token: null });
    render(<TabsScreen />);
    await pressTab('客户');
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  test('signed in, "客户" creates the customer screen on the first press and keeps it', async () => {
    await signInAs(brokerSession);
    render(<TabsScreen />);
    expect(created.customers).toBeUndefined();
    await pressTab('客户');
    expect(nav.push).not.toHaveBeenCalled();
    expect(selectedTitles()).toEqual(['客户']);
    fireEvent.press(screen.getByText('customers taps 0'));
    fireEvent.press(screen.getByText('customers taps 1'));

    await pressTab('项目');
    expect(shownScreen('customers')).not.toBeVisible();
    expect(shownScreen('projects')).toBeVisible();
    await pressTab('客户');
    expect(screen.getByText('customers taps 2')).toBeVisible();
    expect(created).toEqual({ projects: 1, customers: 1 });
  });

  test('after a sign-in elsewhere the next press opens the gated tab', async () => {
    render(<TabsScreen />);
    await pressTab('我的');
    expect(nav.push).toHaveBeenCalledTimes(1);
    await signInAs(brokerSession);
    await pressTab('我的');
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(selectedTitles()).toEqual(['我的']);
  });
});

describe('a press', () => {
  test('closes the keyboard, on every tab', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<TabsScreen />);
    await pressTab('房讯');
    await pressTab('客户');
    await pressTab('项目');
    expect(dismiss).toHaveBeenCalledTimes(3);
    dismiss.mockRestore();
  });

  test('switches only once the store has answered, also for an open tab', async () => {
    let answer: (record: typeof brokerSession) => void = () => undefined;
    const load = jest
      .spyOn(store, 'load')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as typeof answer)) as never);
    render(<TabsScreen />);
    await pressTab('房讯');
    expect(selectedTitles()).toEqual(['项目']);
    await act(async () => answer(brokerSession));
    expect(selectedTitles()).toEqual(['房讯']);
    load.mockRestore();
  });

  test('a failed read of the session changes nothing', async () => {
    jest.spyOn(store, 'load').mockRejectedValue(new Error('disk'));
    render(<TabsScreen />);
    await pressTab('房讯');
    await pressTab('客户');
    expect(selectedTitles()).toEqual(['项目']);
    expect(nav.push).not.toHaveBeenCalled();
  });

  test('pressing the selected tab again keeps its screen as it is', async () => {
    render(<TabsScreen />);
    fireEvent.press(screen.getByText('projects taps 0'));
    await pressTab('项目');
    expect(screen.getByText('projects taps 1')).toBeVisible();
    expect(created).toEqual({ projects: 1 });
  });
});

// A kept screen with its rows is costly to draw again; a switch only shows or hides it.
test('a switch draws only the screen that opens: the kept ones are not drawn again', async () => {
  await signInAs(brokerSession);
  render(<TabsScreen />);
  await pressTab('客户');
  await pressTab('房讯');
  const before = { ...drawn };
  await pressTab('项目');
  await pressTab('客户');
  await pressTab('房讯');
  expect(drawn).toEqual(before);
  expect(before).toEqual({ projects: 1, customers: 1, news: 1 });
});

// Kept screens stay laid out under the shown one; they must still be out of reach.
test('a kept screen takes no press and is hidden from the screen reader, the shown one takes them', async () => {
  render(<TabsScreen />);
  await pressTab('房讯');
  const kept = screen.getByText('projects taps 0', { includeHiddenElements: true });
  expect(kept).not.toBeVisible();
  fireEvent.press(kept);
  fireEvent.press(screen.getByText('news taps 0'));
  expect(screen.getByText('news taps 1')).toBeVisible();
  await pressTab('项目');
  expect(screen.getByText('projects taps 0')).toBeVisible();
  expect(screen.queryByText(/^news taps/)).toBeNull();
});

test('the other screens are asked for a while after the shell appears, in case the rows never come', () => {
  jest.useFakeTimers();
  const idle = jest.fn();
  globalThis.requestIdleCallback = idle;
  try {
    render(<TabsScreen />);
    act(() => jest.advanceTimersByTime(TABS_PRELOAD_FALLBACK_MS - 1));
    expect(idle).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(idle).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

test('drawn ahead beneath the start picture, the shell counts that while from when it is seen', () => {
  jest.useFakeTimers();
  const idle = jest.spyOn(lazyScreen, 'preloadScreensWhenIdle').mockImplementation(() => undefined);
  const drawn = (ahead: boolean) => (
    <DrawnAheadContext.Provider value={ahead}>
      <TabsScreen />
    </DrawnAheadContext.Provider>
  );
  try {
    render(drawn(true));
    act(() => jest.advanceTimersByTime(TABS_PRELOAD_FALLBACK_MS * 2));
    expect(idle).not.toHaveBeenCalled();
    screen.rerender(drawn(false));
    act(() => jest.advanceTimersByTime(TABS_PRELOAD_FALLBACK_MS - 1));
    expect(idle).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(idle).toHaveBeenCalledTimes(1);
  } finally {
    idle.mockRestore();
    jest.useRealTimers();
  }
});
