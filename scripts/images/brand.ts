import { linear, n, radial, text } from './kit';

/** The Karvolo mark: a roof line over a K, white on the brand's red-to-orange. */

export const RED = '#e84610';
export const ORANGE = '#fd9900';
export const ORANGE2 = '#ff991c';
export const BAR = '#131313';

/** The brand's red-to-orange, left to right (`down` 0) or corner to corner (`down` 1). */
export function brandLine(id: string, down = 0): string {
  return linear(
    id,
    [
      [0, RED],
      [1, ORANGE],
    ],
    1,
    down,
  );
}

/** The white glyph in a 100 x 100 box, drawn at (x, y) with side `s`. */
export function markGlyph(x: number, y: number, s: number, color = '#ffffff'): string {
  const k = s / 100;
  return (
    `<g transform="translate(${n(x)},${n(y)}) scale(${k})" fill="none" stroke="${color}" stroke-linecap="round" stroke-linejoin="round">` +
    // roof
    '<path d="M18,46 L50,20 L82,46" stroke-width="8.5"/>' +
    // chimney
    '<path d="M69,24 V34" stroke-width="7"/>' +
    // the K: the stem, then the arms meeting at the stem's middle
    '<path d="M38,45 V80" stroke-width="9"/>' +
    '<path d="M64,46 L40,63 L65,80" stroke-width="9"/>' +
    '</g>'
  );
}

/** Rounded badge with the glyph; `id` keeps gradient ids unique inside one document. */
export function markBadge(x: number, y: number, s: number, id = 'mk', radius = 0.22): string {
  return (
    `<defs>${brandLine(`${id}g`, 1)}${radial(
      `${id}h`,
      [
        [0, '#ffffff', 0.35],
        [1, '#ffffff', 0],
      ],
      0.3,
      0.15,
      0.8,
    )}</defs>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(s)}" height="${n(s)}" rx="${n(s * radius)}" fill="url(#${id}g)"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(s)}" height="${n(s)}" rx="${n(s * radius)}" fill="url(#${id}h)"/>` +
    markGlyph(x + s * 0.06, y + s * 0.05, s * 0.88)
  );
}

export function wordmark(cx: number, baseline: number, size: number, fill = '#ffffff'): string {
  return text(cx, baseline, 'Karvolo', { size, fill, weight: 700, anchor: 'middle', spacing: size * 0.04 });
}
