import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SwiperProps {
  // Every child is one page of this size.
  children: ReactNode;
  width: number;
  height: number;
  // Milliseconds between automatic page turns; absent or 0: pages turn only when swiped.
  interval?: number;
  showsIndicator?: boolean;
  dotColor?: string;
  activeDotColor?: string;
  onPageChange?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
