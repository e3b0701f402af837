import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OnStackContext, ShownContext, type ShownSignal } from '../navigation/onStack';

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

// A screen drawn as the stack would draw it, with its place on the stack and its sight turned by hand.
export function onTheStack(screen: ReactElement) {
  let onStack = true;
  const sight = shownHolder();
  const drawn = render(
    <OnStackContext.Provider value={() => onStack}>
      <ShownContext.Provider value={sight.signal}>{screen}</ShownContext.Provider>
    </OnStackContext.Provider>,
  );
  return {
    sight,
    // Popped: off the stack, though it may still be drawn while it fades out.
    pop: () => {
      onStack = false;
    },
    unmount: () => drawn.unmount(),
  };
}
export type OnTheStack = ReturnType<typeof onTheStack>;

// The ways a screen whose answer is still on its way is left without the user seeing that answer, each
// given the screen and the call that lands the answer.
export const leftUnseen: [string, (screen: OnTheStack, lands: () => Promise<void>) => Promise<void>][] = [
  [
    'gone before the answer',
    async (screen, lands) => {
      screen.pop();
      screen.unmount();
      await lands();
    },
  ],
  [
    'popped and still fading out when the answer lands',
    async (screen, lands) => {
      screen.pop();
      await lands();
      screen.unmount();
    },
  ],
  [
    'covered by another screen, then taken away unseen (a sign-out, a link)',
    async (screen, lands) => {
      await screen.sight.set(false);
      await lands();
      screen.pop();
      screen.unmount();
    },
  ],
];
