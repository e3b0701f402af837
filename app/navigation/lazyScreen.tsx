import { useEffect, useState, type ComponentType } from 'react';

import { loadsScreensAhead } from '../platform/codeLoading';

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
    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        (error: unknown) =>
          console.log(name, 'could not load', error instanceof Error ? error.message : String(error)),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : null;
  };
  Lazy.displayName = name;
  // Test failures and stack traces name the screen rather than the stand-in.
  Object.defineProperty(Lazy, 'name', { value: name });
  Lazy.preload = preload;

  made.push(Lazy);
  if (loadsScreensAhead) preload().catch(() => undefined);
  return Lazy;
}

// Fetches every screen's code in the background. The app calls it once its first picture is up, so the
// start picture's wait covers the fetch and a screen opened later draws at once, as with a plain import;
// the first page load still carries only the start.
export function preloadScreens(): void {
  for (const screen of made) screen.preload().catch(() => undefined);
}
