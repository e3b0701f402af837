import type { Drawing } from './backgrounds';
import { BAR, brandLine, ORANGE, RED } from './brand';
import { circle, linear, n, radial, rect, text } from './kit';
import { scene } from './scene';

/** The four intro pages: a flat illustration (1 : 0.876) and a text picture (1 : 0.6) each. */

export const PIC_W = 900;
export const PIC_H = 788;
export const TEXT_W = 840;
export const TEXT_H = 504;

const TAGS = ['#38c790', '#49aef2', '#f7be60'];
const GREY_BAR = '#e3e3e3';

const bar = (x: number, y: number, w: number, h: number, fill = GREY_BAR): string =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(h / 2)}" fill="${fill}"/>`;

const card = (x: number, y: number, w: number, h: number, rx = 28, fill = '#ffffff'): string =>
  `<rect x="${n(x + 3)}" y="${n(y + 9)}" width="${n(w)}" height="${n(h)}" rx="${rx}" fill="#7a3a1a" opacity="0.06"/>` +
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${rx}" fill="${fill}"/>`;

const check = (cx: number, cy: number, s: number, color = '#ffffff'): string =>
  `<path d="M${n(cx - s * 0.45)},${n(cy)} L${n(cx - s * 0.1)},${n(cy + s * 0.35)} L${n(cx + s * 0.5)},${n(cy - s * 0.35)}" fill="none" stroke="${color}" stroke-width="${n(s * 0.22)}" stroke-linecap="round" stroke-linejoin="round"/>`;

const yuan = (cx: number, cy: number, s: number, color = '#ffffff'): string =>
  `<path d="M${n(cx - s * 0.35)},${n(cy - s * 0.5)} L${n(cx)},${n(cy - s * 0.05)} L${n(cx + s * 0.35)},${n(cy - s * 0.5)} M${n(cx)},${n(cy - s * 0.05)} V${n(cy + s * 0.55)} M${n(cx - s * 0.3)},${n(cy + s * 0.05)} H${n(cx + s * 0.3)} M${n(cx - s * 0.3)},${n(cy + s * 0.3)} H${n(cx + s * 0.3)}" fill="none" stroke="${color}" stroke-width="${n(s * 0.16)}" stroke-linecap="round" stroke-linejoin="round"/>`;

const person = (cx: number, cy: number, r: number, id: string): string =>
  `<defs><clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath></defs>` +
  circle(cx, cy, r + 8, '#ffffff') +
  circle(cx, cy, r, '#f1ece8') +
  `<g clip-path="url(#${id})" fill="#b9b3ae">${circle(cx, cy - r * 0.18, r * 0.36, '#b9b3ae')}<path d="M${n(cx - r * 0.75)},${n(cy + r)} C${n(cx - r * 0.75)},${n(cy + r * 0.35)} ${n(cx - r * 0.4)},${n(cy + r * 0.22)} ${n(cx)},${n(cy + r * 0.22)} C${n(cx + r * 0.4)},${n(cy + r * 0.22)} ${n(cx + r * 0.75)},${n(cy + r * 0.35)} ${n(cx + r * 0.75)},${n(cy + r)} Z"/></g>`;

function stage(id: string): { defs: string; body: string } {
  return {
    defs: radial(
      `${id}st`,
      [
        [0, '#ffe6d8'],
        [0.75, '#fff1e9'],
        [1, '#fff1e9', 0],
      ],
      0.5,
      0.5,
      0.5,
    ),
    body:
      circle(PIC_W / 2, PIC_H * 0.5, PIC_H * 0.47, `url(#${id}st)`) +
      `<ellipse cx="${PIC_W / 2}" cy="${n(PIC_H * 0.93)}" rx="${n(PIC_W * 0.32)}" ry="${n(PIC_H * 0.03)}" fill="#000000" opacity="0.06"/>` +
      circle(PIC_W * 0.12, PIC_H * 0.2, 10, ORANGE, 'opacity="0.6"') +
      circle(PIC_W * 0.9, PIC_H * 0.72, 14, RED, 'opacity="0.35"') +
      circle(PIC_W * 0.86, PIC_H * 0.12, 7, RED, 'opacity="0.5"'),
  };
}

