import type { Drawing } from './backgrounds';
import { BAR, brandLine, markBadge, ORANGE, ORANGE2, RED } from './brand';
import { between, circle, linear, mix, n, radial, rect, rng, shade, text } from './kit';
import { SERIF } from './render';
import { scene, skyline, tree, type BuildingStyle, type Setting, type TimeOfDay } from './scene';

/** The local service's demo pictures: project renderings, news illustrations and the list banners. */

const TINTS = [
  '#c9b8a6',
  '#b8c4cf',
  '#d8c7b0',
  '#a9b4a0',
  '#cfa99a',
  '#9fb3c8',
  '#e0d6c8',
  '#b0a8c0',
  '#d4b48c',
  '#aab7b8',
];
const SETTINGS: Setting[] = ['city', 'sea', 'mountain', 'lake', 'park'];
const STYLES: BuildingStyle[] = ['towers', 'midrise', 'villas'];

export interface ProjectLook {
  setting: Setting;
  style: BuildingStyle;
  tint: string;
  seed: number;
}

/** Project `nn` (1-based): the same look for all three of its pictures. */
export function projectLook(nn: number): ProjectLook {
  const i = nn - 1;
  return {
    setting: SETTINGS[i % SETTINGS.length]!,
    // 5 settings x 3 styles cycle with different periods, so every pairing turns up
    style: STYLES[Math.floor(i / 5 + i) % STYLES.length]!,
    tint: TINTS[(i * 3) % TINTS.length]!,
    seed: 1000 + nn * 37,
  };
}

export const PROJECT_W = 800;
export const PROJECT_H = 600;

/** Picture 1 by daylight, picture 2 after dark, picture 3 the inside: a room or the unit plan. */
export function projectPicture(nn: number, k: number): Drawing {
  const look = projectLook(nn);
  const w = PROJECT_W;
  const h = PROJECT_H;
  if (k === 3) return nn % 2 === 0 ? interior(w, h, look, nn) : floorPlan(w, h, nn);
  const dayTimes: TimeOfDay[] = ['day', 'dawn', 'day'];
  const darkTimes: TimeOfDay[] = ['dusk', 'night'];
  const time = k === 1 ? dayTimes[nn % dayTimes.length]! : darkTimes[nn % darkTimes.length]!;
  const sc = scene({
    w,
    h,
    time,
    setting: look.setting,
    style: look.style,
    seed: look.seed,
    tint: look.tint,
    id: 'pj',
  });
  return { w, h, defs: sc.defs, body: sc.body + vignette(w, h) };
}

function vignette(w: number, h: number): string {
  return (
    `<defs>${radial(
      'vg',
      [
        [0.6, '#000000', 0],
        [1, '#000000', 0.28],
      ],
      0.5,
      0.5,
      0.75,
    )}</defs>` + rect(0, 0, w, h, 'url(#vg)')
  );
}

