import { useContext, useEffect, useMemo, useRef } from 'react';

import { ShownContext } from '../navigation/onStack';
import { useOnStack } from './useOnStack';

export interface InSight {
  // Still on the stack (see useOnStack).
  readonly onStack: boolean;
  // On the stack and in sight: not covered by another screen, its tab the one selected.
  readonly current: boolean;
  // Resolves true once the screen is in sight (at once when it is), and false once it is off the stack
  // or unmounted first. What counts as seen by the user waits for it.
  whenInSight(): Promise<boolean>;
}

export function useInSight(): InSight {
  const onStack = useOnStack();
  const signal = useContext(ShownContext);
  // The waits still open, ended with false when the screen goes.
  const waits = useRef(new Set<(inSight: boolean) => void>());
  useEffect(() => {
    const open = waits.current;
    return () => {
      for (const end of [...open]) end(false);
    };
  }, []);

  return useMemo(() => {
    const inSight = () => onStack.current && signal.shown();
    return {
      get onStack() {
        return onStack.current;
      },
      get current() {
        return inSight();
      },
      whenInSight: () =>
        new Promise<boolean>((resolve) => {
          if (!onStack.current) return resolve(false);
          if (signal.shown()) return resolve(true);
          const end = (seen: boolean) => {
            waits.current.delete(end);
            stop();
            resolve(seen);
          };
          const stop = signal.listen(() => {
            if (!onStack.current) end(false);
            else if (signal.shown()) end(true);
          });
          waits.current.add(end);
        }),
    };
  }, [onStack, signal]);
}
