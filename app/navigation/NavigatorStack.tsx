import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { PartBoundary } from '../components/PartBoundary';
import { EdgeSwipe } from '../platform/edgeSwipe';
import { coveredScreensUntouchable, keptHidden } from '../platform/keptHidden';
import { unseenLayer } from '../platform/unseenLayer';
import { DrawnAheadContext, OnStackContext } from './onStack';
import { ShownScope } from './ShownScope';
import type { HeldRoute, Navigator } from './types';

export const FADE_MS = 250;

// A pushed screen takes no taps this long after it is drawn: the second tap of a double tap on the
// button that opened it would land on whatever came up under the finger (the chooser's first row).
export const FRESH_SCREEN_MS = 400;

interface Entry {
  key: number;
  route: HeldRoute;
  // set while the screen fades in or out
  opacity?: Animated.Value;
}

interface StackState {
  entries: Entry[];
  // popped screens still fading out over the new top
  leaving: Entry[];
  // the key of the screen fading in, from the push until its code is in and it has faded in
  entering: number | null;
  // a screen drawn beneath the routes until a replace with its component makes it the top
  ahead: Entry | null;
  // the keys of pushed screens that take no taps yet
  fresh: number[];
}

export interface NavigatorStackProps {
  initialRoute: HeldRoute;
  // called with the stack each time it draws, so the app can publish it
  onNavigator?: (navigator: Navigator) => void;
  // A home route, once it is the top, is the only route: the screens under it are dropped, so that the
  // back key from there leaves the app instead of showing screens from before the app started over.
  // Told the routes under it too, for a home that keeps them in some stacks.
  isHome?: (route: HeldRoute, below: readonly HeldRoute[]) => boolean;
  // Whether a swipe from the edge may pop this route when it is the top (where the platform has one).
  swipesBack?: (route: HeldRoute) => boolean;
  fadeMs?: number;
}

// A screen whose code is fetched on first use (see lazyScreen) says when it can draw.
function codeOf(route: HeldRoute): Promise<unknown> | undefined {
  const preload = (route.component as { preload?: () => Promise<unknown> } | undefined)?.preload;
  return typeof preload === 'function' ? preload() : undefined;
}

const never = () => false;
const always = () => true;

