import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';
import {
  loadingBg,
  loginBg,
  placeholder,
  profileBg,
  scheduleBg,
  swipeBg,
  swipeBottom,
  type Drawing,
} from './backgrounds';
import { BANNER_COUNT, bannerPicture, NEWS_COUNT, newsPicture, projectPicture } from './demo';
import {
  aboutLogo,
  adaptiveIconBackground,
  adaptiveIconForeground,
  appIcon,
  appIcons,
  loginLogo,
  TAB_GREY,
  TAB_RED,
  tabIcons,
  type IconSpec,
} from './icons';
import { INTRO_TEXTS, introPictures, introText } from './intro';
import { markBadge } from './brand';
import { svgDoc, toJpeg, toPng8 } from './render';
import { toWebp } from './webp';

/**
 * Draws every picture of the app (app/img/) and the local service's demo pictures (server/demo/pictures/)
 * from SVG and writes them. Run with `npm run images`; the output is committed.
 */

const ROOT = path.resolve(__dirname, '../..');
const APP = path.join(ROOT, 'app/img');
// The web page's own start picture, drawn before the app's script has run (see public/index.html).
const START = path.join(ROOT, 'public/start');
const PAGE = path.join(ROOT, 'public/index.html');
// The widths the page offers; the browser takes the one that fits the screen's width in pixels.
const START_WIDTHS = [480, 750, 1080];
const DEMO = path.join(ROOT, 'server/demo/pictures');

const KB = 1024;
const BUDGET = { screen: 150 * KB, icon: 30 * KB, demo: 80 * KB, start: 40 * KB };

interface Job {
  file: string;
  svg: () => string;
  width: number;
  kind: 'jpg' | 'png' | 'webp';
  quality?: number;
  budget: number;
  // the file's name gets its content's hash before the extension, so it can be cached for good
  hashed?: boolean;
}

const jobs: Job[] = [];
const doc = (d: Drawing) => svgDoc(d.w, d.h, d.body, d.defs);

function picture(file: string, draw: () => Drawing, kind: 'jpg' | 'png', budget: number, quality = 76): void {
  let cached: Drawing | undefined;
  const get = () => (cached ??= draw());
  jobs.push({ file, svg: () => doc(get()), width: 0, kind, quality, budget });
}

/** React Native picks name@2x.png / name@3x.png by screen density; the base file is the 1x size. */
function icon(file: string, spec: IconSpec): void {
  const svg = () => svgDoc(spec.viewBox, spec.viewBox, spec.body);
  for (const scale of [1, 2, 3]) {
    const name = scale === 1 ? file : file.replace(/\.png$/, `@${scale}x.png`);
    jobs.push({ file: name, svg, width: spec.points * scale, kind: 'png', budget: BUDGET.icon });
  }
}

// start, login and header pictures
picture(`${APP}/background/loading-bg.jpg`, () => loadingBg(), 'jpg', BUDGET.screen, 72);
for (const width of START_WIDTHS) {
  const svg = () => doc(loadingBg());
  jobs.push({
    file: `${START}/loading-bg-${width}.webp`,
    svg,
    width,
    kind: 'webp',
    quality: 75,
    budget: BUDGET.start,
    hashed: true,
  });
}
// Android's own splash shows one centred icon on a plain colour: the start picture's badge on its black.
jobs.push({
  file: `${APP}/icon/splash-badge.png`,
  svg: () => svgDoc(512, 512, markBadge(0, 0, 512, 'sb')),
  width: 384,
  kind: 'png',
  budget: BUDGET.icon * 2,
});
picture(`${APP}/background/login-bg.png`, () => loginBg(), 'png', BUDGET.screen);
picture(`${APP}/background/profileBg.png`, () => profileBg(), 'png', BUDGET.screen);
picture(`${APP}/background/schedule-background.png`, () => scheduleBg(), 'png', BUDGET.screen);

// icons
for (const [name, spec] of Object.entries(appIcons)) {
  const file =
    name === 'ic_yongjin'
      ? 'ic_yongjin.92ffe21.png'
      : name === 'ic_jilu'
        ? 'ic_jilu.1dcbcf0.png'
        : `${name}.png`;
  icon(`${APP}/icon/${file}`, spec);
}
icon(`${APP}/icon/logo.png`, loginLogo());
icon(`${APP}/logo.png`, aboutLogo());
jobs.push({
  file: `${APP}/icon/app-icon.png`,
  svg: () => svgDoc(1024, 1024, appIcon()),
  width: 1024,
  kind: 'png',
  budget: BUDGET.screen,
});
for (const [layer, draw] of [
  ['foreground', adaptiveIconForeground],
  ['background', adaptiveIconBackground],
] as const) {
  jobs.push({
    file: `${APP}/icon/adaptive-${layer}.png`,
    svg: () => svgDoc(1024, 1024, draw()),
    width: 1024,
    kind: 'png',
    budget: BUDGET.screen,
  });
}

