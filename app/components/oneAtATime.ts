import { useCallback, useLayoutEffect, useRef } from 'react';

type Action<A extends unknown[]> = (...args: A) => unknown;

// Runs an action one call at a time: a call made while the promise of the one before is still pending
// is dropped. A second tap on a button that sends a write, or that fetches before it opens a screen,
// then does nothing instead of sending the write twice or opening the screen twice. The returned
// promise settles with the running call (at once for a dropped one), so a caller may still wait.
export function oneAtATime<A extends unknown[]>(action: Action<A>): (...args: A) => Promise<void> {
  let running: Promise<void> | null = null;
  return (...args: A) => {
    if (running) return Promise.resolve();
    let result: unknown;
    try {
      result = action(...args);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!isThenable(result)) return Promise.resolve();
    const settled = Promise.resolve(result).then(
      () => {
        running = null;
      },
      (error: unknown) => {
        running = null;
        throw error;
      },
    );
    running = settled;
    return settled;
  };
}

// The same for a handler made in a component: one guard for the component's life, and always the newest
// handler it was given.
export function useOneAtATime<A extends unknown[]>(action: Action<A>): (...args: A) => Promise<void> {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const guard = useRef<((...args: A) => Promise<void>) | null>(null);
  return useCallback((...args: A) => {
    guard.current ??= oneAtATime((...inner: A) => latest.current(...inner));
    return guard.current(...args);
  }, []);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
