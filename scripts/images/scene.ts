import { between, circle, linear, mix, n, pick, poly, radial, rect, rng, shade, type Rng } from './kit';

/** Stylised architectural renderings: a sky, a setting and a group of buildings, all seeded. */

export type TimeOfDay = 'day' | 'dawn' | 'dusk' | 'night' | 'studio';
export type Setting = 'city' | 'sea' | 'mountain' | 'lake' | 'park';
export type BuildingStyle = 'towers' | 'villas' | 'midrise';

export interface SceneOptions {
  w: number;
  h: number;
  time: TimeOfDay;
  setting: Setting;
  style: BuildingStyle;
  seed: number;
  /** Facade tint; the glass and stone take a little of it. */
  tint?: string;
  /** Id prefix, so several scenes can share one SVG document. */
  id?: string;
}

interface Sky {
  stops: [number, string][];
  haze: string;
  ground: string;
  water: string;
  light: 'sun' | 'moon';
  lightAt: [number, number];
  lit: number; // share of lit windows
  face: string;
  side: string;
  glassTop: string;
  glassBottom: string;
}

const SKIES: Record<string, Sky> = {
  day: {
    stops: [
      [0, '#4f93cf'],
      [0.55, '#9fcbec'],
      [1, '#e9f4fb'],
    ],
    haze: '#b9d3e6',
    ground: '#7fa35a',
    water: '#3f86b8',
    light: 'sun',
    lightAt: [0.8, 0.16],
    lit: 0,
    face: '#eef1f4',
    side: '#b9c3cc',
    glassTop: '#a7cbe8',
    glassBottom: '#3d6f99',
  },
  dawn: {
    stops: [
      [0, '#7fa2cf'],
      [0.5, '#e8c2b0'],
      [1, '#ffe3c4'],
    ],
    haze: '#d9bfb4',
    ground: '#8c9a62',
    water: '#8aa6c4',
    light: 'sun',
    lightAt: [0.22, 0.55],
    lit: 0.05,
    face: '#f5e9e0',
    side: '#b7a9a6',
    glassTop: '#f3d3be',
    glassBottom: '#6b7f9c',
  },
  dusk: {
    stops: [
      [0, '#1c1934'],
      [0.42, '#6d2a3d'],
      [0.75, '#e84610'],
      [1, '#fd9900'],
    ],
    haze: '#7a3140',
    ground: '#2b2126',
    water: '#5a2a35',
    light: 'sun',
    lightAt: [0.3, 0.68],
    lit: 0.35,
    face: '#5b3a40',
    side: '#2e1f27',
    glassTop: '#f08a4b',
    glassBottom: '#3b2233',
  },
  night: {
    stops: [
      [0, '#03050b'],
      [0.6, '#0d1730'],
      [1, '#2a3658'],
    ],
    haze: '#1b2540',
    ground: '#0d1018',
    water: '#0f1a30',
    light: 'moon',
    lightAt: [0.78, 0.14],
    lit: 0.45,
    face: '#1d2436',
    side: '#0e121d',
    glassTop: '#2b3a5e',
    glassBottom: '#121a2e',
  },
};

// Near-monochrome, for the placeholder picture: reads as "a building" without pretending to be one.
SKIES.studio = {
  stops: [
    [0, '#e9e9e9'],
    [0.7, '#f6f4f2'],
    [1, '#fbfaf9'],
  ],
  haze: '#dedcda',
  ground: '#d8d5d2',
  water: '#c9cdd2',
  light: 'sun',
  lightAt: [0.78, 0.22],
  lit: 0,
  face: '#fbfbfb',
  side: '#d6d6d6',
  glassTop: '#e3e6ea',
  glassBottom: '#a9b0b9',
};

const WINDOW_LIT = ['#ffd27a', '#ffe3a3', '#ffc35c', '#fff0c9'];

/** A flat city silhouette along `baseY`, used behind scenes and on the brand backgrounds. */
export interface SkylineOpts {
  minW?: number;
  maxW?: number;
  spires?: boolean;
  extra?: string;
  /** Scattered lit windows on the silhouettes. */
  lights?: { colors: string[]; share: number; cell: number };
}

