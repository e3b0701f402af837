import type { ReactNode } from 'react';

import type { EdgeSwipeProps } from './edgeSwipe.types';

export type { EdgeSwipeProps } from './edgeSwipe.types';

// A browser has its own back (a swipe on a phone's browser, the back button elsewhere), which pops the
// screen through the history: the page adds no swipe of its own, nor any gesture code.
export function GestureRoot({ children }: { children: ReactNode }) {
  return children;
}

export function EdgeSwipe({ children }: EdgeSwipeProps) {
  return children;
}
