import { linear } from './kit';
import { brandLine, markBadge, markGlyph, ORANGE, RED, wordmark } from './brand';

/** Icons drawn on a 24 x 24 grid; the generator scales them to each density. */

export interface IconStyle {
  stroke: string;
  /** Soft fill inside closed shapes; the selected tab icons use it. */
  fill?: string;
}

/**
 * Two conditions must hold before a shape is filled: the call asks for it and the style has a
 * fill. Otherwise "none" is written out, because SVG fills a path black by default, even an open
 * one.
 */
const line = (d: string, s: IconStyle, width = 1.7, fill = false): string =>
  `<path d="${d}" fill="${fill && s.fill ? s.fill : 'none'}" stroke="${s.stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

export const tabIcons: Record<string, (s: IconStyle) => string> = {
  ic_tab_obj: (s) =>
    line('M4.5,21 V5.2 a1,1 0 0 1 1,-1 H13 a1,1 0 0 1 1,1 V21 Z', s, 1.7, true) +
    line('M14,9.5 H18.5 a1,1 0 0 1 1,1 V21', s, 1.7, true) +
    line('M2.5,21 H21.5', s) +
    line('M7.5,8 H11 M7.5,11.5 H11 M7.5,15 H11 M16.5,13 H17 M16.5,16.5 H17', s, 1.5) +
    line('M8.3,21 V18.2 H10.2 V21', s, 1.4),
  // The front head is one arc ending 0.01 left of its start. SVG drops an arc whose end points
  // coincide, so a full circle needs this tiny gap, which Z then closes.
  ic_tab_customer: (s) =>
    line('M15.2,4.6 a3.2,3.2 0 1 1 0.4,6.3', s, 1.5) +
    line('M17.6,13.4 C20,14 21.5,16 21.5,19.3', s, 1.5) +
    line('M9.5,4.3 a3.6,3.6 0 1 1 -0.01,0 Z', s, 1.7, true) +
    line('M2.5,20 C2.5,15.8 5.5,13.6 9.5,13.6 C13.5,13.6 16.5,15.8 16.5,20 Z', s, 1.7, true),
  // The walls are open at the top, but both ends stop at y = 9.4, so the implied closing edge of
  // the fill is level and lies just below the roof strokes.
  ic_tab_money: (s) =>
    line('M3.2,11 L12,3.6 L20.8,11', s) +
    line('M5.5,9.4 V20.2 a0.8,0.8 0 0 0 0.8,0.8 H17.7 a0.8,0.8 0 0 0 0.8,-0.8 V9.4', s, 1.7, true) +
    // the yuan sign
    line('M9.3,10.6 L12,14 L14.7,10.6 M12,14 V18.6 M9.6,14.6 H14.4 M9.6,16.7 H14.4', s, 1.5),
  ic_tab_news: (s) =>
    line(
      'M3.5,5 a1,1 0 0 1 1,-1 H16 a1,1 0 0 1 1,1 V19 a2,2 0 0 0 2,2 H5.5 a2,2 0 0 1 -2,-2 Z',
      s,
      1.7,
      true,
    ) +
    line('M17,8.5 H19.5 a1,1 0 0 1 1,1 V19 a2,2 0 0 1 -2,2', s) +
    line('M6.8,7.6 H13.7 V11.2 H6.8 Z', s, 1.4) +
    line('M6.8,14.2 H13.7 M6.8,17.4 H11.5', s, 1.5),
  // The nearly closed arc of ic_tab_customer again, with radius 4.1: the head spans y = 3.6 to
  // 11.8 and stays clear of the shoulders, which start at 13.9.
  ic_tab_profile: (s) =>
    line('M12,3.6 a4.1,4.1 0 1 1 -0.01,0 Z', s, 1.7, true) +
    line('M4,20.8 C4,16.4 7.5,13.9 12,13.9 C16.5,13.9 20,16.4 20,20.8 Z', s, 1.7, true),
};

export const TAB_GREY = '#9b9b9b';
export const TAB_RED = '#ff0000';

/**
 * Stroke widths are in grid units and shrink with the icon: 2.4 at 18 points and 2.2 at 20 points
 * both come out near 1.8 points.
 */
const X = (c: string, w: number) =>
  `<path d="M6,6 L18,18 M18,6 L6,18" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`;

/** Each entry: the drawing (in its own viewBox) and its size in points. */
export interface IconSpec {
  /**
   * Side of the square drawing grid; one number is enough because width and height are equal.
   */
  viewBox: number;
  /**
   * Independent of the grid: 24 units shown at 32 points scale by 1.33, so a 1.6 stroke becomes
   * about 2.1 points thick.
   */
  points: number;
  body: string;
}

/**
 * Gradient and clip ids are shared across a whole SVG document, so each entry that needs one uses
 * its own; a new entry should not reuse an existing id.
 */
export const appIcons: Record<string, IconSpec> = {
  chevron_down: {
    viewBox: 24,
    points: 32,
    body: '<path d="M7.5,10 L12,14.5 L16.5,10" fill="none" stroke="#4a4a4a" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  icon_close: { viewBox: 24, points: 18, body: X('#ffffff', 2.4) },
  icon_close_grey: { viewBox: 24, points: 20, body: X('#9b9b9b', 2.2) },
  map: {
    viewBox: 24,
    points: 18,
    body:
      '<path d="M3,6.2 L8.6,4 L15.4,6.4 L21,4.2 V17.8 L15.4,20 L8.6,17.6 L3,19.8 Z" fill="none" stroke="#4a4a4a" stroke-width="1.6" stroke-linejoin="round"/>' +
      '<path d="M8.6,4 V17.6 M15.4,6.4 V11" stroke="#4a4a4a" stroke-width="1.4"/>' +
      `<path d="M16.2,21.4 C13.2,18.2 12,16.4 12,14.6 a4.2,4.2 0 0 1 8.4,0 C20.4,16.4 19.2,18.2 16.2,21.4 Z" fill="${RED}"/>` +
      '<circle cx="16.2" cy="14.6" r="1.5" fill="#ffffff"/>',
  },
  phone: {
    viewBox: 24,
    points: 35,
    body:
      `<defs>${linear(
        'ph',
        [
          [0, ORANGE],
          [1, '#ff7a1c'],
        ],
        1,
        1,
      )}</defs>` +
      '<circle cx="12" cy="12" r="9.5" fill="url(#ph)"/>' +
      // a handset, tilted as on a keypad
      '<path d="M9.1,7.1 L10.3,8.9 C10.6,9.4 10.5,10 10.1,10.3 L9.4,10.9 C10,12.3 11.6,13.9 13.1,14.6 L13.7,13.9 C14,13.5 14.6,13.4 15.1,13.7 L16.9,14.9 C17.4,15.2 17.5,15.8 17.2,16.3 L16.6,17.1 C16,17.9 15,18.2 14,17.8 C10.9,16.6 7.4,13.1 6.2,10 C5.8,9 6.1,8 6.9,7.4 L7.7,6.8 C8.2,6.5 8.8,6.6 9.1,7.1 Z" fill="#ffffff"/>',
  },
  search_1: {
    viewBox: 24,
    points: 44,
    body:
      `<defs>${linear(
        'sr',
        [
          [0, RED],
          [1, '#f26a1b'],
        ],
        1,
        1,
      )}</defs>` +
      '<rect x="2" y="2" width="20" height="20" rx="3.5" fill="url(#sr)"/>' +
      '<circle cx="11" cy="11" r="4.6" fill="none" stroke="#ffffff" stroke-width="1.8"/>' +
      '<path d="M14.4,14.4 L17.6,17.6" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/>',
  },
  face: {
    viewBox: 60,
    points: 60,
    body:
      `<defs>${linear('fbg', [
        [0, '#f4f4f4'],
        [1, '#d4d4d4'],
      ])}<clipPath id="fcl"><circle cx="30" cy="30" r="27"/></clipPath></defs>` +
      '<circle cx="30" cy="30" r="29.5" fill="#ffffff" fill-opacity="0.9"/>' +
      '<circle cx="30" cy="30" r="27" fill="url(#fbg)"/>' +
      '<g clip-path="url(#fcl)" fill="#a9a9a9">' +
      '<circle cx="30" cy="24" r="10"/>' +
      '<path d="M8,60 C8,44 18,37 30,37 C42,37 52,44 52,60 Z"/>' +
      '</g>',
  },
  ic_yongjin: {
    viewBox: 24,
    points: 30,
    body:
      `<defs>${linear(
        'yj',
        [
          [0, '#ffb43a'],
          [1, ORANGE],
        ],
        1,
        1,
      )}</defs>` +
      '<circle cx="12" cy="12" r="10" fill="url(#yj)"/>' +
      '<circle cx="12" cy="12" r="7.6" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="1"/>' +
      '<path d="M8.8,7.4 L12,11.4 L15.2,7.4 M12,11.4 V17 M9.2,12.2 H14.8 M9.2,14.6 H14.8" fill="none" stroke="#ffffff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  ic_jilu: {
    viewBox: 24,
    points: 30,
    body:
      `<defs>${linear(
        'jl',
        [
          [0, '#f26a3a'],
          [1, RED],
        ],
        1,
        1,
      )}</defs>` +
      '<rect x="4" y="3.5" width="16" height="18.5" rx="2.4" fill="url(#jl)"/>' +
      '<rect x="8.5" y="2" width="7" height="3.6" rx="1.2" fill="#ffffff" stroke="#c9390b" stroke-width="0.8"/>' +
      '<path d="M7.6,10.4 L8.6,11.4 L10.4,9.6 M12.2,10.5 H16.6 M7.6,15 L8.6,16 L10.4,14.2 M12.2,15.1 H16.6" fill="none" stroke="#ffffff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>',
  },
};

/** Login screen logo: the badge above the white word mark, for the dark login background. */
export function loginLogo(): IconSpec {
  // The numbers balance on the 128 grid: 28 + 72 + 28 = 128, and 64 is its middle. Change the grid
  // and both calls have to follow.
  return {
    viewBox: 128,
    points: 128,
    body: markBadge(28, 10, 72, 'll') + wordmark(64, 112, 22),
  };
}

/** About page logo: the badge alone, on the light page. */
export function aboutLogo(): IconSpec {
  return { viewBox: 96, points: 96, body: markBadge(4, 4, 88, 'al') };
}

/** App icon: the badge full-bleed, opaque (iOS refuses transparency), glyph inside the launchers' safe zone. */
/**
 * Android's adaptive icon, in two layers of 108 dp of which a launcher shows the middle 72 dp (and its mask
 * less): the glyph takes the same share of what is shown as on the square icon, well inside the 66 dp that
 * every mask keeps. The background is the square icon's gradient; the foreground doubles as the themed
 * (monochrome) icon, which uses only its alpha.
 */
export function adaptiveIconForeground(): string {
  const side = 700 * (72 / 108);
  return markGlyph((1024 - side) / 2, (1024 - side) / 2, side);
}

export function adaptiveIconBackground(): string {
  return `<defs>${brandLine('ab', 1)}</defs>` + '<rect width="1024" height="1024" fill="url(#ab)"/>';
}

export function appIcon(): string {
  return (
    // one plain gradient: few distinct colours, so the indexed PNG stays exact and small
    `<defs>${brandLine('ai', 1)}</defs>` +
    '<rect width="1024" height="1024" fill="url(#ai)"/>' +
    markGlyph(162, 162, 700)
  );
}