export function skyline(
  r: Rng,
  w: number,
  baseY: number,
  maxH: number,
  fill: string,
  opts: SkylineOpts = {},
): string {
  const minW = opts.minW ?? w * 0.03;
  const maxW = opts.maxW ?? w * 0.08;
  let x = -between(r, 0, maxW);
  const parts: string[] = [];
  const lit: string[][] = (opts.lights?.colors ?? []).map(() => []);
  while (x < w) {
    const bw = between(r, minW, maxW);
    const bh = maxH * (0.25 + 0.75 * r() * r() + 0.1 * r());
    const top = baseY - bh;
    if (opts.lights) {
      const { cell, share, colors } = opts.lights;
      for (let wy = top + bh * 0.12 + cell; wy < baseY - cell; wy += cell * 1.8) {
        for (let wx = x + cell; wx < x + bw - cell * 1.5; wx += cell * 1.7) {
          if (r() < share)
            lit[Math.floor(r() * colors.length)]!.push(
              `M${n(wx)},${n(wy)}h${n(cell * 0.8)}v${n(cell)}h${n(-cell * 0.8)}Z`,
            );
        }
      }
    }
    const kind = r();
    if (kind < 0.18) {
      // stepped crown
      const inset = bw * 0.2;
      parts.push(
        `M${n(x)},${n(baseY)}V${n(top + bh * 0.08)}H${n(x + inset)}V${n(top)}H${n(x + bw - inset)}V${n(top + bh * 0.08)}H${n(x + bw)}V${n(baseY)}Z`,
      );
    } else if (kind < 0.3) {
      // slanted roof
      parts.push(`M${n(x)},${n(baseY)}V${n(top + bw * 0.35)}L${n(x + bw)},${n(top)}V${n(baseY)}Z`);
    } else {
      parts.push(`M${n(x)},${n(baseY)}V${n(top)}H${n(x + bw)}V${n(baseY)}Z`);
      if (opts.spires && r() < 0.15) {
        parts.push(
          `M${n(x + bw / 2 - 1.5)},${n(top)}V${n(top - bh * 0.18)}H${n(x + bw / 2 + 1.5)}V${n(top)}Z`,
        );
      }
    }
    x += bw * between(r, 0.75, 1.05);
  }
  const windows = (opts.lights?.colors ?? [])
    .map((c, i) => (lit[i]!.length ? `<path d="${lit[i]!.join('')}" fill="${c}"/>` : ''))
    .join('');
  return `<path d="${parts.join('')}" fill="${fill}" ${opts.extra ?? ''}/>` + windows;
}

function clouds(r: Rng, w: number, h: number, color: string, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const cx = between(r, 0, w);
    const cy = between(r, h * 0.06, h * 0.3);
    const s = between(r, w * 0.05, w * 0.11);
    out.push(
      `<g fill="${color}" opacity="${n(between(r, 0.55, 0.9))}">` +
        `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(s * 1.6)}" ry="${n(s * 0.38)}"/>` +
        circle(cx - s * 0.5, cy - s * 0.2, s * 0.45, color) +
        circle(cx + s * 0.25, cy - s * 0.35, s * 0.6, color) +
        '</g>',
    );
  }
  return out.join('');
}

function stars(r: Rng, w: number, h: number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    out.push(
      circle(
        between(r, 0, w),
        between(r, 0, h * 0.45),
        between(r, 0.6, 1.6) * (w / 800),
        '#ffffff',
        `opacity="${n(between(r, 0.3, 0.9))}"`,
      ),
    );
  }
  return out.join('');
}

function mountains(r: Rng, w: number, baseY: number, height: number, fill: string, peaks: number): string {
  const pts: [number, number][] = [[0, baseY]];
  const step = w / peaks;
  for (let i = 0; i <= peaks; i++) {
    const px = i * step + between(r, -step * 0.2, step * 0.2);
    pts.push([px - step * 0.35, baseY - height * between(r, 0.35, 0.6)]);
    pts.push([px, baseY - height * between(r, 0.7, 1)]);
  }
  pts.push([w, baseY]);
  return poly(pts, fill);
}