/** A living room looking out through a wall of glass at the project's own setting. */
export function interior(w: number, h: number, look: ProjectLook, nn: number): Drawing {
  const r = rng(look.seed + 5);
  const walls = ['#efe8df', '#e9ecef', '#f3eee6', '#e6e1da', '#ece6e0'];
  const sofas = ['#4a4a4a', '#8a5a44', '#39465a', '#7b868b', '#b06a4a'];
  const wall = walls[nn % walls.length];
  const sofa = sofas[(nn >> 1) % sofas.length];
  const view = scene({
    w,
    h: h * 0.68,
    time: nn % 4 === 0 ? 'dusk' : 'day',
    setting: look.setting,
    style: look.style,
    seed: look.seed,
    tint: look.tint,
    id: 'iv',
  });
  const floorY = h * 0.72;
  const wx = w * 0.08;
  const wy = h * 0.08;
  const ww = w * 0.6;
  const wh = floorY - wy - h * 0.02;
  const defs =
    view.defs +
    linear('ifl', [
      [0, '#c89b6d'],
      [1, '#8f6441'],
    ]) +
    linear(
      'iwl',
      [
        [0, shade(wall!, 0.3)],
        [1, shade(wall!, -0.06)],
      ],
      1,
      0,
    ) +
    `<clipPath id="iwin">${rect(wx, wy, ww, wh, '#000')}</clipPath>`;
  const planks: string[] = [];
  for (let i = 1; i < 9; i++) {
    const y = floorY + (h - floorY) * (i / 9) ** 1.3;
    planks.push(`M0,${n(y)}H${w}`);
  }
  for (let i = -6; i < 12; i++)
    planks.push(`M${n(w / 2 + i * w * 0.02)},${n(floorY)}L${n(w / 2 + i * w * 0.12)},${h}`);
  const mull: string[] = [];
  for (let i = 1; i < 4; i++) mull.push(`M${n(wx + (ww * i) / 4)},${n(wy)}v${n(wh)}`);
  const body = [
    rect(0, 0, w, h, 'url(#iwl)'),
    // the window
    `<g clip-path="url(#iwin)"><g transform="translate(${n(wx - w * 0.2)},${n(wy)})">${view.body}</g></g>`,
    `<rect x="${n(wx)}" y="${n(wy)}" width="${n(ww)}" height="${n(wh)}" fill="none" stroke="${BAR}" stroke-width="8"/>`,
    `<path d="${mull.join('')}" stroke="${BAR}" stroke-width="5"/>`,
    rect(wx, wy, ww, wh, '#ffffff', 'opacity="0.06"'),
    // curtain
    `<path d="M${n(wx + ww + 6)},${n(wy - 10)} h${n(w * 0.07)} v${n(wh + 18)} q${n(-w * 0.035)},-10 ${n(-w * 0.07)},0 Z" fill="${shade(wall!, -0.18)}"/>`,
    // floor
    rect(0, floorY, w, h - floorY, 'url(#ifl)'),
    `<path d="${planks.join('')}" stroke="#6e4a2e" stroke-opacity="0.25" stroke-width="1.5"/>`,
    rect(0, floorY - 4, w, 8, shade(wall!, -0.25)),
    // wall art and lamp
    rect(w * 0.76, h * 0.16, w * 0.16, h * 0.22, '#ffffff', `stroke="${BAR}" stroke-width="5"`),
    `<path d="M${n(w * 0.78)},${n(h * 0.34)} L${n(w * 0.83)},${n(h * 0.24)} L${n(w * 0.87)},${n(h * 0.3)} L${n(w * 0.9)},${n(h * 0.26)} V${n(h * 0.36)} H${n(w * 0.78)} Z" fill="${RED}" opacity="0.8"/>`,
    circle(w * 0.86, h * 0.22, h * 0.02, ORANGE),
    `<path d="M${n(w * 0.9)},${n(floorY + h * 0.1)} V${n(h * 0.42)}" stroke="${BAR}" stroke-width="4"/>`,
    `<path d="M${n(w * 0.86)},${n(h * 0.42)} H${n(w * 0.94)} L${n(w * 0.925)},${n(h * 0.36)} H${n(w * 0.875)} Z" fill="${ORANGE2}"/>`,
    // rug, sofa, table
    `<ellipse cx="${n(w * 0.48)}" cy="${n(h * 0.9)}" rx="${n(w * 0.34)}" ry="${n(h * 0.07)}" fill="${mix(sofa!, '#ffffff', 0.7)}"/>`,
    `<rect x="${n(w * 0.2)}" y="${n(h * 0.62)}" width="${n(w * 0.52)}" height="${n(h * 0.14)}" rx="18" fill="${shade(sofa!, -0.1)}"/>`,
    `<rect x="${n(w * 0.17)}" y="${n(h * 0.7)}" width="${n(w * 0.58)}" height="${n(h * 0.14)}" rx="16" fill="${sofa}"/>`,
    `<rect x="${n(w * 0.15)}" y="${n(h * 0.66)}" width="${n(w * 0.06)}" height="${n(h * 0.18)}" rx="12" fill="${shade(sofa!, -0.2)}"/>`,
    `<rect x="${n(w * 0.71)}" y="${n(h * 0.66)}" width="${n(w * 0.06)}" height="${n(h * 0.18)}" rx="12" fill="${shade(sofa!, -0.2)}"/>`,
    `<rect x="${n(w * 0.3)}" y="${n(h * 0.665)}" width="${n(w * 0.08)}" height="${n(h * 0.07)}" rx="8" fill="${ORANGE}" opacity="0.9"/>`,
    `<rect x="${n(w * 0.55)}" y="${n(h * 0.665)}" width="${n(w * 0.08)}" height="${n(h * 0.07)}" rx="8" fill="#f0f0f0"/>`,
    rect(w * 0.2, h * 0.84, w * 0.02, h * 0.03, BAR),
    rect(w * 0.7, h * 0.84, w * 0.02, h * 0.03, BAR),
    rect(w * 0.44, h * 0.91, w * 0.012, h * 0.06, '#6e4a2e'),
    rect(w * 0.6, h * 0.91, w * 0.012, h * 0.06, '#6e4a2e'),
    `<rect x="${n(w * 0.4)}" y="${n(h * 0.89)}" width="${n(w * 0.26)}" height="${n(h * 0.03)}" rx="4" fill="#a9774c"/>`,
    rect(w * 0.5, h * 0.855, w * 0.04, h * 0.035, '#ffffff', 'rx="3"'),
    // plant
    rect(w * 0.03, h * 0.8, w * 0.07, h * 0.12, '#f4f4f4', 'rx="6"'),
    tree(r, w * 0.065, h * 0.82, h * 0.09, '#4f8a3c'),
    circle(w * 0.04, h * 0.7, h * 0.04, '#5d9a46'),
  ];
  return { w, h, defs, body: body.join('') };
}

