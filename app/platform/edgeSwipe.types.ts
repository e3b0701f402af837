import type { ReactNode } from 'react';

export interface EdgeSwipeProps {
  // Whether a swipe from the left edge may take this screen away now.
  enabled: boolean;
  // The screen under this one is shown while the finger moves this one (true), and hidden again when the
  // swipe was let go early (false).
  onReveal(shown: boolean): void;
  // The screen has slid out of the window: it is to be popped.
  onBack(): void;
  children: ReactNode;
  // names the gesture to the tests' gesture events
  testID?: string;
}