/** Page 1: a phone showing the project list, with a map pin and a price tag around it. */
function browse(): Drawing {
  const st = stage('p1');
  const thumb = scene({ w: 276, h: 190, time: 'day', setting: 'city', style: 'towers', seed: 8, id: 'p1s' });
  const thumb2 = scene({ w: 276, h: 190, time: 'dusk', setting: 'sea', style: 'towers', seed: 4, id: 'p1t' });
  const px = 300;
  const py = 70;
  const body = [
    st.body,
    // the phone
    `<rect x="${px + 8}" y="${py + 18}" width="300" height="630" rx="42" fill="#000" opacity="0.12"/>`,
    `<rect x="${px}" y="${py}" width="300" height="630" rx="42" fill="${BAR}"/>`,
    `<rect x="${px + 12}" y="${py + 14}" width="276" height="602" rx="32" fill="#f2f2f2"/>`,
    `<defs><clipPath id="p1scr"><rect x="${px + 12}" y="${py + 14}" width="276" height="602" rx="32"/></clipPath></defs>`,
    `<g clip-path="url(#p1scr)">`,
    rect(px + 12, py + 14, 276, 62, '#000000'),
    bar(px + 115, py + 44, 70, 12, '#ffffff'),
    rect(px + 12, py + 76, 276, 40, '#ffffff'),
    bar(px + 40, py + 92, 40, 9, '#9b9b9b'),
    bar(px + 130, py + 92, 40, 9, '#9b9b9b'),
    bar(px + 220, py + 92, 40, 9, '#9b9b9b'),
    `<svg x="${px + 12}" y="${py + 124}" width="276" height="190" viewBox="0 0 276 190"><defs>${thumb.defs}</defs>${thumb.body}</svg>`,
    rect(px + 12, py + 314, 276, 120, '#ffffff'),
    bar(px + 30, py + 334, 150, 16, '#4a4a4a'),
    bar(px + 220, py + 336, 50, 11, '#cccccc'),
    bar(px + 30, py + 362, 200, 10, '#d1d1d1'),
    bar(px + 30, py + 384, 46, 16, TAGS[0]),
    bar(px + 84, py + 384, 46, 16, TAGS[1]),
    bar(px + 138, py + 384, 46, 16, TAGS[2]),
    bar(px + 30, py + 410, 90, 12, 'red'),
    rect(px + 12, py + 442, 276, 190, '#ffffff'),
    `<svg x="${px + 12}" y="${py + 442}" width="276" height="190" viewBox="0 0 276 190" opacity="0.9"><defs>${thumb2.defs}</defs>${thumb2.body}</svg>`,
    '</g>',
    // a map card with a pin
    card(110, 200, 170, 150, 22),
    `<path d="M125,230 L175,215 L215,232 L265,216 V330 L215,346 L175,330 L125,346 Z" fill="#eaf2e4"/>`,
    `<path d="M125,290 C160,270 200,300 265,270" stroke="#cbdae0" stroke-width="10" fill="none"/>`,
    `<path d="M195,318 C170,290 160,275 160,258 a35,35 0 0 1 70,0 C230,275 220,290 195,318 Z" fill="${RED}"/>`,
    circle(195, 258, 13, '#ffffff'),
    // a commission tag
    card(600, 470, 200, 110, 22),
    circle(650, 525, 30, ORANGE),
    yuan(650, 525, 30),
    bar(695, 505, 85, 14, '#4a4a4a'),
    bar(695, 533, 60, 11, '#cccccc'),
  ];
  return { w: PIC_W, h: PIC_H, defs: st.defs, body: body.join('') };
}

