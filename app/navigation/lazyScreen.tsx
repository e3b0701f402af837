import { useEffect, useState, type ComponentType } from 'react';

import { RetryNotice } from '../components/RetryNotice';
import { onBackOnline } from '../platform/backOnline';
import { fetchCodeAfterStart, loadsScreensAhead } from '../platform/codeLoading';
import { describeFailure } from '../fields';
import { log } from '../log';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element | null;
  displayName: string;
  // Starts fetching the screen's code if nothing has yet; resolves with the screen.
  preload(): Promise<ComponentType<P>>;
}

const made: { preload(): Promise<unknown> }[] = [];

// A stand-in for a screen whose code is fetched on first use (or ahead, see preloadScreens). It draws nothing until the code is there and
// then the screen with the same properties. Each one is made once, at module level, so a route's component
// stays the same value wherever it is pushed.
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch (the browser offline) is tried again the next time the screen is drawn.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const Lazy = (props: P) => {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      preload().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        (error: unknown) => {
          log.info(name, 'could not load', describeFailure(error));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    // Code that could not be fetched (the connection dropped) is asked for again at a tap on the notice
    // or once the connection is back, instead of leaving a blank screen.
    useEffect(() => (failed ? onBackOnline(() => setFailed(false)) : undefined), [failed]);
    if (Screen) return <Screen {...props} />;
    return failed ? <RetryNotice onRetry={() => setFailed(false)} /> : null;
  };
  Lazy.displayName = name;
  // Test failures and stack traces name the screen rather than the stand-in.
  Object.defineProperty(Lazy, 'name', { value: name });
  Lazy.preload = preload;

  made.push(Lazy);
  if (loadsScreensAhead) preload().catch(() => undefined);
  return Lazy;
}

// Fetches every screen's code in the background, so a screen opened later draws at once, as with a plain
// import; the first page load still carries only the start.
export function preloadScreens(): void {
  for (const screen of made) screen.preload().catch(() => undefined);
  fetchCodeAfterStart();
}

const requestIdle = (work: () => void, opts: { timeout: number }) =>
  typeof globalThis.requestIdleCallback === 'function'
    ? globalThis.requestIdleCallback(work, opts)
    : setTimeout(work, 1);

let asked = false;

// Asks for the screens' code once what the start needs is on screen: the project list calls it when its
// first rows have painted, the tab shell a while after it appears (a start whose search never answers).
// Before then the fetch would share the line with the start picture, the start's own code and the first
// search. The fetch itself waits for a moment the page has nothing else to do.
export function preloadScreensWhenIdle(): void {
  if (asked) return;
  asked = true;
  requestIdle(preloadScreens, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
}

// How long an idle moment is waited for before the fetch starts all the same.
export const PRELOAD_IDLE_TIMEOUT_MS = 1000;
