import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { GlyphShape } from '../platform/glyphShape';
import { glyphFonts, glyphOutlines, type GlyphName } from './glyphOutlines';

export type { GlyphName } from './glyphOutlines';

// The glyphs of the form fields and rows by the names the screens use.
export const Icons = {
  userO: 'user-o',
  lock: 'lock',
  phone: 'phone',
  idCardO: 'id-card-o',
  times: 'times',
  angleRight: 'angle-right',
  angleDown: 'angle-down',
} as const satisfies Record<string, GlyphName>;

export type IconGlyphName = (typeof Icons)[keyof typeof Icons];

// The box a glyph took as a line of text in its icon font: its advance wide, the font's ascent, descent
// and line gap (each rounded to whole points, as the browser rounds them) tall, the baseline below the
// ascent and half the gap. Outlines drawn in that box sit where the font's glyphs sat.
export function glyphBox(name: GlyphName, size: number) {
  const glyph = glyphOutlines[name];
  const font = glyphFonts[glyph.font];
  const points = (units: number) => Math.round((units / font.units) * size);
  const ascent = points(font.ascent);
  const gap = points(font.lineGap);
  const height = ascent + points(font.descent) + gap;
  const baseline = Math.floor(gap / 2) + ascent;
  const unitsPerPoint = font.units / size;
  const n = (v: number) => Math.round(v * 100) / 100;
  return {
    width: (glyph.advance / font.units) * size,
    height,
    viewBox: `0 ${n(-baseline * unitsPerPoint)} ${glyph.advance} ${n(height * unitsPerPoint)}`,
  };
}

export interface GlyphProps {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

// One of the app's few icons, drawn from its outline rather than from an icon font. Decorative: a control
// drawn with a glyph carries its own accessibility label.
export function Glyph({ name, size = 12, color = 'black', style }: GlyphProps) {
  const box = glyphBox(name, size);
  return (
    <View
      style={[{ width: box.width, height: box.height }, style]}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <GlyphShape
        width={box.width}
        height={box.height}
        viewBox={box.viewBox}
        d={glyphOutlines[name].d}
        color={color}
      />
    </View>
  );
}

export interface IconGlyphProps {
  color?: string;
  // Callers set the size here (fontSize), as for a line of text; 18 when they do not.
  style?: StyleProp<TextStyle>;
  children: IconGlyphName;
}

export function IconGlyph({ color, style, children }: IconGlyphProps) {
  const { fontSize, color: textColor, ...box } = StyleSheet.flatten(style) ?? {};
  return (
    <Glyph
      name={children}
      size={fontSize ?? 18}
      color={color ?? (typeof textColor === 'string' ? textColor : undefined)}
      style={box as ViewStyle}
    />
  );
}