/** Page 2: a customer's file card with the avatar, phone and wish tags. */
function files(): Drawing {
  const st = stage('p2');
  const body = [
    st.body,
    `<g transform="rotate(-7 450 420)">${card(250, 150, 400, 520, 30, '#fbe3d6')}</g>`,
    card(230, 130, 440, 560, 30),
    rect(230, 130, 440, 14, RED, 'rx="7"'),
    person(330, 250, 62, 'p2a'),
    bar(420, 212, 170, 24, '#222222'),
    bar(420, 254, 130, 16, '#9b9b9b'),
    circle(610, 262, 26, ORANGE),
    `<path d="M603,250 L607,256 C608,258 608,260 606,261 L604,263 C606,267 609,270 613,272 L615,270 C616,268 618,268 620,269 L626,273 C628,274 628,276 627,278 L625,280 C623,282 620,283 617,282 C609,279 601,271 598,263 C597,260 598,257 600,255 L602,253 C603,252 604,252 603,250 Z" fill="#ffffff"/>`,
    rect(270, 340, 360, 2, '#e3e3e3'),
    bar(270, 372, 110, 30, TAGS[0]),
    bar(392, 372, 110, 30, TAGS[1]),
    bar(514, 372, 110, 30, TAGS[2]),
    bar(270, 440, 90, 14, '#9b9b9b'),
    bar(380, 440, 220, 14, GREY_BAR),
    bar(270, 480, 90, 14, '#9b9b9b'),
    bar(380, 480, 180, 14, GREY_BAR),
    bar(270, 520, 90, 14, '#9b9b9b'),
    bar(380, 520, 240, 14, GREY_BAR),
    `<rect x="270" y="580" width="360" height="62" rx="10" fill="${BAR}"/>`,
    bar(400, 604, 100, 14, '#ffffff'),
    // the add button
    circle(690, 150, 56, '#ffffff'),
    circle(690, 150, 46, ORANGE),
    `<path d="M690,128 V172 M668,150 H712" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`,
    // search lens
    circle(190, 560, 52, '#ffffff'),
    circle(186, 556, 24, 'none', `stroke="${RED}" stroke-width="9"`),
    `<path d="M204,574 L222,592" stroke="${RED}" stroke-width="10" stroke-linecap="round"/>`,
  ];
  return { w: PIC_W, h: PIC_H, defs: st.defs, body: body.join('') };
}

/** Page 3: a customer sent to a project along a dashed arc, and the progress track under it. */
function track(): Drawing {
  const st = stage('p3');
  const defs = st.defs + brandLine('p3b', 1);
  const steps = [250, 383, 516, 650];
  const body = [
    st.body,
    person(230, 290, 82, 'p3a'),
    // the project badge
    circle(670, 290, 90, '#ffffff'),
    circle(670, 290, 80, 'url(#p3b)'),
    `<path d="M630,345 V255 H665 V345 M665,280 H705 V345 M620,345 H720" fill="none" stroke="#ffffff" stroke-width="9" stroke-linejoin="round" stroke-linecap="round"/>`,
    `<path d="M640,275 H655 M640,300 H655 M640,325 H655 M680,305 H692 M680,328 H692" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`,
    // the arc and a paper plane riding it
    `<path d="M320,230 C380,110 520,110 580,230" fill="none" stroke="${RED}" stroke-width="6" stroke-dasharray="4 16" stroke-linecap="round"/>`,
    `<path d="M580,230 L556,214 M580,230 L584,202" stroke="${RED}" stroke-width="7" stroke-linecap="round"/>`,
    `<g transform="translate(450 140) rotate(8)"><path d="M-46,6 L46,-30 L14,34 L2,12 Z" fill="${ORANGE}"/><path d="M2,12 L46,-30 L-8,20 Z" fill="#ffffff" opacity="0.45"/></g>`,
    // progress track
    card(170, 470, 560, 200, 28),
    rect(steps[0]!, 540, steps[2]! - steps[0]!, 8, RED),
    rect(steps[2]!, 540, steps[3]! - steps[2]!, 8, '#e3e3e3'),
    ...steps.slice(0, 3).map((x) => circle(x, 544, 30, RED) + check(x, 544, 28)),
    circle(steps[3]!, 544, 30, '#ffffff', 'stroke="#d1d1d1" stroke-width="8"'),
    ...steps.map((x, i) => bar(x - 40, 600, 80, 14, i < 3 ? '#4a4a4a' : '#cccccc')),
  ];
  return { w: PIC_W, h: PIC_H, defs, body: body.join('') };
}

