// The browser's session history kept in step with the navigator stack: one history entry per screen
// above the first, each marked with its depth. A back (or forward) in the browser lands on an entry whose
// depth says how many screens to pop; a pop inside the app walks the history back to match. The address
// never changes, so a reload still loads the app from its start.

const DEPTH = 'vornuDepth';

export interface HistoryWindow {
  history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    replaceState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

export interface StackHistory {
  // The stack's depth (routes above the first) after it changed.
  follow(depth: number): void;
  // Called with how many screens the browser went back.
  onBack(handler: ((steps: number) => void) | null): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

// An entry that carries no mark is the one the app was loaded into (or one before it): depth 0.
function depthOf(state: unknown): number {
  const depth = isRecord(state) ? state[DEPTH] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export function createStackHistory(win: HistoryWindow): StackHistory {
  const { history } = win;
  // The depth of the entry the browser shows, and the depth of the stack.
  let shown = depthOf(history.state);
  let wanted = 0;
  // A history.go() of ours whose popstate has not arrived yet: until it has, the browser's idea of the
  // current entry is not settled, so nothing else is pushed or walked.
  let travelling = false;
  let backHandler: ((steps: number) => void) | null = null;

  if (shown === 0)
    history.replaceState({ ...(isRecord(history.state) ? history.state : {}), [DEPTH]: 0 }, '');

  const settle = () => {
    if (travelling) return;
    if (wanted > shown) {
      while (shown < wanted) {
        shown += 1;
        history.pushState({ [DEPTH]: shown }, '');
      }
    } else if (wanted < shown) {
      travelling = true;
      history.go(wanted - shown);
    }
  };

  win.addEventListener('popstate', (event) => {
    shown = depthOf(event.state);
    if (travelling) {
      travelling = false;
      settle();
    } else if (shown < wanted && backHandler) {
      const steps = wanted - shown;
      // A second back may come before the stack has drawn its pop.
      wanted = shown;
      backHandler(steps);
    } else {
      // Forward to a screen that is gone (or back with nothing to pop it): return to where the stack is.
      settle();
    }
  });

  return {
    follow(depth) {
      wanted = depth;
      settle();
    },
    onBack(handler) {
      backHandler = handler;
    },
  };
}