interface Room {
  x: number;
  y: number;
  w: number;
  h: number;
  name: string;
  fill: string;
}

const PLANS: { name: string; area: number; rooms: Room[] }[] = [
  {
    name: 'A',
    area: 89,
    rooms: [
      { x: 0, y: 0, w: 0.55, h: 0.55, name: '客厅', fill: '#f6efe6' },
      { x: 0.55, y: 0, w: 0.45, h: 0.4, name: '主卧', fill: '#eef2f5' },
      { x: 0.55, y: 0.4, w: 0.45, h: 0.3, name: '次卧', fill: '#eef2f5' },
      { x: 0, y: 0.55, w: 0.3, h: 0.45, name: '厨房', fill: '#f1f1ec' },
      { x: 0.3, y: 0.55, w: 0.25, h: 0.45, name: '餐厅', fill: '#f6efe6' },
      { x: 0.55, y: 0.7, w: 0.25, h: 0.3, name: '卫生间', fill: '#e8f1f3' },
      { x: 0.8, y: 0.7, w: 0.2, h: 0.3, name: '储物', fill: '#f1f1ec' },
    ],
  },
  {
    name: 'B',
    area: 118,
    rooms: [
      { x: 0.28, y: 0, w: 0.44, h: 0.5, name: '客厅', fill: '#f6efe6' },
      { x: 0, y: 0, w: 0.28, h: 0.45, name: '主卧', fill: '#eef2f5' },
      { x: 0.72, y: 0, w: 0.28, h: 0.45, name: '次卧', fill: '#eef2f5' },
      { x: 0, y: 0.45, w: 0.28, h: 0.3, name: '书房', fill: '#f3efe9' },
      { x: 0.72, y: 0.45, w: 0.28, h: 0.3, name: '卫生间', fill: '#e8f1f3' },
      { x: 0.28, y: 0.5, w: 0.44, h: 0.5, name: '餐厅', fill: '#f6efe6' },
      { x: 0, y: 0.75, w: 0.28, h: 0.25, name: '厨房', fill: '#f1f1ec' },
      { x: 0.72, y: 0.75, w: 0.28, h: 0.25, name: '卫生间', fill: '#e8f1f3' },
    ],
  },
  {
    name: 'C',
    area: 143,
    rooms: [
      { x: 0, y: 0, w: 0.5, h: 0.45, name: '客厅', fill: '#f6efe6' },
      { x: 0.5, y: 0, w: 0.25, h: 0.45, name: '次卧', fill: '#eef2f5' },
      { x: 0.75, y: 0, w: 0.25, h: 0.45, name: '儿童房', fill: '#eef2f5' },
      { x: 0, y: 0.45, w: 0.35, h: 0.55, name: '主卧', fill: '#eef2f5' },
      { x: 0.35, y: 0.45, w: 0.3, h: 0.3, name: '餐厅', fill: '#f6efe6' },
      { x: 0.35, y: 0.75, w: 0.3, h: 0.25, name: '卫生间', fill: '#e8f1f3' },
      { x: 0.65, y: 0.45, w: 0.35, h: 0.3, name: '厨房', fill: '#f1f1ec' },
      { x: 0.65, y: 0.75, w: 0.35, h: 0.25, name: '书房', fill: '#f3efe9' },
    ],
  },
];

