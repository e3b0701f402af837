import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  // Without a style the area fills its space.
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// A tap that no child takes closes the keyboard. It claims only touches its children leave alone, and
// gives them up to a scroll view that starts scrolling.
export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps) {
  return (
    <View
      style={style ?? styles.fill}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
