import { createStackHistory, type HistoryWindow } from './stackHistory';

// A browser's session history as the page sees it: pushState drops the entries ahead, and a traversal
// (history.go, the back and forward buttons) lands later, with a popstate.
function browser(initial: unknown = null) {
  const entries: unknown[] = [initial];
  let index = 0;
  let listener: ((event: { state: unknown }) => void) | undefined;
  const traverse = (delta: number) => {
    setTimeout(() => {
      const target = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (target === index) return;
      index = target;
      listener?.({ state: entries[index] });
    }, 0);
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(data) {
        entries.splice(index + 1, Infinity, data);
        index += 1;
      },
      replaceState(data) {
        entries[index] = data;
      },
      go: traverse,
    },
    addEventListener: (_type, l) => (listener = l),
  };
  return {
    win,
    back: () => traverse(-1),
    forward: () => traverse(1),
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
  };
}

// The stack as the app keeps it: the history module hears of each change and pops on a back.
function app(b: ReturnType<typeof browser>) {
  let depth = 0;
  const history = createStackHistory(b.win);
  const setDepth = (d: number) => {
    depth = d;
    history.follow(depth);
  };
  const pops = jest.fn((steps: number) => setDepth(Math.max(depth - steps, 0)));
  history.onBack(pops);
  setDepth(0);
  return {
    push: () => setDepth(depth + 1),
    pop: () => setDepth(depth - 1),
    setDepth,
    pops,
    get depth() {
      return depth;
    },
  };
}

const settle = () => jest.runAllTimers();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser history follows the stack', () => {
  test('each push adds an entry; the browser back pops one screen per press, then leaves the stack alone', () => {
    const b = browser();
    const a = app(b);
    a.push();
    a.push();
    expect([b.index, b.length]).toEqual([2, 3]);
    b.back();
    settle();
    expect(a.pops).toHaveBeenLastCalledWith(1);
    expect([a.depth, b.index]).toEqual([1, 1]);
    b.back();
    settle();
    expect([a.depth, b.index]).toEqual([0, 0]);
    // The next back leaves the page: the app's first entry is the one it was loaded into.
    expect(a.pops).toHaveBeenCalledTimes(2);
  });

  test('two backs before the stack has drawn the first pop take two screens, not more', () => {
    const b = browser();
    let depth = 3;
    const history = createStackHistory(b.win);
    const pops = jest.fn();
    history.onBack(pops);
    history.follow(depth);
    b.back();
    b.back();
    settle();
    expect(pops.mock.calls).toEqual([[1], [1]]);
    depth -= 2;
    history.follow(depth);
    settle();
    expect(b.index).toBe(1);
  });

  test('a pop inside the app (its back arrow, a form closing itself) walks the history back with it', () => {
    const b = browser();
    const a = app(b);
    a.push();
    a.push();
    a.pop();
    settle();
    expect(b.index).toBe(1);
    expect(a.pops).not.toHaveBeenCalled();
    // A push right after the pop, before the browser got there, still ends one entry above
    a.pop();
    a.push();
    settle();
    expect([b.index, b.length]).toEqual([1, 2]);
    b.back();
    settle();
    expect(a.depth).toBe(0);
  });

  test('the screens dropped under a fresh tab shell take their entries with them', () => {
    const b = browser();
    const a = app(b);
    a.push();
    a.push();
    a.setDepth(0);
    settle();
    expect(b.index).toBe(0);
    b.back();
    settle();
    expect(a.pops).not.toHaveBeenCalled();
  });

  test('forward to a screen that is gone returns to where the stack is', () => {
    const b = browser();
    const a = app(b);
    a.push();
    b.back();
    settle();
    expect(a.depth).toBe(0);
    b.forward();
    settle();
    expect(b.index).toBe(0);
    expect(a.depth).toBe(0);
  });

  test('a reload on a pushed screen starts at the start picture, with the entries above behind it', () => {
    const b = browser();
    const before = app(b);
    before.push();
    before.push();
    // The page reloads: the entry keeps its state, the app starts again with one screen.
    const after = app(b);
    settle();
    expect(b.index).toBe(0);
    b.back();
    settle();
    expect(after.pops).not.toHaveBeenCalled();
    b.forward();
    settle();
    expect(b.index).toBe(0);
  });

  test("the page's own state on its first entry is kept", () => {
    const b = browser({ other: 'kept' });
    app(b);
    expect(b.win.history.state).toMatchObject({ other: 'kept' });
  });
});