// The routes live in a ref so that several operations in one tick (a replace right after a push, a
// timer that fires mid-transition) each see the result of the one before; the state only mirrors it.
export function NavigatorStack({
  initialRoute,
  onNavigator,
  isHome = never,
  swipesBack = always,
  fadeMs = FADE_MS,
}: NavigatorStackProps) {
  const nextKey = useRef(1);
  const [first] = useState<StackState>(() => ({
    entries: [{ key: 0, route: initialRoute }],
    leaving: [],
    entering: null,
    ahead: null,
    fresh: [],
  }));
  const stack = useRef<StackState>(first);
  const [view, setView] = useState<StackState>(first);
  // the key of the pushed screen whose code is still on the way
  const opening = useRef<number | null>(null);
  // The top screen being swiped away shows the one below it; once swiped out it is popped without a fade.
  const [swiping, setSwiping] = useState<number | null>(null);
  const swipedAway = useRef<number | null>(null);
  const home = useRef(isHome);
  useLayoutEffect(() => {
    home.current = isHome;
  });

  // Whether an entry is still one of the routes: a popped screen fading out is not.
  // A screen drawn ahead counts as one: it is there to become the top.
  const isOnStack = useMemo(
    () => (key: number) =>
      stack.current.ahead?.key === key || stack.current.entries.some((e) => e.key === key),
    [],
  );

  const navigator = useMemo<Navigator>(() => {
    const commit = (next: Partial<StackState>) => {
      let { entries } = { ...stack.current, ...next };
      // A screen whose code is on the way is no longer being opened once a pop or replace took it away.
      if (opening.current !== null && !entries.some((e) => e.key === opening.current)) opening.current = null;
      const top = entries.at(-1);
      if (
        top &&
        entries.length > 1 &&
        home.current(
          top.route,
          entries.slice(0, -1).map((e) => e.route),
        )
      )
        entries = [top];
      stack.current = { ...stack.current, ...next, entries };
      setView(stack.current);
    };
    const fade = (entry: Entry, to: number, done: () => void) => {
      Animated.timing(entry.opacity!, { toValue: to, duration: fadeMs, useNativeDriver: false }).start(done);
    };
    const fadeIn = (entry: Entry) => {
      // Counted from when the screen can draw, not from the push: its code may have been on the way.
      setTimeout(
        () => commit({ fresh: stack.current.fresh.filter((key) => key !== entry.key) }),
        FRESH_SCREEN_MS,
      );
      // A pop or a replace may have taken the screen's place while its code was on the way.
      if (stack.current.entering !== entry.key) return;
      fade(entry, 1, () => {
        if (stack.current.entering === entry.key) commit({ entering: null });
      });
    };
    return {
      // While a screen is being opened a second push is dropped: a second tap on a row, a banner page or a
      // button that opens a screen would otherwise stack the same screen twice. Until its code is in, the
      // screen below stays in view and the new, still empty top takes the taps; once it is drawn, its own
      // buttons open screens even while it fades in.
      push(route) {
        if (opening.current !== null) return;
        const entry: Entry = { key: nextKey.current++, route, opacity: new Animated.Value(0) };
        commit({
          entries: [...stack.current.entries, entry],
          entering: entry.key,
          fresh: [...stack.current.fresh, entry.key],
        });
        const code = codeOf(route);
        if (!code) return fadeIn(entry);
        opening.current = entry.key;
        const arrived = () => {
          if (opening.current === entry.key) opening.current = null;
          fadeIn(entry);
        };
        code.then(arrived, arrived);
      },
      pop() {
        const { entries } = stack.current;
        const last = entries.at(-1);
        if (entries.length <= 1 || !last) return;
        const top: Entry = { ...last, opacity: new Animated.Value(1) };
        const gone = swipedAway.current === top.key;
        commit({
          entries: entries.slice(0, -1),
          leaving: gone ? stack.current.leaving : [...stack.current.leaving, top],
          entering: stack.current.entering === top.key ? null : stack.current.entering,
        });
        if (!gone)
          fade(top, 0, () => commit({ leaving: stack.current.leaving.filter((e) => e.key !== top.key) }));
      },
      // A screen drawn ahead with the same component becomes the top as it is, keeping what it drew.
      replace(route) {
        const { entries, ahead } = stack.current;
        const taken = ahead !== null && ahead.route.component === route.component ? ahead : null;
        const entry = { key: taken ? taken.key : nextKey.current++, route };
        commit({
          entries: [...entries.slice(0, -1), entry],
          entering: null,
          ahead: taken ? null : ahead,
        });
      },
      replaceAtIndex(route, index) {
        const { entries } = stack.current;
        const replaced = entries[index];
        if (index < 0 || !replaced) return;
        const entry = { key: nextKey.current++, route };
        const next = entries.slice();
        next[index] = entry;
        commit({
          entries: next,
          entering: stack.current.entering === replaced.key ? null : stack.current.entering,
        });
      },
      getCurrentRoutes() {
        return stack.current.entries.map((e) => e.route);
      },
      drawAhead(route) {
        commit({ ahead: { key: nextKey.current++, route } });
      },
    };
  }, [fadeMs]);

  useEffect(() => {
    onNavigator?.(navigator);
  });

  const { entries, leaving, entering, ahead, fresh } = view;
  const topIndex = entries.length - 1;
  const swipedOut = (key: number) => {
    if (stack.current.entries[stack.current.entries.length - 1]?.key !== key) return;
    swipedAway.current = key;
    navigator.pop();
    setSwiping(null);
  };
  // A screen is shown when it is the top, when the top above it is still being opened, or when a popped
  // screen is fading out over it. Every other screen stays mounted, laid out but out of sight.
  const visible = (index: number) =>
    index === topIndex ||
    (index === topIndex - 1 && entering === entries[topIndex]?.key) ||
    (index === topIndex && leaving.length > 0) ||
    (index === topIndex - 1 && swiping === entries[topIndex]?.key);
  // The top screen is swiped away as the back key pops it, once it is in place.
  const swipes = (index: number) => {
    const entry = entries[index];
    return (
      index === topIndex &&
      index > 0 &&
      leaving.length === 0 &&
      entering === null &&
      !!entry &&
      swipesBack(entry.route)
    );
  };

  // Taps go to the top screen, which covers the ones below it (where covering is not enough, those are
  // made untouchable too); while a popped screen fades out over the new top, neither takes them.
  // A screen drawn ahead lies under all the others, laid out (not hidden) so that it is ready to be seen.
  const drawn: { entry: Entry; shown: boolean; active: boolean; untouchable: boolean; isAhead?: boolean }[] =
    [
      ...(ahead ? [{ entry: ahead, shown: true, active: false, untouchable: true, isAhead: true }] : []),
      ...entries.map((entry, index) => ({
        entry,
        shown: visible(index),
        active: index === topIndex && leaving.length === 0,
        untouchable: index === topIndex ? leaving.length > 0 : coveredScreensUntouchable,
      })),
      ...leaving.map((entry) => ({ entry, shown: true, active: false, untouchable: true })),
    ];

  return (
    <View style={styles.fill}>
      {drawn.map(({ entry, shown, active, untouchable, isAhead = false }) => {
        // push and replace take a component and params of the same type, so the pair fits.
        const Screen = entry.route.component as ComponentType<object> | undefined;
        // -1 for a screen drawn ahead or leaving
        const index = entries.indexOf(entry);
        const opacity = entry.opacity;
        return (
          <Animated.View
            key={entry.key}
            style={[
              styles.fill,
              StyleSheet.absoluteFill,
              !shown && styles.hidden,
              isAhead && unseenLayer,
              opacity && { opacity },
            ]}
            pointerEvents={untouchable ? 'none' : undefined}
            aria-hidden={!active}
            importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
          >
            <EdgeSwipe
              enabled={swipes(index)}
              onReveal={(on) => setSwiping(on ? entry.key : null)}
              onBack={() => swipedOut(entry.key)}
              testID={index < 0 ? undefined : `edge-swipe-${index}`}
            >
              <EntryScope entryKey={entry.key} isOnStack={isOnStack} ahead={isAhead} shown={shown}>
                {/* A screen that fails while drawn shows the retry notice in its place, never a blank page;
                    the screens under it and the browser's back go on working. */}
                <PartBoundary name={entry.route.name ?? Screen?.displayName ?? 'screen'}>
                  {Screen ? <Screen {...(entry.route.params ?? {})} /> : null}
                </PartBoundary>
              </EntryScope>
            </EdgeSwipe>
            {/* Lies over the fresh screen and takes its taps, answering none. */}
            {fresh.includes(entry.key) ? (
              <View style={StyleSheet.absoluteFill} testID="fresh-screen" />
            ) : null}
          </Animated.View>
        );
      })}
    </View>
  );
}

// Gives the screens of one entry a question that stays the same for the entry's whole life, whether the
// entry is drawn ahead, and whether it is in sight (drawn ahead, it is not yet).
function EntryScope({
  entryKey,
  isOnStack,
  ahead,
  shown,
  children,
}: {
  entryKey: number;
  isOnStack: (key: number) => boolean;
  ahead: boolean;
  shown: boolean;
  children: ReactNode;
}) {
  const onStack = useMemo(() => () => isOnStack(entryKey), [isOnStack, entryKey]);
  return (
    <OnStackContext.Provider value={onStack}>
      <DrawnAheadContext.Provider value={ahead}>
        <ShownScope shown={shown && !ahead}>{children}</ShownScope>
      </DrawnAheadContext.Provider>
    </OnStackContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: keptHidden,
});
