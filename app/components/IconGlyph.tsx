import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

// The icon font's glyphs by the names the screens use.
export const Icons = {
  userO: 'user-o',
  lock: 'lock',
  phone: 'phone',
  idCardO: 'id-card-o',
  times: 'times',
  angleRight: 'angle-right',
  angleDown: 'angle-down',
} as const satisfies Record<string, ComponentProps<typeof FontAwesome>['name']>;

export type IconGlyphName = (typeof Icons)[keyof typeof Icons];

export interface IconGlyphProps {
  color?: string;
  // Callers set the size here (fontSize); 18 when they do not.
  style?: StyleProp<TextStyle>;
  children: IconGlyphName;
}

// Decorative: a control drawn with a glyph carries its own accessibility label, so the glyph's
// private-use character is hidden from screen readers.
export function IconGlyph({ color, style, children }: IconGlyphProps) {
  const size = StyleSheet.flatten(style)?.fontSize ?? 18;
  return (
    <FontAwesome
      name={children}
      size={size}
      color={color}
      style={[styles.glyph, style]}
      aria-hidden
      importantForAccessibility="no"
    />
  );
}

const styles = StyleSheet.create({ glyph: { backgroundColor: 'transparent' } });
