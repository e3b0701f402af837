import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { dialogUp } from './dialog';
import type { EdgeSwipeProps } from './edgeSwipe.types';
import { EDGE_WIDTH, releasePops, slideMs, START_DISTANCE, VERTICAL_SLACK } from './edgeSwipeRelease';

export type { EdgeSwipeProps } from './edgeSwipe.types';

// Every iOS user takes a screen away by a swipe from the left edge. Android has its back key (its system
// back gesture sends the same key), so the swipe is iOS's only.
const swipes = Platform.OS === 'ios';

// The gestures of the app's views are recognised under this one root.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

interface Latest {
  onReveal(shown: boolean): void;
  onBack(): void;
  width: number;
}

// The swipe of one screen. `latest` holds the screen's handlers and the window's width as they are
// when the finger moves.
function edgePan(x: Animated.Value, latest: { current: Latest }, enabled: boolean, testID?: string) {
  // Whether the swipe under way moves the screen: one begun while a dialog is up does not, nor one begun
  // while the screen still slides to where the last swipe left it.
  let moving = false;
  let settling = false;
  const settle = (pops: boolean, from: number) => {
    const { width: to } = latest.current;
    settling = true;
    Animated.timing(x, {
      toValue: pops ? to : 0,
      duration: slideMs(from, pops ? to : 0, to),
      useNativeDriver: false,
    }).start(() => {
      if (pops) return latest.current.onBack();
      settling = false;
      latest.current.onReveal(false);
    });
  };
  const pan = Gesture.Pan();
  if (testID) pan.withTestId(testID);
  return pan
    .enabled(swipes && enabled)
    .runOnJS(true)
    .hitSlop({ left: 0, width: EDGE_WIDTH })
    .activeOffsetX(START_DISTANCE)
    .failOffsetY([-VERTICAL_SLACK, VERTICAL_SLACK])
    .onStart(() => {
      moving = !settling && !dialogUp();
      if (moving) latest.current.onReveal(true);
    })
    .onUpdate((e) => {
      if (moving) x.setValue(Math.max(0, e.translationX));
    })
    .onEnd((e, success) => {
      if (!moving) return;
      moving = false;
      // A swipe the system took over (a call, the app switcher) is let go early.
      const { width } = latest.current;
      const pops = success && releasePops({ translationX: e.translationX, velocityX: e.velocityX, width });
      settle(pops, Math.max(0, e.translationX));
    });
}

// A screen that a swipe from the window's left edge moves with the finger: let go past half the window
// (or flicked that way) it slides out and is popped, let go early it slides back.
export function EdgeSwipe({ enabled, onReveal, onBack, children, testID }: EdgeSwipeProps) {
  const { width } = useWindowDimensions();
  const [x] = useState(() => new Animated.Value(0));
  const latest = useRef<Latest>({ onReveal, onBack, width });
  useLayoutEffect(() => {
    latest.current = { onReveal, onBack, width };
  });
  // The pan reads `latest` only in its touch callbacks, never while the screen is drawn.
  // eslint-disable-next-line react-hooks/refs
  const gesture = useMemo(() => edgePan(x, latest, enabled, testID), [x, enabled, testID]);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.fill, { transform: [{ translateX: x }] }]}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
