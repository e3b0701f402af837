import { Children, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { SwiperProps } from './Swiper.types';

export type { SwiperProps } from './Swiper.types';

// Within this many points of a page's offset the pager counts as resting on that page.
const REST = 1;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// One horizontal paged ScrollView for every platform: react-native-web turns `pagingEnabled` into CSS scroll
// snapping and reports a last scroll event once scrolling has stopped, so resting on a page offset is the one
// sign of a finished page change that both have in common.
export function Swiper({
  children,
  width,
  height,
  interval,
  inSight,
  showsIndicator = true,
  dotColor = 'rgba(255,255,255,0.5)',
  activeDotColor = '#ffffff',
  onPageChange,
  style,
  testID = 'swiper',
}: SwiperProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [page, setPage] = useState(0);
  const [touching, setTouching] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const pageRef = useRef(0);
  // The page a programmatic turn is heading for; offsets passed on the way there are not page changes.
  const target = useRef<number | null>(null);
  const notify = useRef(onPageChange);
  useLayoutEffect(() => {
    notify.current = onPageChange;
  });

  const settle = (index: number) => {
    if (index === pageRef.current) return;
    pageRef.current = index;
    setPage(index);
    notify.current?.(index);
  };

  const pageAt = (x: number) => Math.min(Math.max(Math.round(x / width), 0), Math.max(count - 1, 0));

  const onScroll = (event: ScrollEvent) => {
    const x = event.nativeEvent.contentOffset.x;
    if (!(width > 0)) return;
    const index = pageAt(x);
    if (Math.abs(x - index * width) > REST) return;
    if (target.current !== null) {
      if (index !== target.current) return;
      target.current = null;
    }
    settle(index);
  };

  const onMomentumScrollEnd = (event: ScrollEvent) => {
    if (width > 0) settle(pageAt(event.nativeEvent.contentOffset.x));
  };

  const holdOn = () => {
    target.current = null;
    setTouching(true);
  };
  const letGo = () => setTouching(false);

  // The countdown starts again after every page change and after every touch, so a turn never follows a
  // swipe at once, and when the pager comes back into sight. Out of sight nothing turns: a hidden scroll
  // view plays its turn only once it is shown again, in the middle of the frames that show it.
  useEffect(() => {
    if (!interval || interval <= 0 || count < 2 || touching) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const turn = () => {
      const next = (pageRef.current + 1) % count;
      target.current = next;
      scrollRef.current?.scrollTo({ x: next * width, y: 0, animated: true });
      settle(next);
    };
    const arm = () => {
      clearTimeout(timer);
      timer = !inSight || inSight.shown() ? setTimeout(turn, interval) : undefined;
    };
    arm();
    const stopListening = inSight?.listen(arm);
    return () => {
      clearTimeout(timer);
      stopListening?.();
    };
  }, [interval, count, touching, page, width, inSight]);

  // A new pager already rests on its first page: a scrollTo there would only make the browser lay out
  // the whole page at once, in the same task as the screen's first drawing (a tenth of a second on a
  // slow phone).
  const placed = useRef(false);

  // Keep the page in view when the size changes; a shorter list of pages ends on its last page.
  useEffect(() => {
    if (count > 0 && pageRef.current > count - 1) {
      pageRef.current = count - 1;
      setPage(count - 1);
    }
    const first = !placed.current;
    placed.current = true;
    if (first && pageRef.current === 0) return;
    scrollRef.current?.scrollTo({ x: pageRef.current * width, y: 0, animated: false });
  }, [width, count]);

  const shown = Math.min(page, Math.max(count - 1, 0));
  return (
    <View style={[{ width, height }, style]} testID={testID}>
      <ScrollView
        ref={scrollRef}
        testID={`${testID}.pages`}
        horizontal
        pagingEnabled
        // Pages of pictures alone have nothing to focus: the pager itself takes the focus, so the arrow
        // keys can turn them.
        focusable
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScrollBeginDrag={holdOn}
        onTouchStart={holdOn}
        onTouchEnd={letGo}
        onTouchCancel={letGo}
        onScrollEndDrag={letGo}
        style={styles.pages}
      >
        {pages.map((child, index) => (
          <View key={index} style={{ width, height }}>
            {child}
          </View>
        ))}
      </ScrollView>
      {showsIndicator && count > 1 ? (
        <View style={styles.indicator} pointerEvents="none" testID={`${testID}.indicator`}>
          {pages.map((_child, index) => (
            <View
              key={index}
              testID={`${testID}.dot`}
              accessibilityState={{ selected: index === shown }}
              style={[styles.dot, { backgroundColor: index === shown ? activeDotColor : dotColor }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3 },
});