export function tree(
  r: Rng,
  x: number,
  baseY: number,
  size: number,
  green: string,
  kind?: 'round' | 'tall' | 'palm',
): string {
  const k = kind ?? (r() < 0.7 ? 'round' : 'tall');
  const trunk = shade(green, -0.55);
  if (k === 'palm') {
    const top = baseY - size * 2.3;
    const lean = size * between(r, -0.35, 0.35);
    const leaves: string[] = [];
    for (let i = 0; i < 7; i++) {
      const a = -Math.PI * 1.05 + (i / 6) * Math.PI * 1.1 + between(r, -0.12, 0.12);
      const len = size * between(r, 0.9, 1.2);
      const tx = x + lean + Math.cos(a) * len;
      const ty = top + Math.sin(a) * len * 0.55 + len * 0.45;
      const mx = (x + lean + tx) / 2;
      const my = Math.min(top, ty) - size * 0.25;
      leaves.push(
        `M${n(x + lean)},${n(top)}Q${n(mx)},${n(my - size * 0.12)} ${n(tx)},${n(ty)}Q${n(mx)},${n(my + size * 0.16)} ${n(x + lean)},${n(top)}Z`,
      );
    }
    return (
      `<path d="M${n(x - size * 0.07)},${n(baseY)}Q${n(x + lean * 0.2)},${n(baseY - size)} ${n(x + lean - size * 0.04)},${n(top)}H${n(x + lean + size * 0.04)}Q${n(x + lean * 0.2 + size * 0.1)},${n(baseY - size)} ${n(x + size * 0.07)},${n(baseY)}Z" fill="${trunk}"/>` +
      `<path d="${leaves.join('')}" fill="${green}"/>`
    );
  }
  if (k === 'tall') {
    return (
      rect(x - size * 0.06, baseY - size * 0.5, size * 0.12, size * 0.5, trunk) +
      `<ellipse cx="${n(x)}" cy="${n(baseY - size * 1.35)}" rx="${n(size * 0.36)}" ry="${n(size * 1.05)}" fill="${green}"/>`
    );
  }
  const cy = baseY - size * 1.05;
  return (
    rect(x - size * 0.07, baseY - size * 0.7, size * 0.14, size * 0.7, trunk) +
    circle(x, cy, size * 0.62, green) +
    circle(x - size * 0.38, cy + size * 0.18, size * 0.42, shade(green, -0.08)) +
    circle(x + size * 0.4, cy + size * 0.12, size * 0.45, shade(green, 0.08))
  );
}

interface BoxSpec {
  x: number;
  baseY: number;
  fw: number; // front width
  sw: number; // side depth
  height: number;
  floors: number;
  crown: 'flat' | 'stepped' | 'spire' | 'slant';
  glass: boolean;
}

const SKEW = 0.42;

