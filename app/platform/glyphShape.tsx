import Svg, { Path } from 'react-native-svg';

import type { GlyphShapeProps } from './glyphShape.types';

export type { GlyphShapeProps } from './glyphShape.types';

// The phones draw an outline with the SVG renderer the app already carries for its QR codes.
export function GlyphShape({ width, height, viewBox, d, color }: GlyphShapeProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
