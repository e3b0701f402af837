import { Pressable, StyleSheet } from 'react-native';

import type { PressAreaProps } from './pressArea.types';

export type { PressAreaProps } from './pressArea.types';

// Dims while a finger is on it, as the browser's twin does. Native views take the pressed style
// without building anything again, so a plain Pressable serves.
export function PressArea({ onPress, style, children, ...rest }: PressAreaProps) {
  return (
    <Pressable {...rest} onPress={onPress} style={({ pressed }) => [style, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

export const PRESSED_OPACITY = 0.7;

const styles = StyleSheet.create({
  pressed: { opacity: PRESSED_OPACITY },
});