/** One tower seen at a corner: front face, receding side face, roof and the window grid. */
function tower(r: Rng, b: BoxSpec, sky: Sky, tint: string, ids: { glass: string; side: string }): string {
  const top = b.baseY - b.height;
  const face = mix(sky.face, tint, 0.22);
  const side = mix(sky.side, tint, 0.2);
  const out: string[] = [];
  const sideMatrix = `matrix(1,${-SKEW},0,1,${n(b.x + b.fw)},0)`;
  const roof = shade(face, 0.12);

  // faces
  out.push(rect(b.x, top, b.fw, b.height, b.glass ? `url(#${ids.glass})` : face));
  out.push(`<g transform="${sideMatrix}">${rect(0, top, b.sw, b.height, `url(#${ids.side})`)}</g>`);
  out.push(
    poly(
      [
        [b.x, top],
        [b.x + b.sw, top - b.sw * SKEW],
        [b.x + b.fw + b.sw, top - b.sw * SKEW],
        [b.x + b.fw, top],
      ],
      roof,
    ),
  );

  const floorH = b.height / b.floors;
  const cols = Math.max(3, Math.round(b.fw / (floorH * 1.1)));
  const colW = b.fw / cols;
  const sideCols = Math.max(2, Math.round(b.sw / (floorH * 1.1)));
  const sideColW = b.sw / sideCols;
  const night = sky.lit > 0.2;

  if (b.glass && !night) {
    // curtain wall: floor slabs and mullions, plus one diagonal glint
    const lines: string[] = [];
    for (let f = 1; f < b.floors; f++) lines.push(`M${n(b.x)},${n(top + f * floorH)}h${n(b.fw)}`);
    for (let c = 1; c < cols; c++) lines.push(`M${n(b.x + c * colW)},${n(top)}v${n(b.height)}`);
    out.push(
      `<path d="${lines.join('')}" stroke="#ffffff" stroke-opacity="0.28" stroke-width="${n(Math.max(0.8, floorH * 0.08))}"/>`,
    );
    out.push(
      poly(
        [
          [b.x + b.fw * 0.15, top],
          [b.x + b.fw * 0.45, top],
          [b.x + b.fw * 0.05, top + b.height * 0.55],
          [b.x, top + b.height * 0.55],
          [b.x, top + b.height * 0.3],
        ],
        '#ffffff',
        'opacity="0.12"',
      ),
    );
    const sl: string[] = [];
    for (let f = 1; f < b.floors; f++) sl.push(`M0,${n(top + f * floorH)}h${n(b.sw)}`);
    out.push(
      `<g transform="${sideMatrix}"><path d="${sl.join('')}" stroke="#ffffff" stroke-opacity="0.15" stroke-width="${n(Math.max(0.8, floorH * 0.08))}"/></g>`,
    );
  } else {
    // punched windows, lit at random when it is dark
    const front: string[] = [];
    const lit: string[] = [];
    const sideWin: string[] = [];
    const sideLit: string[] = [];
    const pad = 0.22;
    const dark = night ? shade(sky.side, -0.3) : mix(sky.glassBottom, face, 0.25);
    for (let f = 0; f < b.floors - 0.5; f++) {
      const y = top + f * floorH + floorH * pad;
      const hh = floorH * (1 - 2 * pad);
      for (let c = 0; c < cols; c++) {
        const d = `M${n(b.x + c * colW + colW * pad)},${n(y)}h${n(colW * (1 - 2 * pad))}v${n(hh)}h${n(-colW * (1 - 2 * pad))}Z`;
        (r() < sky.lit ? lit : front).push(d);
      }
      for (let c = 0; c < sideCols; c++) {
        const d = `M${n(c * sideColW + sideColW * pad)},${n(y)}h${n(sideColW * (1 - 2 * pad))}v${n(hh)}h${n(-sideColW * (1 - 2 * pad))}Z`;
        (r() < sky.lit * 0.8 ? sideLit : sideWin).push(d);
      }
    }
    out.push(`<path d="${front.join('')}" fill="${dark}"/>`);
    if (lit.length) out.push(`<path d="${lit.join('')}" fill="${pick(r, WINDOW_LIT)}"/>`);
    out.push(
      `<g transform="${sideMatrix}"><path d="${sideWin.join('')}" fill="${shade(dark, -0.2)}"/>` +
        (sideLit.length
          ? `<path d="${sideLit.join('')}" fill="${shade(pick(r, WINDOW_LIT), -0.15)}"/>`
          : '') +
        '</g>',
    );
  }

  // crowns
  if (b.crown === 'stepped') {
    const cw = b.fw * 0.6;
    const cx = b.x + b.fw * 0.2;
    const ch = floorH * 2.2;
    out.push(rect(cx, top - ch, cw, ch, shade(face, -0.05)));
    out.push(
      `<g transform="matrix(1,${-SKEW},0,1,${n(cx + cw)},0)">${rect(0, top - ch - b.sw * 0.5 * SKEW * 0, b.sw * 0.5, ch, side)}</g>`,
    );
    out.push(
      poly(
        [
          [cx, top - ch],
          [cx + b.sw * 0.5, top - ch - b.sw * 0.5 * SKEW],
          [cx + cw + b.sw * 0.5, top - ch - b.sw * 0.5 * SKEW],
          [cx + cw, top - ch],
        ],
        roof,
      ),
    );
  } else if (b.crown === 'spire') {
    const sx = b.x + b.fw * 0.5 + b.sw * 0.5;
    out.push(rect(sx - 1.5, top - b.height * 0.2 - b.sw * SKEW * 0.5, 3, b.height * 0.2, shade(face, -0.1)));
    if (night) out.push(circle(sx, top - b.height * 0.2 - b.sw * SKEW * 0.5, 3, '#ff3b30'));
  } else if (b.crown === 'slant') {
    out.push(
      poly(
        [
          [b.x, top],
          [b.x + b.fw, top - b.fw * 0.45],
          [b.x + b.fw, top],
        ],
        b.glass ? `url(#${ids.glass})` : face,
      ),
    );
    out.push(
      `<g transform="${sideMatrix}">${poly(
        [
          [0, top - b.fw * 0.45],
          [b.sw, top - b.fw * 0.45],
          [b.sw, top],
          [0, top],
        ],
        `url(#${ids.side})`,
      )}</g>`,
    );
  }
  // a thin accent band at the base, the red of the brand on the lobby canopy
  out.push(rect(b.x, b.baseY - floorH * 1.2, b.fw, floorH * 0.25, '#e84610', 'opacity="0.85"'));
  return out.join('');
}

interface HouseSpec {
  x: number;
  baseY: number;
  w: number;
  h: number;
  depth: number;
  modern: boolean;
}

function house(r: Rng, s: HouseSpec, sky: Sky, tint: string): string {
  const face = mix(sky.face === '#1d2436' ? '#2a3148' : '#f6f1ea', tint, 0.12);
  const side = shade(face, -0.25);
  const roofC = s.modern ? shade(face, -0.55) : mix('#8a3b2b', tint, 0.15);
  const top = s.baseY - s.h;
  const night = sky.lit > 0.2;
  const glass = night ? '#ffd27a' : mix(sky.glassTop, sky.glassBottom, 0.5);
  const out: string[] = [];
  const m = `matrix(1,${-SKEW * 0.6},0,1,${n(s.x + s.w)},0)`;
  out.push(rect(s.x, top, s.w, s.h, face));
  out.push(`<g transform="${m}">${rect(0, top, s.depth, s.h, side)}</g>`);
  if (s.modern) {
    // flat roofs, a cantilevered upper box and a band of glazing
    const up = s.h * 0.48;
    out.push(rect(s.x - s.w * 0.06, top - s.h * 0.06, s.w * 1.12, s.h * 0.07, roofC));
    out.push(
      rect(s.x + s.w * 0.08, top + s.h * 0.12, s.w * 0.84, up * 0.62, glass, night ? '' : 'opacity="0.9"'),
    );
    out.push(
      rect(
        s.x + s.w * 0.12,
        top + s.h * 0.58,
        s.w * 0.5,
        s.h * 0.36,
        glass,
        night ? 'opacity="0.85"' : 'opacity="0.8"',
      ),
    );
    out.push(rect(s.x + s.w * 0.7, top + s.h * 0.58, s.w * 0.18, s.h * 0.42, shade(face, -0.35)));
    const mull: string[] = [];
    for (let i = 1; i < 5; i++)
      mull.push(`M${n(s.x + s.w * 0.08 + (s.w * 0.84 * i) / 5)},${n(top + s.h * 0.12)}v${n(up * 0.62)}`);
    out.push(`<path d="${mull.join('')}" stroke="${face}" stroke-width="${n(s.w * 0.012)}"/>`);
  } else {
    const rh = s.h * 0.55;
    out.push(
      poly(
        [
          [s.x - s.w * 0.06, top],
          [s.x + s.w / 2, top - rh],
          [s.x + s.w * 1.06, top],
        ],
        roofC,
      ),
    );
    out.push(
      `<g transform="${m}">${poly(
        [
          [0, top],
          [s.depth, top],
          [s.depth, top - rh * 0.05],
          [0, top - rh * 0.05],
        ],
        shade(roofC, -0.2),
      )}</g>`,
    );
    const rows = 2;
    const cols = 3;
    for (let row = 0; row < rows; row++) {
      for (let c = 0; c < cols; c++) {
        if (row === 1 && c === 1) continue;
        const wx = s.x + s.w * (0.12 + c * 0.28);
        const wy = top + s.h * (0.14 + row * 0.45);
        out.push(rect(wx, wy, s.w * 0.18, s.h * 0.26, r() < 0.85 ? glass : shade(glass, -0.3)));
      }
    }
    out.push(rect(s.x + s.w * 0.41, top + s.h * 0.6, s.w * 0.18, s.h * 0.4, shade(roofC, -0.3)));
  }
  return out.join('');
}

export interface Scene {
  defs: string;
  body: string;
}

export function scene(o: SceneOptions): Scene {
  // Layout and decoration draw from separate streams, so one project keeps its buildings by day and by night.
  const r = rng(o.seed);
  const lay = rng(o.seed + 1013);
  const sky = SKIES[o.time];
  const tint = o.tint ?? '#c9b8a6';
  const id = o.id ?? 's';
  const { w, h } = o;
  const defs: string[] = [];
  const body: string[] = [];

  defs.push(linear(`${id}sky`, sky!.stops));
  defs.push(
    linear(
      `${id}glass`,
      [
        [0, mix(sky!.glassTop, tint, 0.1)],
        [1, sky!.glassBottom],
      ],
      0.4,
      1,
    ),
  );
  defs.push(
    linear(`${id}side`, [
      [0, mix(sky!.side, tint, 0.15)],
      [1, shade(mix(sky!.side, tint, 0.15), -0.35)],
    ]),
  );
  defs.push(
    linear(`${id}water`, [
      [0, shade(sky!.water, 0.15)],
      [1, shade(sky!.water, -0.35)],
    ]),
  );
  defs.push(
    radial(
      `${id}glow`,
      sky!.light === 'sun'
        ? [
            [0, '#fff6d8', 1],
            [0.25, '#ffd58a', 0.6],
            [1, '#ffb347', 0],
          ]
        : [
            [0, '#f4f1e6', 1],
            [0.2, '#d7dcef', 0.35],
            [1, '#9fb0d8', 0],
          ],
    ),
  );

  body.push(rect(0, 0, w, h, `url(#${id}sky)`));
  const [lx, ly] = sky!.lightAt;
  const lr = Math.min(w, h) * (sky!.light === 'sun' ? 0.09 : 0.05);
  if (o.time === 'night') body.push(stars(r, w, h, 60));
  body.push(circle(lx * w, ly * h, lr * 4, `url(#${id}glow)`));
  body.push(
    circle(lx * w, ly * h, lr, sky!.light === 'sun' ? (o.time === 'day' ? '#fffbe8' : '#ffe0a0') : '#f5f2e4'),
  );
  if (o.time === 'day' || o.time === 'dawn') body.push(clouds(r, w, h, '#ffffff', 3 + Math.floor(r() * 3)));

  const horizon = h * (o.setting === 'sea' ? 0.6 : o.setting === 'mountain' ? 0.62 : 0.66);
  const groundY = o.setting === 'lake' ? h * 0.74 : h * (o.style === 'villas' ? 0.8 : 0.84);

  if (o.setting === 'mountain') {
    body.push(mountains(lay, w, horizon + h * 0.04, h * 0.38, mix(sky!.haze, sky!.stops[0]![1], 0.35), 3));
    body.push(mountains(lay, w, horizon + h * 0.08, h * 0.24, mix(sky!.haze, sky!.ground, 0.45), 5));
  } else if (o.setting !== 'sea') {
    body.push(skyline(lay, w, horizon + h * 0.06, h * 0.3, sky!.haze, { spires: true }));
  }
  if (o.setting === 'sea') {
    body.push(rect(0, horizon, w, groundY - horizon, `url(#${id}water)`));
    const glints: string[] = [];
    for (let i = 0; i < 26; i++) {
      const gy = between(r, horizon + 3, groundY - 4);
      const gx = lx * w + between(r, -1, 1) * w * 0.12 * ((gy - horizon) / (groundY - horizon) + 0.3);
      glints.push(`M${n(gx)},${n(gy)}h${n(between(r, w * 0.01, w * 0.05))}`);
    }
    body.push(
      `<path d="${glints.join('')}" stroke="#fff3d6" stroke-opacity="0.55" stroke-width="${n(h * 0.004)}" stroke-linecap="round"/>`,
    );
    body.push(
      skyline(r, w * 0.3, horizon, h * 0.05, sky!.haze, {
        minW: w * 0.01,
        maxW: w * 0.025,
        extra: 'opacity="0.7"',
      }),
    );
  }

  // the buildings, drawn back to front
  const build: string[] = [];
  const buildDefsIds = { glass: `${id}glass`, side: `${id}side` };
  if (o.style === 'villas') {
    const count = 3 + Math.floor(lay() * 2);
    const spanW = w * 1.05;
    const baseX = -w * 0.05;
    const order = Array.from({ length: count }, (_, i) => i).sort(() => lay() - 0.5);
    for (const i of order) {
      const hw = between(lay, w * 0.17, w * 0.24);
      const hh = hw * between(lay, 0.45, 0.62);
      const x = baseX + (spanW / count) * i + between(lay, 0, w * 0.04);
      const by = groundY + between(lay, -h * 0.02, h * 0.02);
      build.push(
        house(
          rng(o.seed * 7919 + i),
          { x, baseY: by, w: hw, h: hh, depth: hw * 0.35, modern: lay() < 0.6 },
          sky!,
          tint,
        ),
      );
    }
  } else {
    const count = o.style === 'towers' ? 3 + Math.floor(lay() * 3) : 3 + Math.floor(lay() * 2);
    // the sea keeps the left of the picture open; elsewhere the group spans the width
    const x0 = o.setting === 'sea' ? w * 0.38 : -w * 0.04;
    const x1 = w * 1.02;
    const hero = Math.floor(lay() * count);
    const specs: BoxSpec[] = Array.from({ length: count }, (_, i) => {
      const big = i === hero;
      const towers = o.style === 'towers';
      const fw = towers
        ? big
          ? between(lay, w * 0.16, w * 0.2)
          : between(lay, w * 0.09, w * 0.14)
        : between(lay, w * 0.2, w * 0.28);
      const floors = towers
        ? Math.floor(big ? between(lay, 22, 27) : between(lay, 11, 20))
        : Math.floor(between(lay, 7, 11));
      const floorH = towers ? between(lay, h * 0.022, h * 0.025) : between(lay, h * 0.032, h * 0.038);
      const slot = (x1 - x0) / count;
      return {
        x: x0 + slot * i + between(lay, -slot * 0.12, slot * 0.12),
        baseY: groundY,
        fw,
        sw: fw * between(lay, 0.35, 0.55),
        height: floors * floorH,
        floors,
        crown: towers ? pick(lay, ['flat', 'stepped', 'spire', 'slant'] as const) : 'flat',
        glass: towers ? lay() < 0.7 : false,
      };
    });
    // taller ones go behind
    specs.sort((a, b) => b.height - a.height);
    specs.forEach((s, i) => build.push(tower(rng(o.seed * 7919 + i), s, sky!, tint, buildDefsIds)));
  }

  if (o.setting === 'lake') {
    // the water mirrors the buildings
    const waterTop = groundY;
    body.push(build.join(''));
    defs.push(`<clipPath id="${id}wclip">${rect(0, waterTop, w, h - waterTop, '#000')}</clipPath>`);
    body.push(rect(0, waterTop, w, h - waterTop, `url(#${id}water)`));
    // softened the way moving water softens it (and a blurred copy costs little in a JPEG)
    defs.push(
      `<filter id="${id}wblur" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="${n(w * 0.002)} ${n(h * 0.006)}"/></filter>`,
    );
    body.push(
      `<g clip-path="url(#${id}wclip)"><g transform="translate(0,${n(2 * waterTop)}) scale(1,-1)" opacity="0.4" filter="url(#${id}wblur)">${build.join('')}</g></g>`,
    );
    const ripples: string[] = [];
    for (let i = 0; i < 18; i++)
      ripples.push(
        `M${n(between(r, 0, w))},${n(between(r, waterTop + 4, h))}h${n(between(r, w * 0.03, w * 0.12))}`,
      );
    body.push(
      `<path d="${ripples.join('')}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="${n(h * 0.003)}"/>`,
    );
    body.push(rect(0, waterTop - h * 0.006, w, h * 0.012, shade(sky!.ground, 0.1)));
  } else {
    body.push(build.join(''));
    const g =
      o.setting === 'sea'
        ? mix('#eadcb8', sky!.ground, o.time === 'day' ? 0.05 : o.time === 'dawn' ? 0.2 : 0.55)
        : sky!.ground;
    body.push(rect(0, groundY, w, h - groundY, g));
    if (o.setting === 'city' && o.style !== 'villas') {
      // a boulevard with lane marks
      const ry = groundY + (h - groundY) * 0.45;
      body.push(
        rect(
          0,
          ry,
          w,
          (h - groundY) * 0.35,
          o.time === 'night' ? '#1b1e26' : o.time === 'dusk' ? '#37353b' : '#5b6066',
        ),
      );
      body.push(
        `<path d="M0,${n(ry + (h - groundY) * 0.175)}H${w}" stroke="${o.time === 'night' ? '#ffd27a' : '#f4f4f4'}" stroke-width="${n(h * 0.004)}" stroke-dasharray="${n(w * 0.03)} ${n(w * 0.02)}" opacity="0.8"/>`,
      );
    }
    if (o.setting === 'sea') {
      body.push(rect(0, groundY, w, h * 0.008, shade(g, -0.12)));
      // surf line where the beach meets the water
      body.push(
        `<path d="M0,${n(groundY - h * 0.004)}H${w}" stroke="#ffffff" stroke-opacity="0.5" stroke-width="${n(h * 0.004)}"/>`,
      );
    }
  }

  // foreground planting
  const tr = rng(o.seed + 2029);
  const green =
    o.time === 'studio'
      ? '#c3c9bf'
      : o.time === 'night'
        ? '#16251b'
        : o.time === 'dusk'
          ? '#2d2a22'
          : o.time === 'dawn'
            ? '#5d7a45'
            : '#4f8a3c';
  const treeCount = o.setting === 'park' || o.style === 'villas' ? 9 : 6;
  for (let i = 0; i < treeCount; i++) {
    const tx = between(tr, 0, w);
    const kind = o.setting === 'sea' ? 'palm' : undefined;
    const ty = o.setting === 'lake' ? groundY : groundY + between(tr, h * 0.01, h * 0.05);
    const size = between(tr, h * 0.035, h * 0.06) * (o.setting === 'lake' ? 0.7 : 1);
    body.push(tree(tr, tx, ty, size, shade(green, between(tr, -0.1, 0.15)), kind));
  }
  if (o.setting === 'park') {
    body.push(
      `<path d="M${n(w * 0.35)},${h}Q${n(w * 0.5)},${n(groundY + (h - groundY) * 0.3)} ${n(w * 0.75)},${n(groundY + (h - groundY) * 0.15)}" stroke="${shade(sky!.ground, 0.25)}" stroke-width="${n(h * 0.02)}" fill="none"/>`,
    );
  }
  return { defs: defs.join(''), body: body.join('') };
}
