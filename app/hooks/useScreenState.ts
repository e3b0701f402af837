import { useCallback, useRef, useState } from 'react';

export type StatePatch<S> = Partial<S> | ((current: S) => Partial<S>);

// One state record per screen, plus a ref that always holds the latest record: timers, late answers
// and async handlers read `latest.current`, never the copy their closure was made with.
export function useScreenState<S extends object>(initial: S | (() => S)) {
  const [state, setRaw] = useState<S>(initial);
  const latest = useRef<S>(state);
  const setState = useCallback((patch: StatePatch<S>) => {
    const change = typeof patch === 'function' ? patch(latest.current) : patch;
    latest.current = { ...latest.current, ...change };
    setRaw(latest.current);
  }, []);
  return [state, setState, latest] as const;
}
