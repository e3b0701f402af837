import { type ReactNode, useRef } from 'react';
import { Keyboard, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  // Without a style the area fills its space.
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// The input that has the focus now. react-native-web keeps only the older call.
function focusedInput(): unknown {
  const state = TextInput.State as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  return state.currentlyFocusedInput?.() ?? state.currentlyFocusedField?.() ?? null;
}

// A tap that no child takes closes the keyboard; the area gives the touch up to a scroll view that
// starts scrolling. A tap that moved the focus is left alone: in a browser a mouse press on an input
// inside the area focuses it before the area hears of the release, and closing then would undo it.
export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps) {
  const focusedAtStart = useRef<unknown>(null);
  return (
    <View
      style={style ?? styles.fill}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={() => {
        focusedAtStart.current = focusedInput();
      }}
      onResponderRelease={() => {
        if (focusedInput() === focusedAtStart.current) Keyboard.dismiss();
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
