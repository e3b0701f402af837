import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadScreens, type LazyScreen } from './lazyScreen';

function Page({ label }: { label: string }) {
  return <Text>{`page ${label}`}</Text>;
}

// A load that the test settles by hand, as a slow chunk of the web build would.
function deferredLoad() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  // Each call replaces settle, so after a retry it settles the newest fetch and no longer the
  // earlier one.
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        settle = { resolve: () => resolve(Page), reject };
      }),
  );
  // Handed out as a function because settle has no value until load has been called.
  return { load, settle: () => settle };
}

let mockLoadsAhead = false;
const mockFetchAfterStart = jest.fn();
jest.mock('../platform/codeLoading', () => ({
  // A getter, so each lazyScreen call reads the flag as it stands then, not as it was when the
  // mock was built.
  get loadsScreensAhead() {
    return mockLoadsAhead;
  },
  // The wrapper puts off reading mockFetchAfterStart until the call: jest lifts the mock above the
  // imports, where that constant is not yet set.
  fetchCodeAfterStart: () => mockFetchAfterStart(),
}));

function lazyWith(
  loadsScreensAhead: boolean,
  load: () => Promise<typeof Page>,
): LazyScreen<{ label: string }> {
  // Must come before lazyScreen, which reads the flag once, while making the screen.
  mockLoadsAhead = loadsScreensAhead;
  return lazyScreen('Page', load);
}

describe('fetched when first drawn (web)', () => {
  test('draws nothing until the code is in, then the screen with its properties', async () => {
    const { load, settle } = deferredLoad();
    const Lazy = lazyWith(false, load);
    expect(load).not.toHaveBeenCalled();
    render(<Lazy label="a" />);
    expect(screen.queryByText('page a')).toBeNull();
    await act(async () => settle().resolve());
    expect(screen.getByText('page a')).toBeVisible();
  });

  test('every copy of the screen shares one fetch; once in, a new copy draws at once', async () => {
    const { load, settle } = deferredLoad();
    const Lazy = lazyWith(false, load);
    render(
      <>
        <Lazy label="a" />
        <Lazy label="b" />
      </>,
    );
    await act(async () => settle().resolve());
    expect(screen.getByText('page a')).toBeVisible();
    expect(screen.getByText('page b')).toBeVisible();
    // No act with a settle is needed here: a new copy takes its first state from the code already
    // loaded.
    render(<Lazy label="c" />);
    expect(screen.getByText('page c')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch does not throw: it says so, a tap fetches again, and so does the next draw', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { load, settle } = deferredLoad();
    const Lazy = lazyWith(false, load);
    const first = render(<Lazy label="a" />);
    await act(async () => settle().reject(new Error('offline')));
    expect(screen.queryByText('page a')).toBeNull();
    expect(screen.getByText('网络异常，请稍后再试')).toBeVisible();
    expect(log).toHaveBeenCalledWith('Page', 'could not load', 'offline');
    // The tap clears the failed state, which runs the effect again; the rejection had dropped the
    // pending promise, so load is called a second time.
    fireEvent.press(screen.getByText('重新加载'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle().reject(new Error('offline')));
    expect(screen.getByText('网络异常，请稍后再试')).toBeVisible();
    first.unmount();
    render(<Lazy label="b" />);
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => settle().resolve());
    expect(screen.getByText('page b')).toBeVisible();
    log.mockRestore();
  });

  test('preload fetches ahead, so the first draw already shows the screen', async () => {
    const { load, settle } = deferredLoad();
    const Lazy = lazyWith(false, load);
    const ahead = Lazy.preload();
    settle().resolve();
    // Waiting on the promise from preload ensures the loaded screen is stored before the first
    // draw reads it.
    await expect(ahead).resolves.toBe(Page);
    render(<Lazy label="a" />);
    expect(screen.getByText('page a')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

test('preloadScreens fetches every screen made so far; a failed fetch there is left for the first draw', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const good = deferredLoad();
  const bad = deferredLoad();
  const Good = lazyWith(false, good.load);
  const Bad = lazyWith(false, bad.load);
  preloadScreens();
  expect(good.load).toHaveBeenCalledTimes(1);
  expect(bad.load).toHaveBeenCalledTimes(1);
  // with the other code the start left for later
  expect(mockFetchAfterStart).toHaveBeenCalledTimes(1);
  await act(async () => {
    good.settle().resolve();
    bad.settle().reject(new Error('offline'));
  });
  render(<Good label="a" />);
  expect(screen.getByText('page a')).toBeVisible();
  render(<Bad label="b" />);
  // The failed preload cleared its pending promise, so drawing calls load again: one call from
  // preloadScreens plus one from the draw makes 2.
  expect(bad.load).toHaveBeenCalledTimes(2);
  // preloadScreens swallows the rejection, and the second fetch is still unsettled, so neither has
  // logged.
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
});

test('on the phones the code is taken up at once, so a pushed screen draws in its first frame', async () => {
  const { load, settle } = deferredLoad();
  const Lazy = lazyWith(true, load);
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => settle().resolve());
  render(<Lazy label="a" />);
  expect(screen.getByText('page a')).toBeVisible();
});

test('the stand-in carries the screen name', () => {
  const Lazy = lazyWith(false, deferredLoad().load);
  expect(Lazy.name).toBe('Page');
  expect(Lazy.displayName).toBe('Page');
});

describe('preloadScreensWhenIdle', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    globalThis.requestIdleCallback = jest.fn((work: () => void) => {
      // Kept rather than run, so the test decides when the page becomes idle.
      idle.push(work);
      return idle.length;
    }) as unknown as typeof requestIdleCallback;
  });

  // A fresh copy of the module for each case: the wish to preload is taken once per page load.
  const fresh = () => {
    let made!: typeof import('./lazyScreen');
    // A separate module registry also starts with an empty list of made screens, so running the
    // idle work fetches just the screens of this case.
    jest.isolateModules(() => {
      made = require('./lazyScreen');
    });
    // A true left by an earlier case would make each new screen fetch at once, before any idle
    // moment.
    mockLoadsAhead = false;
    return made;
  };

  test('fetches nothing until the page is idle, then every screen; a second wish changes nothing', () => {
    const { lazyScreen: make, preloadScreensWhenIdle, PRELOAD_IDLE_TIMEOUT_MS } = fresh();
    const a = deferredLoad();
    const b = deferredLoad();
    make('A', a.load);
    make('B', b.load);
    preloadScreensWhenIdle();
    preloadScreensWhenIdle();
    expect(a.load).not.toHaveBeenCalled();
    expect(globalThis.requestIdleCallback).toHaveBeenCalledTimes(1);
    expect(globalThis.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), {
      timeout: PRELOAD_IDLE_TIMEOUT_MS,
    });
    idle.forEach((work) => work());
    expect(a.load).toHaveBeenCalledTimes(1);
    expect(b.load).toHaveBeenCalledTimes(1);
  });
});
