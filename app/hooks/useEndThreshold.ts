import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// A list is told of its end within 20 points of it; the list view measures that distance in list
// heights, so the fraction follows the list's laid-out height.
const END_THRESHOLD_POINTS = 20;

export function useEndThreshold() {
  const [threshold, setThreshold] = useState(0.05);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0) setThreshold(END_THRESHOLD_POINTS / height);
  }, []);
  return { threshold, onLayout };
}
