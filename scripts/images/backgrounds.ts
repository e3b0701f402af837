import { BAR, brandLine, markBadge, ORANGE, ORANGE2, RED, wordmark } from './brand';
import { circle, glow, linear, n, radial, rect, rng, shade, text } from './kit';
import { scene, skyline } from './scene';
import { SERIF } from './render';

/** Full-screen and header pictures of the app. Each returns an SVG document's body and defs at the given size. */

export interface Drawing {
  w: number;
  h: number;
  defs: string;
  body: string;
}

const WARM_LIGHTS = ['#ffb347', '#ffd27a', '#ff8a3d'];

/** Start picture: the night city under a red-orange horizon, the badge, the name and the tagline. */
export function loadingBg(w = 1080, h = 2340): Drawing {
  const r = rng(11);
  const defs =
    linear('lbg', [
      [0, '#131313'],
      [0.55, '#000000'],
      [1, '#0b0503'],
    ]) +
    radial(
      'lglow',
      [
        [0, RED, 0.75],
        [0.35, '#b8300a', 0.35],
        [1, '#000000', 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    linear(
      'lline',
      [
        [0, RED, 0],
        [0.5, ORANGE, 1],
        [1, RED, 0],
      ],
      1,
      0,
    );
  const horizon = h * 0.8;
  const body = [
    rect(0, 0, w, h, 'url(#lbg)'),
    `<ellipse cx="${w / 2}" cy="${n(horizon)}" rx="${n(w * 0.95)}" ry="${n(h * 0.2)}" fill="url(#lglow)"/>`,
    skyline(r, w, horizon + h * 0.01, h * 0.2, '#2a120a', {
      minW: w * 0.04,
      maxW: w * 0.09,
      spires: true,
      extra: 'opacity="0.9"',
    }),
    skyline(r, w, horizon + h * 0.05, h * 0.16, '#120a08', {
      minW: w * 0.05,
      maxW: w * 0.12,
      lights: { colors: WARM_LIGHTS, share: 0.22, cell: w * 0.008 },
    }),
    skyline(r, w, horizon + h * 0.1, h * 0.12, '#050505', {
      minW: w * 0.07,
      maxW: w * 0.16,
      lights: { colors: WARM_LIGHTS, share: 0.3, cell: w * 0.011 },
    }),
    rect(0, horizon + h * 0.1, w, h * 0.1, '#050505'),
    rect(0, horizon + h * 0.1, w, h * 0.0016, 'url(#lline)'),
    markBadge(w / 2 - w * 0.14, h * 0.3, w * 0.28, 'lm'),
    wordmark(w / 2, h * 0.3 + w * 0.28 + w * 0.14, w * 0.105),
    rect(w * 0.12, h * 0.3 + w * 0.5 - h * 0.006, w * 0.1, h * 0.0013, ORANGE, 'opacity="0.8"'),
    rect(w * 0.78, h * 0.3 + w * 0.5 - h * 0.006, w * 0.1, h * 0.0013, ORANGE, 'opacity="0.8"'),
    text(w / 2, h * 0.3 + w * 0.5, '全民推荐 · 好房共赢', {
      size: w * 0.046,
      fill: '#ffffff',
      anchor: 'middle',
      spacing: w * 0.006,
      family: SERIF,
      weight: 700,
      opacity: 0.92,
    }),
    text(w / 2, h * 0.3 + w * 0.58, '开发商官方经纪人推荐平台', {
      size: w * 0.03,
      fill: '#9b9b9b',
      anchor: 'middle',
      spacing: w * 0.004,
    }),
  ];
  return { w, h, defs, body: body.join('') };
}

/** Login background: quiet and dark so white labels and the coloured buttons stand out. */
export function loginBg(w = 750, h = 1500): Drawing {
  const r = rng(23);
  const defs =
    linear('gbg', [
      [0, BAR],
      [1, '#000000'],
    ]) +
    glow('gglow', RED, 0.38) +
    glow('gglow2', ORANGE, 0.2);
  const base = h * 0.97;
  const body = [
    rect(0, 0, w, h, 'url(#gbg)'),
    circle(w * 0.05, h * 0.08, w * 0.75, 'url(#gglow)'),
    circle(w * 1.0, h * 0.85, w * 0.7, 'url(#gglow2)'),
    skyline(r, w, base, h * 0.2, '#1b1b1b', { minW: w * 0.05, maxW: w * 0.12, spires: true }),
    skyline(r, w, base + h * 0.01, h * 0.12, '#101010', {
      minW: w * 0.07,
      maxW: w * 0.15,
      lights: { colors: ['#3a2418', '#4a2a16'], share: 0.25, cell: w * 0.012 },
    }),
    rect(0, base, w, h - base, '#0a0a0a'),
    rect(0, base, w, 2, RED, 'opacity="0.6"'),
  ];
  return { w, h, defs, body: body.join('') };
}

/** Diagonal ribbons in the brand colours, used on the header bands. */
function ribbons(w: number, h: number, id: string): { defs: string; body: string } {
  const defs =
    linear(
      `${id}r1`,
      [
        [0, RED, 0],
        [1, RED, 0.85],
      ],
      1,
      0,
    ) +
    linear(
      `${id}r2`,
      [
        [0, ORANGE, 0],
        [1, ORANGE2, 0.7],
      ],
      1,
      0,
    );
  const body =
    `<path d="M${n(w * 0.35)},${h} L${n(w * 0.78)},0 H${n(w * 0.92)} L${n(w * 0.49)},${h} Z" fill="url(#${id}r1)" opacity="0.55"/>` +
    `<path d="M${n(w * 0.55)},${h} L${n(w * 0.98)},0 H${w} V${n(h * 0.18)} L${n(w * 0.64)},${h} Z" fill="url(#${id}r2)" opacity="0.5"/>` +
    `<path d="M${n(w * 0.7)},${h} L${w},${n(h * 0.3)} V${h} Z" fill="${RED}" opacity="0.35"/>`;
  return { defs, body };
}

/** Profile header band (0.4286 x width): black on the left for the white name, brand ribbons on the right. */
export function profileBg(w = 1125, h = 482): Drawing {
  const r = rng(31);
  const rb = ribbons(w, h, 'pb');
  const defs =
    linear(
      'pbg',
      [
        [0, '#000000'],
        [0.6, BAR],
        [1, '#2a0e06'],
      ],
      1,
      0.4,
    ) + rb.defs;
  const body = [
    rect(0, 0, w, h, 'url(#pbg)'),
    rb.body,
    skyline(r, w, h, h * 0.38, '#ffffff', {
      minW: w * 0.03,
      maxW: w * 0.07,
      spires: true,
      extra: 'opacity="0.06"',
    }),
    rect(0, h - 3, w, 3, RED, 'opacity="0.8"'),
  ];
  return { w, h, defs, body: body.join('') };
}

/** Customer detail header (180 points plus the bar above it): warm red with a city line. */
export function scheduleBg(w = 1125, h = 740): Drawing {
  const r = rng(37);
  const defs =
    linear(
      'sbg',
      [
        [0, '#b5300b'],
        [0.55, RED],
        [1, '#f57a1e'],
      ],
      1,
      1,
    ) + glow('sgl', '#ffffff', 0.22);
  const body = [
    rect(0, 0, w, h, 'url(#sbg)'),
    circle(w * 0.85, h * 0.25, w * 0.45, 'url(#sgl)'),
    circle(w * 0.92, h * 0.2, w * 0.16, '#ffffff', 'opacity="0.06"'),
    circle(w * 0.78, h * 0.42, w * 0.07, '#ffffff', 'opacity="0.06"'),
    skyline(r, w, h, h * 0.42, '#7a1d04', {
      minW: w * 0.03,
      maxW: w * 0.07,
      spires: true,
      extra: 'opacity="0.35"',
    }),
    skyline(r, w, h, h * 0.26, '#5a1402', { minW: w * 0.05, maxW: w * 0.1, extra: 'opacity="0.4"' }),
  ];
  return { w, h, defs, body: body.join('') };
}

/** Intro background: light, so the dark intro texts read well; warm discs behind the page pictures. */
export function swipeBg(w = 1080, h = 2340): Drawing {
  const defs =
    linear('wbg', [
      [0, '#ffffff'],
      [0.6, '#f7f5f3'],
      [1, '#f0f0f0'],
    ]) +
    glow('wd1', '#ffe3d3', 1) +
    glow('wd2', '#ffedc7', 1);
  const body = [
    rect(0, 0, w, h, 'url(#wbg)'),
    circle(w * 0.5, w * 0.55, w * 0.62, 'url(#wd1)'),
    circle(w * 0.1, w * 0.15, w * 0.35, 'url(#wd2)'),
    circle(w * 0.95, w * 1.05, w * 0.3, 'url(#wd2)'),
    // a few brand-coloured dots, echoing the page pictures
    circle(w * 0.07, w * 1.5, w * 0.012, RED, 'opacity="0.5"'),
    circle(w * 0.88, w * 0.25, w * 0.018, ORANGE, 'opacity="0.55"'),
    circle(w * 0.82, w * 1.2, w * 0.009, RED, 'opacity="0.4"'),
    circle(w * 0.2, w * 1.32, w * 0.014, ORANGE, 'opacity="0.4"'),
  ];
  return { w, h, defs, body: body.join('') };
}

/** Intro bottom band (0.43 x width): grey skylines fading into a black ground with the red line. */
export function swipeBottom(w = 1080, h = 464): Drawing {
  const r = rng(41);
  const defs =
    linear('bfade', [
      [0, '#ffffff', 0],
      [1, '#ffffff', 0],
    ]) + brandLine('bline');
  const ground = h * 0.8;
  const body = [
    skyline(r, w, ground, h * 0.62, '#e4e1de', { minW: w * 0.04, maxW: w * 0.09, spires: true }),
    skyline(r, w, ground, h * 0.44, '#cfcbc7', { minW: w * 0.05, maxW: w * 0.11 }),
    skyline(r, w, ground, h * 0.28, '#3a3a3a', {
      minW: w * 0.06,
      maxW: w * 0.13,
      lights: { colors: ['#ffd27a', '#ffb347'], share: 0.18, cell: w * 0.01 },
    }),
    rect(0, ground, w, h - ground, BAR),
    rect(0, ground, w, h * 0.012, 'url(#bline)'),
  ];
  return { w, h, defs, body: body.join('') };
}

/** Placeholder for projects and articles without pictures: a pale architectural study with the badge. */
export function placeholder(w = 1080, h = 756): Drawing {
  const sc = scene({
    w,
    h,
    time: 'studio',
    setting: 'mountain',
    style: 'towers',
    seed: 5,
    tint: '#d9d4cf',
    id: 'ph',
  });
  const s = w * 0.07;
  const body =
    sc.body +
    `<g opacity="0.9">${markBadge(w - s * 1.5, h - s * 1.5, s, 'phm')}</g>` +
    rect(0, h - h * 0.01, w, h * 0.01, shade(RED, 0.2), 'opacity="0.7"');
  return { w, h, defs: sc.defs, body };
}
