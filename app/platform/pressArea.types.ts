import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PressAreaProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityRole: 'button' | 'tab';
  accessibilityLabel?: string;
  'aria-selected'?: boolean;
  testID?: string;
}