/** The unit plan: rooms, walls, doors, a balcony and the plan's name and area. */
export function floorPlan(w: number, h: number, nn: number): Drawing {
  const plan = PLANS[nn % PLANS.length];
  const px = w * 0.1;
  const py = h * 0.17;
  const pw = w * 0.62;
  const ph = h * 0.64;
  const wall = '#3a3a3a';
  const out: string[] = [rect(0, 0, w, h, '#fbfaf8')];
  // faint grid paper
  const grid: string[] = [];
  for (let x = 0; x <= w; x += 25) grid.push(`M${x},0V${h}`);
  for (let y = 0; y <= h; y += 25) grid.push(`M0,${y}H${w}`);
  out.push(`<path d="${grid.join('')}" stroke="#e9e4de" stroke-width="1"/>`);
  // balcony along the top
  out.push(rect(px, py - h * 0.07, pw * 0.55, h * 0.07, '#eaf2e4', `stroke="${wall}" stroke-width="3"`));
  out.push(text(px + pw * 0.275, py - h * 0.022, '阳台', { size: 16, fill: '#7b868b', anchor: 'middle' }));
  for (const room of plan!.rooms) {
    const x = px + room.x * pw;
    const y = py + room.y * ph;
    const rw = room.w * pw;
    const rh = room.h * ph;
    out.push(rect(x, y, rw, rh, room.fill, `stroke="${wall}" stroke-width="6"`));
    out.push(
      text(x + rw / 2, y + rh / 2 + 7, room.name, {
        size: Math.min(22, rw / 3.2),
        fill: '#4a4a4a',
        anchor: 'middle',
      }),
    );
    // a door swing on the lower wall of each room
    const dx = x + rw * 0.2;
    const ds = Math.min(rw, rh) * 0.22;
    out.push(rect(dx, y + rh - 3, ds, 6, room.fill));
    out.push(
      `<path d="M${n(dx)},${n(y + rh)} A${n(ds)},${n(ds)} 0 0 1 ${n(dx + ds)},${n(y + rh - ds)} V${n(y + rh)}" fill="none" stroke="#9b9b9b" stroke-width="1.5"/>`,
    );
  }
  out.push(
    `<rect x="${n(px)}" y="${n(py)}" width="${n(pw)}" height="${n(ph)}" fill="none" stroke="${wall}" stroke-width="12"/>`,
  );
  // dimension line under the plan
  const dy = py + ph + h * 0.06;
  out.push(
    `<path d="M${n(px)},${n(dy)}H${n(px + pw)} M${n(px)},${n(dy - 8)}v16 M${n(px + pw)},${n(dy - 8)}v16" stroke="#9b9b9b" stroke-width="1.5"/>`,
  );
  out.push(
    text(px + pw / 2, dy - 8, `${(plan!.area / 8.2).toFixed(1)} m`, {
      size: 15,
      fill: '#9b9b9b',
      anchor: 'middle',
    }),
  );
  // the legend panel on the right
  const lx = w * 0.78;
  out.push(rect(lx, 0, w - lx, h, BAR));
  out.push(rect(lx, 0, 6, h, RED));
  out.push(text(lx + 30, h * 0.2, '户型', { size: 26, fill: '#9b9b9b' }));
  out.push(text(lx + 30, h * 0.2 + 86, plan!.name, { size: 84, fill: '#ffffff', weight: 700 }));
  out.push(text(lx + 30, h * 0.52, '建筑面积', { size: 18, fill: '#9b9b9b' }));
  out.push(text(lx + 30, h * 0.52 + 40, `约${plan!.area}m²`, { size: 30, fill: ORANGE, weight: 700 }));
  const bedrooms = plan!.rooms.filter((x) => /卧|儿童/.test(x.name)).length;
  const baths = plan!.rooms.filter((x) => x.name === '卫生间').length;
  out.push(text(lx + 30, h * 0.7, `${bedrooms}室2厅${baths}卫`, { size: 22, fill: '#ffffff' }));
  out.push(`<g opacity="0.9">${markBadge(lx + 30, h * 0.82, 44, 'fpm')}</g>`);
  // north arrow
  out.push(
    `<g transform="translate(${n(px + pw + 30)},${n(py + 20)})"><path d="M0,-18 L9,12 L0,6 L-9,12 Z" fill="${RED}"/>${text(0, 34, 'N', { size: 14, fill: '#4a4a4a', anchor: 'middle', weight: 700 })}</g>`,
  );
  return { w, h, defs: '', body: out.join('') };
}