/** Page 4: a rising chart, a stack of coins and a big yuan coin. */
function commission(): Drawing {
  const st = stage('p4');
  const defs =
    st.defs +
    linear(
      'p4c',
      [
        [0, '#ffc24d'],
        [1, ORANGE],
      ],
      1,
      1,
    ) +
    linear('p4b', [
      [0, ORANGE],
      [1, RED],
    ]);
  const bars = [
    [290, 470, '#f1d9cc'],
    [370, 410, '#f6b88e'],
    [450, 340, ORANGE],
    [530, 270, 'url(#p4b)'],
  ] as const;
  const coin = (cx: number, cy: number) =>
    `<ellipse cx="${cx}" cy="${cy + 10}" rx="80" ry="26" fill="#d97d00"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="80" ry="26" fill="url(#p4c)"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="58" ry="17" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="4"/>`;
  const body = [
    st.body,
    card(230, 170, 420, 460, 30),
    rect(260, 560, 360, 3, '#e3e3e3'),
    ...bars.map(([x, y, c]) => `<rect x="${x}" y="${y}" width="52" height="${560 - y}" rx="8" fill="${c}"/>`),
    `<path d="M285,430 L365,380 L445,330 L560,220" fill="none" stroke="${RED}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M560,220 L526,226 M560,220 L556,254" stroke="${RED}" stroke-width="9" stroke-linecap="round"/>`,
    bar(260, 200, 140, 18, '#4a4a4a'),
    bar(260, 232, 90, 12, '#cccccc'),
    // coins
    coin(220, 690),
    coin(220, 660),
    coin(220, 630),
    coin(220, 600),
    // the big coin
    circle(690, 220, 96, '#ffffff'),
    circle(690, 220, 84, 'url(#p4c)'),
    circle(690, 220, 64, 'none', 'stroke="#ffffff" stroke-opacity="0.55" stroke-width="5"'),
    yuan(690, 222, 70),
    // sparkles
    `<path d="M770,420 l8,-22 l8,22 l22,8 l-22,8 l-8,22 l-8,-22 l-22,-8 Z" fill="${ORANGE}" opacity="0.8"/>`,
    `<path d="M140,330 l5,-14 l5,14 l14,5 l-14,5 l-5,14 l-5,-14 l-14,-5 Z" fill="${RED}" opacity="0.6"/>`,
  ];
  return { w: PIC_W, h: PIC_H, defs, body: body.join('') };
}

export const introPictures: (() => Drawing)[] = [browse, files, track, commission];

export const INTRO_TEXTS: [string, string, string][] = [
  ['海量楼盘 一手掌握', '在售项目、户型价格与佣金一目了然', '区域筛选、地图找房，随时为客户选房'],
  ['客户档案 轻松建立', '为每位购房客户建立专属档案', '意向需求随时查看，一键拨打跟进'],
  ['一键推荐 全程追踪', '把客户推荐到心仪的楼盘', '十二个销售状态，进度实时掌握'],
  ['成交有佣 收益看得见', '推荐成交即可获得佣金', '佣金记录清清楚楚，每次推荐都有回报'],
];

export function introText(i: number): Drawing {
  const [title, l1, l2] = INTRO_TEXTS[i]!;
  const cx = TEXT_W / 2;
  const defs = brandLine(`tx${i}`);
  const body = [
    text(cx, 150, title, { size: 78, fill: '#131313', weight: 700, anchor: 'middle', spacing: 4 }),
    `<rect x="${cx - 36}" y="196" width="72" height="8" rx="4" fill="url(#tx${i})"/>`,
    text(cx, 300, l1, { size: 40, fill: '#4a4a4a', anchor: 'middle', spacing: 1 }),
    text(cx, 368, l2, { size: 40, fill: '#4a4a4a', anchor: 'middle', spacing: 1 }),
  ];
  return { w: TEXT_W, h: TEXT_H, defs, body: body.join('') };
}
