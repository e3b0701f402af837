import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ShownSignal } from '../navigation/onStack';

export interface SwiperProps {
  // Every child is one page of this size.
  children: ReactNode;
  width: number;
  height: number;
  // Milliseconds between automatic page turns; absent or 0: pages turn only when swiped.
  interval?: number;
  // Whether the pager's screen is in sight: out of sight the pages do not turn, and the countdown starts
  // again when it comes back. Absent: always in sight.
  inSight?: ShownSignal;
  showsIndicator?: boolean;
  dotColor?: string;
  activeDotColor?: string;
  onPageChange?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
