import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { ShownContext } from '../navigation/onStack';
import { onForeground } from '../platform/foreground';

// Calls `onAgain` when the screen is seen again: back in sight after a screen over it (or another tab)
// went, or the app back in the foreground while the screen is in sight. Its first showing is the
// screen's own business.
export function useShownAgain(onAgain: () => void): void {
  const signal = useContext(ShownContext);
  const callback = useRef(onAgain);
  useLayoutEffect(() => {
    callback.current = onAgain;
  });
  useEffect(() => {
    let wasShown = signal.shown();
    const stopShown = signal.listen(() => {
      const shown = signal.shown();
      if (shown && !wasShown) callback.current();
      wasShown = shown;
    });
    const stopForeground = onForeground(() => {
      if (signal.shown()) callback.current();
    });
    return () => {
      stopShown();
      stopForeground();
    };
  }, [signal]);
}