export const NEWS_W = 800;
export const NEWS_H = 500;

const newsDrawings: ((w: number, h: number) => Drawing)[] = [
  // 1: the sales centre opens
  (w, h) => {
    const sc = scene({ w, h, time: 'day', setting: 'city', style: 'towers', seed: 71, id: 'n1' });
    const gx = w * 0.22;
    const gy = h * 0.84;
    const body = [
      sc.body,
      // pavilion with a glass front
      rect(gx, gy - h * 0.22, w * 0.56, h * 0.22, '#f4f4f4'),
      rect(gx + w * 0.03, gy - h * 0.17, w * 0.5, h * 0.17, '#8fb7d6'),
      rect(gx - w * 0.02, gy - h * 0.25, w * 0.6, h * 0.04, BAR),
      // the arch with its banner
      `<path d="M${n(w * 0.3)},${n(gy)} V${n(h * 0.42)} A${n(w * 0.2)},${n(h * 0.12)} 0 0 1 ${n(w * 0.7)},${n(h * 0.42)} V${n(gy)}" fill="none" stroke="${RED}" stroke-width="${n(w * 0.028)}"/>`,
      `<rect x="${n(w * 0.33)}" y="${n(h * 0.36)}" width="${n(w * 0.34)}" height="${n(h * 0.1)}" rx="6" fill="${RED}"/>`,
      text(w * 0.5, h * 0.435, '盛大开盘', {
        size: h * 0.07,
        fill: '#ffe9a8',
        anchor: 'middle',
        weight: 700,
        family: SERIF,
        spacing: 6,
      }),
      // red carpet
      `<path d="M${n(w * 0.45)},${n(gy)} L${n(w * 0.55)},${n(gy)} L${n(w * 0.62)},${h} L${n(w * 0.38)},${h} Z" fill="${RED}"/>`,
      // balloons
      ...[0.16, 0.2, 0.8, 0.84].map((fx, i) => {
        const cx = w * fx;
        const cy = h * (0.35 + (i % 2) * 0.06);
        return (
          `<path d="M${n(cx)},${n(cy + h * 0.05)} V${n(gy)}" stroke="#9b9b9b" stroke-width="1.5"/>` +
          `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(h * 0.04)}" ry="${n(h * 0.05)}" fill="${i % 2 ? ORANGE : RED}"/>`
        );
      }),
    ];
    return { w, h, defs: sc.defs, body: body.join('') };
  },
  // 2: the city at dusk
  (w, h) => {
    const sc = scene({ w, h, time: 'dusk', setting: 'lake', style: 'towers', seed: 72, id: 'n2' });
    return { w, h, defs: sc.defs, body: sc.body + vignette(w, h) };
  },
  // 3: keys handed over
  (w, h) => {
    const defs =
      linear(
        'n3bg',
        [
          [0, '#fff4ea'],
          [1, '#ffe0c8'],
        ],
        1,
        1,
      ) +
      linear(
        'n3k',
        [
          [0, '#ffc24d'],
          [1, '#e08a00'],
        ],
        1,
        1,
      );
    const kx = w * 0.5;
    const ky = h * 0.5;
    const body = [
      rect(0, 0, w, h, 'url(#n3bg)'),
      circle(w * 0.5, h * 0.5, h * 0.42, '#ffffff', 'opacity="0.7"'),
      skyline(rng(73), w, h, h * 0.3, '#f3cdb0', { minW: w * 0.04, maxW: w * 0.09 }),
      `<g transform="rotate(-28 ${kx} ${ky})">` +
        circle(kx - w * 0.14, ky, h * 0.16, 'url(#n3k)') +
        circle(kx - w * 0.14, ky, h * 0.07, '#fff4ea') +
        rect(kx - w * 0.04, ky - h * 0.035, w * 0.3, h * 0.07, 'url(#n3k)', 'rx="6"') +
        rect(kx + w * 0.17, ky + h * 0.03, w * 0.035, h * 0.09, '#e08a00') +
        rect(kx + w * 0.22, ky + h * 0.03, w * 0.035, h * 0.06, '#e08a00') +
        '</g>',
      // the key tag with the badge
      `<path d="M${n(w * 0.3)},${n(h * 0.43)} L${n(w * 0.22)},${n(h * 0.66)}" stroke="#9b9b9b" stroke-width="3"/>`,
      markBadge(w * 0.14, h * 0.62, h * 0.2, 'n3m'),
      `<path d="M${n(w * 0.78)},${n(h * 0.2)} l7,-20 l7,20 l20,7 l-20,7 l-7,20 l-7,-20 l-20,-7 Z" fill="${RED}" opacity="0.7"/>`,
      `<path d="M${n(w * 0.86)},${n(h * 0.6)} l5,-14 l5,14 l14,5 l-14,5 l-5,14 l-5,-14 l-14,-5 Z" fill="${ORANGE}" opacity="0.8"/>`,
    ];
    return { w, h, defs, body: body.join('') };
  },
  // 4: the market chart over a night skyline
  (w, h) => {
    const r = rng(74);
    const defs =
      linear('n4bg', [
        [0, '#131313'],
        [1, '#000000'],
      ]) +
      linear('n4a', [
        [0, ORANGE, 0.45],
        [1, ORANGE, 0],
      ]);
    const pts: [number, number][] = [];
    for (let i = 0; i <= 10; i++)
      pts.push([w * (0.08 + i * 0.084), h * (0.72 - i * 0.045 + between(r, -0.05, 0.05))]);
    const d = pts.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)},${n(y)}`).join('');
    const grid: string[] = [];
    for (let i = 1; i < 6; i++) grid.push(`M0,${n((h * i) / 6)}H${w}`);
    const body = [
      rect(0, 0, w, h, 'url(#n4bg)'),
      `<path d="${grid.join('')}" stroke="#ffffff" stroke-opacity="0.07"/>`,
      skyline(r, w, h, h * 0.35, '#1f1f1f', {
        minW: w * 0.04,
        maxW: w * 0.09,
        lights: { colors: ['#ffb347', '#ffd27a'], share: 0.2, cell: w * 0.008 },
      }),
      `<path d="${d}L${n(pts[10]![0])},${h}L${n(pts[0]![0])},${h}Z" fill="url(#n4a)"/>`,
      `<path d="${d}" fill="none" stroke="${ORANGE}" stroke-width="5" stroke-linejoin="round"/>`,
      ...pts.map(([x, y], i) =>
        i % 2 === 0 ? circle(x, y, 7, RED, 'stroke="#ffffff" stroke-width="3"') : '',
      ),
      ...[0.15, 0.32, 0.49, 0.66].map((fx, i) =>
        rect(w * fx, h * (0.62 - i * 0.08), w * 0.05, h * (0.38 + i * 0.08), '#ffffff', 'opacity="0.08"'),
      ),
    ];
    return { w, h, defs, body: body.join('') };
  },
  // 5: a green neighbourhood
  (w, h) => {
    const sc = scene({
      w,
      h,
      time: 'day',
      setting: 'park',
      style: 'midrise',
      seed: 75,
      id: 'n5',
      tint: '#d8c7b0',
    });
    return { w, h, defs: sc.defs, body: sc.body };
  },
  // 6: the new metro line
  (w, h) => {
    const sc = scene({ w, h, time: 'dawn', setting: 'city', style: 'towers', seed: 76, id: 'n6' });
    const ty = h * 0.7;
    const pillars: string[] = [];
    for (let x = w * 0.05; x < w; x += w * 0.18)
      pillars.push(rect(x, ty + h * 0.04, w * 0.025, h - ty, '#b7b2ad'));
    const windows: string[] = [];
    for (let x = w * 0.12; x < w * 0.86; x += w * 0.055)
      windows.push(rect(x, ty - h * 0.08, w * 0.035, h * 0.045, '#2b3a5e', 'rx="3"'));
    const body = [
      sc.body,
      ...pillars,
      rect(0, ty + h * 0.02, w, h * 0.03, '#d6d1cb'),
      // the train
      `<path d="M${n(w * 0.08)},${n(ty + h * 0.02)} V${n(ty - h * 0.1)} Q${n(w * 0.08)},${n(ty - h * 0.13)} ${n(w * 0.11)},${n(ty - h * 0.13)} H${n(w * 0.86)} Q${n(w * 0.95)},${n(ty - h * 0.13)} ${n(w * 0.97)},${n(ty + h * 0.02)} Z" fill="#f7f7f7"/>`,
      rect(w * 0.08, ty - h * 0.025, w * 0.89, h * 0.018, RED),
      ...windows,
      `<path d="M${n(w * 0.88)},${n(ty - h * 0.1)} L${n(w * 0.93)},${n(ty - h * 0.1)} L${n(w * 0.95)},${n(ty - h * 0.04)} H${n(w * 0.88)} Z" fill="#2b3a5e"/>`,
    ];
    return { w, h, defs: sc.defs, body: body.join('') };
  },
  // 7: construction topping out
  (w, h) => {
    const sc = scene({ w, h, time: 'day', setting: 'mountain', style: 'villas', seed: 77, id: 'n7' });
    const bx = w * 0.38;
    const by = h * 0.82;
    const floors = 11;
    const fh = h * 0.045;
    const frame: string[] = [];
    for (let f = 0; f <= floors; f++) frame.push(`M${n(bx)},${n(by - f * fh)}h${n(w * 0.24)}`);
    for (let c = 0; c <= 4; c++) frame.push(`M${n(bx + c * w * 0.06)},${n(by)}v${n(-floors * fh)}`);
    const cx = w * 0.7;
    const top = h * 0.12;
    const lattice: string[] = [];
    for (let y = by; y > top; y -= h * 0.05)
      lattice.push(
        `M${n(cx)},${n(y)}L${n(cx + 14)},${n(y - h * 0.05)}M${n(cx + 14)},${n(y)}L${n(cx)},${n(y - h * 0.05)}`,
      );
    const body = [
      sc.body,
      rect(bx, by - floors * fh * 0.6, w * 0.24, floors * fh * 0.6, '#d9d4cf'),
      `<path d="${frame.join('')}" stroke="#7b868b" stroke-width="3"/>`,
      rect(bx, by - fh * 2.4, w * 0.24, fh * 0.5, '#2e7d32', 'opacity="0.6"'),
      // the tower crane
      `<path d="M${n(cx)},${n(by)}V${n(top)}M${n(cx + 14)},${n(by)}V${n(top)}${lattice.join('')}" stroke="${ORANGE}" stroke-width="3"/>`,
      rect(cx - w * 0.42, top - 6, w * 0.56, 12, ORANGE),
      `<path d="M${n(cx + 7)},${n(top - 40)}L${n(cx - w * 0.4)},${n(top - 6)}M${n(cx + 7)},${n(top - 40)}L${n(cx + w * 0.13)},${n(top - 6)}" stroke="${ORANGE}" stroke-width="2"/>`,
      rect(cx + w * 0.09, top + 6, w * 0.05, h * 0.05, '#4a4a4a'),
      `<path d="M${n(cx - w * 0.25)},${n(top + 6)}V${n(h * 0.42)}" stroke="#4a4a4a" stroke-width="2"/>`,
      rect(cx - w * 0.28, h * 0.42, w * 0.06, h * 0.03, RED),
      // flag on top
      `<path d="M${n(bx + w * 0.12)},${n(by - floors * fh)}v-40" stroke="#4a4a4a" stroke-width="3"/>`,
      `<path d="M${n(bx + w * 0.12)},${n(by - floors * fh - 40)}h34l-8,10l8,10h-34Z" fill="${RED}"/>`,
    ];
    return { w, h, defs: sc.defs, body: body.join('') };
  },
  // 8: the show flat
  (w, h) => interior(w, h, projectLook(9), 8),
];

export const NEWS_COUNT = newsDrawings.length;

export function newsPicture(i: number): Drawing {
  return newsDrawings[i - 1]!(NEWS_W, NEWS_H);
}

export const BANNER_W = 1080;
export const BANNER_H = 390;

const BANNERS: {
  title: string;
  sub: string;
  action: string;
  time: TimeOfDay;
  setting: Setting;
  style: BuildingStyle;
  seed: number;
}[] = [
  {
    title: '全民推荐 好房共赢',
    sub: '推荐成交 即享高额佣金',
    action: '立即推荐',
    time: 'night',
    setting: 'city',
    style: 'towers',
    seed: 81,
  },
  {
    title: '滨海新城 海景华宅',
    sub: '一线海景 · 限时认筹',
    action: '查看楼盘',
    time: 'dusk',
    setting: 'sea',
    style: 'towers',
    seed: 82,
  },
  {
    title: '山语别墅 臻藏发售',
    sub: '依山而居 · 静享自然',
    action: '查看楼盘',
    time: 'dawn',
    setting: 'mountain',
    style: 'villas',
    seed: 83,
  },
  {
    title: '楼市新政 一文看懂',
    sub: '购房资讯 · 专家解读',
    action: '阅读全文',
    time: 'day',
    setting: 'lake',
    style: 'midrise',
    seed: 84,
  },
];

export const BANNER_COUNT = BANNERS.length;

export function bannerPicture(i: number): Drawing {
  const b = BANNERS[i - 1];
  const w = BANNER_W;
  const h = BANNER_H;
  // the scene is drawn taller and its lower part shown, so the buildings fill the strip
  const sh = h * 1.5;
  const sc = scene({
    w,
    h: sh,
    time: b!.time,
    setting: b!.setting,
    style: b!.style,
    seed: b!.seed,
    id: 'bn',
  });
  const defs =
    sc.defs +
    linear(
      'bnov',
      [
        [0, '#000000', 0.88],
        [0.45, '#000000', 0.55],
        [0.75, '#000000', 0],
      ],
      1,
      0,
    ) +
    brandLine('bnbtn');
  const tx = w * 0.07;
  const body = [
    `<g transform="translate(0,${n(h - sh)})">${sc.body}</g>`,
    rect(0, 0, w, h, 'url(#bnov)'),
    rect(tx, h * 0.22, 8, h * 0.2, RED),
    text(tx + 30, h * 0.38, b!.title, { size: 68, fill: '#ffffff', weight: 700, spacing: 4 }),
    text(tx + 30, h * 0.56, b!.sub, { size: 34, fill: '#ffd9a8', spacing: 2 }),
    `<rect x="${n(tx + 30)}" y="${n(h * 0.66)}" width="190" height="62" rx="31" fill="url(#bnbtn)"/>`,
    text(tx + 125, h * 0.66 + 42, b!.action, {
      size: 28,
      fill: '#ffffff',
      anchor: 'middle',
      weight: 700,
      spacing: 2,
    }),
    `<g opacity="0.9">${markBadge(w - 92, 24, 64, 'bnm')}</g>`,
  ];
  return { w, h, defs, body: body.join('') };
}
