import { act } from '@testing-library/react-native';

import type { ShownSignal } from '../navigation/onStack';

// A screen's "in sight" signal that a test turns by hand, as the stack does when a screen is covered by
// another or the app goes to the background and back.
export function shownHolder(): { signal: ShownSignal; set(value: boolean): void } {
  let shown = true;
  const listeners = new Set<() => void>();
  return {
    signal: {
      shown: () => shown,
      listen: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    set: (value: boolean) =>
      act(() => {
        shown = value;
        listeners.forEach((l) => l());
      }),
  };
}
