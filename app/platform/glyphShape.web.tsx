import { createElement } from 'react';

import type { GlyphShapeProps } from './glyphShape.types';

export type { GlyphShapeProps } from './glyphShape.types';

// The browser draws the outline as a plain inline SVG element: no SVG library in the first page load.
export function GlyphShape({ width, height, viewBox, d, color }: GlyphShapeProps) {
  return createElement(
    'svg',
    { width, height, viewBox, 'aria-hidden': true, focusable: 'false', style: { display: 'block' } },
    createElement('path', { d, fill: color }),
  );
}
