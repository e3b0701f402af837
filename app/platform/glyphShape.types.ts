export interface GlyphShapeProps {
  width: number;
  height: number;
  viewBox: string;
  // an SVG path, filled
  d: string;
  color: string;
}