// tab bar: grey when idle, red when selected, 28 x 28 points
for (const [name, draw] of Object.entries(tabIcons)) {
  icon(`${APP}/tab/${name}.png`, { viewBox: 24, points: 28, body: draw({ stroke: TAB_GREY }) });
  icon(`${APP}/tab/${name}_press.png`, {
    viewBox: 24,
    points: 28,
    body: draw({ stroke: TAB_RED, fill: 'rgba(255,0,0,0.12)' }),
  });
}

// intro pages
picture(`${APP}/swipe/swipe-bg.jpg`, () => swipeBg(), 'jpg', BUDGET.screen, 80);
picture(`${APP}/swipe/bottom.png`, () => swipeBottom(), 'png', BUDGET.screen);
introPictures.forEach((draw, i) => picture(`${APP}/swipe/${i + 1}/pic.png`, draw, 'png', BUDGET.screen));
INTRO_TEXTS.forEach((_, i) =>
  picture(`${APP}/swipe/${i + 1}/text.png`, () => introText(i), 'png', BUDGET.screen),
);

// placeholder for records without pictures
picture(`${APP}/obj1.jpg`, () => placeholder(), 'jpg', BUDGET.screen, 80);

// the local service's demo data
const pad = (v: number) => String(v).padStart(2, '0');
for (let nn = 1; nn <= 30; nn++) {
  for (let k = 1; k <= 3; k++)
    picture(`${DEMO}/project-${pad(nn)}-${k}.jpg`, () => projectPicture(nn, k), 'jpg', BUDGET.demo, 66);
}
for (let i = 1; i <= NEWS_COUNT; i++)
  picture(`${DEMO}/news-${i}.jpg`, () => newsPicture(i), 'jpg', BUDGET.demo, 74);
for (let i = 1; i <= BANNER_COUNT; i++)
  picture(`${DEMO}/banner-${i}.jpg`, () => bannerPicture(i), 'jpg', BUDGET.demo, 72);

function widthOf(svg: string): number {
  const m = /width="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!m) throw new Error('SVG without a width');
  return Number(m[1]);
}

const hashedName = (file: string, data: Buffer) => {
  const hash = createHash('md5').update(data).digest('hex');
  return file.replace(/(\.[a-z0-9]+)$/, `.${hash}$1`);
};

async function encode(job: Job, svg: string, width: number): Promise<Buffer> {
  switch (job.kind) {
    case 'jpg':
      return toJpeg(svg, width, job.quality ?? 76);
    case 'webp':
      return toWebp(svg, width, job.quality ?? 75);
    default:
      return toPng8(svg, width);
  }
}

// The page names its start pictures in a srcset; each run writes new hashed names into it.
async function writeStartPicture(files: { file: string; width: number }[]): Promise<void> {
  const sorted = [...files].sort((a, b) => a.width - b.width);
  const url = (file: string) =>
    '/' + path.relative(path.join(ROOT, 'public'), file).split(path.sep).join('/');
  const fallback = sorted.find((f) => f.width === 750) ?? sorted[sorted.length - 1];
  // The picture covers the screen: as wide as the screen, or as tall on a screen taller than its shape.
  const img =
    `<img alt="" fetchpriority="high" src="${url(fallback!.file)}"\n` +
    `        srcset="${sorted.map((f) => `${url(f.file)} ${f.width}w`).join(', ')}"\n` +
    `        sizes="max(100vw, 46.15vh)" />`;
  const page = fs.readFileSync(PAGE, 'utf8');
  const marked = /(<!-- start-picture[^>]*-->\n\s*)[\s\S]*?(\n\s*<!-- \/start-picture -->)/;
  if (!marked.test(page)) throw new Error(`${path.relative(ROOT, PAGE)}: no start-picture markers`);
  // laid out as the rest of the tree, so the lint's format check passes
  const options = (await prettier.resolveConfig(PAGE)) ?? {};
  fs.writeFileSync(
    PAGE,
    await prettier.format(page.replace(marked, `$1${img}$2`), { ...options, filepath: PAGE }),
  );
  const keep = new Set(files.map((f) => path.basename(f.file)));
  for (const name of fs.readdirSync(START)) if (!keep.has(name)) fs.rmSync(path.join(START, name));
}

async function main(): Promise<void> {
  const only = process.argv[2];
  const over: string[] = [];
  const start: { file: string; width: number }[] = [];
  let total = 0;
  for (const job of jobs) {
    if (only && !job.file.includes(only)) continue;
    const svg = job.svg();
    const width = job.width || widthOf(svg);
    const data = await encode(job, svg, width);
    const file = job.hashed ? hashedName(job.file, data) : job.file;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    if (job.file.startsWith(START)) start.push({ file, width });
    total += data.length;
    const rel = path.relative(ROOT, file);
    console.log(`${(data.length / KB).toFixed(1).padStart(7)} KB  ${rel}`);
    if (data.length > job.budget)
      over.push(`${rel}: ${(data.length / KB).toFixed(1)} KB > ${job.budget / KB} KB`);
  }
  if (start.length === START_WIDTHS.length) await writeStartPicture(start);
  console.log(`${(total / KB / KB).toFixed(2)} MB in all`);
  if (over.length) {
    console.error(`over budget:\n  ${over.join('\n  ')}`);
    process.exitCode = 1;
  }
}

void main();
