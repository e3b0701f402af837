import type { Browser, Page } from 'playwright-core';

import { launchBrowser, rowSeen, snapshotWebBuild, startService } from './browser';
import { openPhonePage, type PhonePage } from './phone';
import { median, percentile, textTable, type BenchRow } from './table';

// The project screens on the phone profile, on the web export against the local service:
// - the map search: an answer of N projects (the page route makes it; the demo data holds 30) to the map
//   drawn with them, then a drag of the map with its frames timed; beside an answer of one project;
// - the project list: a page of 10 rows appended to a list of 500, beside a page of 10 appended to a list
//   of 10 (both appends, so mounting the list is in neither).
// Everything else is the real app.

export const MARKER_COUNTS = [1000, 5000, 10000];

interface Project {
  id: number;
  name: string;
  address: string;
  size: number;
  commission: number;
  images: never[];
  types: { id: string; name: string }[];
  latitude_and_longitude: { lat: number; lng: number };
}

// Spread over the Xiamen area so the markers at zoom 10 fall inside and around the view.
export function projects(prefix: string, from: number, count: number): Project[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return {
      id: n,
      name: `${prefix}-${n}`,
      address: `厦门市思明区${n}号`,
      size: 90,
      commission: 10000,
      images: [],
      types: [{ id: '1', name: '住宅' }],
      latitude_and_longitude: {
        lat: 24.2 + ((n * 7919) % 1000) / 1600,
        lng: 117.8 + ((n * 104729) % 1000) / 1600,
      },
    };
  });
}

export const envelope = (result: Project[], count: number, next: number | '') =>
  JSON.stringify({ result, sum: { sum_count: count }, next_page: next, is_error: false, message: '' });

// Runs in the page: the end of the latest response whose address holds `part` (resource timing), so the
// time a large answer spends on the slow network is not counted as drawing.
export function answerEnd(part: string): number | null {
  const found = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes(part)) as PerformanceResourceTiming[];
  return found.length ? found[found.length - 1]!.responseEnd : null;
}

export function answersSeen(part: string): number {
  return performance.getEntriesByType('resource').filter((e) => e.name.includes(part)).length;
}

// Runs in the page. The map is drawn with the new answer once (a) the pins' canvas says it holds a new list
// of `count` pins (its data-set and data-count), or, for markers drawn as elements, they are all in the DOM,
// and (b) the page has then run for 500 ms without a frame longer than 50 ms. The figure is the start of the
// first frame after the last long one.
export function armDraw(args: { prefix: string; count: number; answersBefore: number; part: string }) {
  const probe = window.__bench;
  const map = document.querySelector('[data-testid="search-map"]')!;
  const canvas = () => map.querySelector<HTMLCanvasElement>('canvas.vornu-markers');
  const setBefore = Number(canvas()?.dataset.set ?? -1);
  const content = () => {
    if (document.querySelector('[data-testid="loading-overlay"]')) return false;
    const seen = performance.getEntriesByType('resource').filter((e) => e.name.includes(args.part)).length;
    if (seen <= args.answersBefore) return false;
    const pins = canvas();
    if (pins) return Number(pins.dataset.set) > setBefore && Number(pins.dataset.count) === args.count;
    let mine = 0;
    for (const m of Array.from(map.querySelectorAll('.leaflet-marker-icon[title]')))
      if ((m.getAttribute('title') ?? '').startsWith(args.prefix + '-')) mine += 1;
    return mine >= args.count;
  };
  probe.waits.drawn = new Promise((resolve, reject) => {
    const began = performance.now();
    let prev = began;
    let drawnAt: number | null = null;
    const frame = (now: number) => {
      const gap = now - prev;
      prev = now;
      if (!content()) drawnAt = null;
      else if (drawnAt === null || gap > 50) drawnAt = now;
      if (drawnAt !== null && now - drawnAt >= 500) return resolve(drawnAt);
      if (now - began > 90000) return reject(new Error('the map was not drawn within 90 s'));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

// Runs in the page: the gaps between animation frames from now until `stopFrames`.
function startFrames() {
  const probe = window.__bench as unknown as { frames: number[]; framing: boolean };
  probe.frames = [];
  probe.framing = true;
  let prev = performance.now();
  const frame = (now: number) => {
    if (!probe.framing) return;
    probe.frames.push(now - prev);
    prev = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopFrames(): number[] {
  const probe = window.__bench as unknown as { frames: number[]; framing: boolean };
  probe.framing = false;
  // The first gap runs from the call to the first frame, not between two frames.
  return probe.frames.slice(1);
}

const paneShift = (page: Page) =>
  page.evaluate(() => {
    const pane = document.querySelector<HTMLElement>('[data-testid="search-map"] .leaflet-map-pane');
    return pane ? pane.style.transform : '';
  });

// A finger drag across the map: up to 40 moves of 5 px, one every 16 ms, as touch events; each move waits for
// the page to take the one before, so a drag on a busy page is cut short after 3 s.
async function dragFrames(phone: PhonePage, testId = 'search-map'): Promise<number[]> {
  const box = await phone.page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId} on the page`);
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 3;
  const before = await paneShift(phone.page);
  await phone.page.evaluate(startFrames);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    phone.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', x0, y0);
  const began = Date.now();
  for (let i = 1; i <= 40 && Date.now() - began < 3000; i++) {
    await touch('touchMove', x0 - i * 5, y0 + i * 3);
    await new Promise((r) => setTimeout(r, 16));
  }
  await touch('touchEnd', x0 - 200, y0 + 120);
  const frames = await phone.page.evaluate(stopFrames);
  if (testId === 'search-map' && (await paneShift(phone.page)) === before)
    throw new Error('the drag did not move the map');
  return frames;
}

// The same drag over the blank app's View, which nothing follows: the floor of the frame gaps on this
// machine under the profile.
async function blankDrag(browser: Browser, url: string, samples: number): Promise<number[]> {
  const phone = await openPhonePage(browser, { pastIntro: false });
  try {
    await phone.page.goto(url + '/', { waitUntil: 'commit', timeout: 60000 });
    await phone.page.getByTestId('blank').waitFor({ timeout: 60000 });
    await phone.network.quiet(800);
    const p95: number[] = [];
    for (let i = 0; i < samples; i++) {
      p95.push(percentile(await dragFrames(phone, 'blank'), 95));
      await phone.page.waitForTimeout(500);
    }
    return p95;
  } finally {
    await phone.close();
  }
}

export const SEARCH = 'Property/SearchProperty/1000/1';
const SLOW_DRAW_MS = 5000;

interface MapFigures {
  drawn: number[];
  dragP95: number[];
  frames: number;
}

// Opens the map search on a cold page whose project searches are answered by a page route, first with one
// project, and waits for the map to settle; returns the setter of the body later searches are answered with.
export async function openRoutedMap(phone: PhonePage, url: string): Promise<(body: string) => void> {
  const { page } = phone;
  let answer = envelope(projects('warm', 0, 1), 1, '');
  await page.route('**/' + SEARCH, (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: answer }),
  );
  await page.goto(url + '/', { waitUntil: 'commit', timeout: 60000 });
  await page.getByRole('button', { name: '地图' }).tap({ timeout: 60000 });
  await page
    .locator('[data-testid="search-map"] .leaflet-map-pane')
    .waitFor({ state: 'attached', timeout: 60000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60000 });
  await phone.network.quiet(800);
  return (body) => {
    answer = body;
  };
}

// One cold phone load per count: the map opened on an answer of one project (which also loads the map's
// code), then `samples` filter changes whose answers hold `count` projects each, timed to the map drawn and
// followed by a drag.
async function mapRun(
  browser: Browser,
  url: string,
  areas: string[],
  count: number,
  samples: number,
): Promise<MapFigures> {
  const phone = await openPhonePage(browser);
  const { page } = phone;
  try {
    const answerWith = await openRoutedMap(phone, url);

    const drawn: number[] = [];
    const dragP95: number[] = [];
    let frames = 0;
    for (let s = 0; s < samples; s++) {
      const prefix = `n${count}r${s}`;
      answerWith(envelope(projects(prefix, 0, count), count, ''));
      const answersBefore = await page.evaluate(answersSeen, SEARCH);
      await page.evaluate(armDraw, { prefix, count, answersBefore, part: SEARCH });
      await page.getByRole('button', { name: '区域' }).tap();
      await page.getByRole('radio', { name: areas[s % areas.length], exact: true }).tap();
      const end = await page.evaluate(() => window.__bench.waits.drawn);
      const start = await page.evaluate(answerEnd, SEARCH);
      if (start === null) throw new Error('the map answer was not seen');
      drawn.push(end! - start);
      await phone.network.quiet(500);
      const gaps = await dragFrames(phone);
      frames += gaps.length;
      dragP95.push(percentile(gaps, 95));
      await page.waitForTimeout(800);
      // A draw of several seconds is far from any budget; more samples of it would only lengthen the run.
      if (end! - start > SLOW_DRAW_MS) break;
    }
    return { drawn, dragP95, frames };
  } finally {
    await phone.close();
  }
}

// One sample of the list on a cold phone load: the first page answer holds `shown` rows and names page 2,
// then the end of the list asks for page 2, whose answer of 10 rows is timed to its first row drawn.
async function appendSample(browser: Browser, url: string, shown: number): Promise<number> {
  const phone = await openPhonePage(browser);
  const { page } = phone;
  try {
    const total = shown + 10;
    await page.route(/\/Property\/SearchProperty\/10\/\d+$/, (r) => {
      const n = Number(r.request().url().split('/').pop());
      const body =
        n === 1
          ? envelope(projects('row', 1, shown), total, 2)
          : envelope(projects('row', shown + 1, 10), total, '');
      return r.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await page.goto(url + '/', { waitUntil: 'commit', timeout: 60000 });
    await rowSeen(page);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60000 });
    await phone.network.quiet(800);
    await page.evaluate(
      (label) => {
        window.__bench.waits.appended = window.__bench.when(
          () =>
            Array.from(document.querySelectorAll('[data-testid="project-row"] *')).some(
              (el) => el.childElementCount === 0 && el.textContent === label,
            ),
          120000,
        );
      },
      `row-${shown + 1}`,
    );
    // The list draws its rows as they come into view: push to the end until the next page is asked for.
    const part = '/Property/SearchProperty/10/2';
    const began = Date.now();
    while ((await page.evaluate(answersSeen, part)) === 0) {
      if (Date.now() - began > 90000) throw new Error('the list never asked for its second page');
      await page.getByTestId('project-list').evaluate((el) => {
        const box = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
        box.scrollTop = box.scrollHeight;
      });
      await page.waitForTimeout(100);
    }
    const end = await page.evaluate(() => window.__bench.waits.appended);
    const start = await page.evaluate(answerEnd, part);
    if (start === null) throw new Error('the second page answer was not seen');
    return end! - start;
  } finally {
    await phone.close();
  }
}

export async function areaNames(url: string): Promise<string[]> {
  const res = await fetch(url + '/api/v1/Living/GetAllLiving');
  const names = ((await res.json()) as { result: { name: string }[] }).result.map((a) => a.name);
  if (names.length < 2) throw new Error('the demo data has fewer than two areas');
  return names.slice(0, 2);
}

const spread = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

export async function benchMap(opts: {
  browser: Browser;
  url: string;
  blankUrl?: string;
  samples: number;
  counts?: number[];
}): Promise<BenchRow[]> {
  const areas = await areaNames(opts.url);
  const blank = opts.blankUrl ? median(await blankDrag(opts.browser, opts.blankUrl, opts.samples)) : null;
  const one = await mapRun(opts.browser, opts.url, areas, 1, opts.samples);
  const rows: BenchRow[] = [];
  const budgets: Record<number, { drawn: number; drag: number }> = {
    1000: { drawn: 250, drag: 33 },
    10000: { drawn: 1000, drag: 50 },
  };
  for (const count of opts.counts ?? MARKER_COUNTS) {
    const many = await mapRun(opts.browser, opts.url, areas, count, opts.samples);
    const n = count.toLocaleString('en-US');
    rows.push(
      {
        name: `map: answer of ${n} projects → drawn`,
        value: median(many.drawn),
        unit: 'ms',
        baseline: 'answer of 1 project',
        baselineValue: median(one.drawn),
        note:
          `median of ${many.drawn.length} filter change${many.drawn.length === 1 ? '' : 's'} on one cold load (${spread(many.drawn)} ms; 1 project: ${spread(one.drawn)} ms)` +
          (many.drawn.length < opts.samples ? `; no more samples after a draw over ${SLOW_DRAW_MS} ms` : '') +
          "; from the answer's last byte to the first frame after the last long one (> 50 ms), 500 ms quiet after it",
        budget: budgets[count] ? { max: budgets[count].drawn } : undefined,
      },
      {
        name: `map: drag with ${n} projects, frame p95`,
        value: median(many.dragP95),
        unit: 'ms',
        baseline: 'drag with 1 project',
        baselineValue: median(one.dragP95),
        note:
          `median of ${many.dragP95.length} drags' p95 (${spread(many.dragP95)} ms; ${many.frames} frames in all); a finger drag of up to 40 touch moves 16 ms apart (at most 3 s); gaps between animation frames` +
          (blank === null ? '' : `; the same drag on the blank app: p95 ${blank.toFixed(0)} ms`),
        budget: budgets[count] ? { max: budgets[count].drag } : undefined,
      },
    );
  }
  return rows;
}

export async function benchListAppend(opts: {
  browser: Browser;
  url: string;
  samples: number;
}): Promise<BenchRow[]> {
  const long: number[] = [];
  const short: number[] = [];
  for (let i = 0; i < opts.samples; i++) {
    long.push(await appendSample(opts.browser, opts.url, 500));
    short.push(await appendSample(opts.browser, opts.url, 10));
  }
  return [
    {
      name: 'list: page of 10 appended to 500 rows → first new row painted',
      value: median(long),
      unit: 'ms',
      baseline: 'page of 10 appended to 10 rows',
      baselineValue: median(short),
      note: `median of ${long.length} cold loads each (${spread(long)} ms; baseline ${spread(short)} ms); from the answer's last byte`,
    },
  ];
}

if (require.main === module) {
  void (async () => {
    const web = snapshotWebBuild();
    const service = await startService(web.dir);
    const browser = await launchBrowser();
    try {
      const counts = process.argv.slice(2).map(Number).filter(Boolean);
      const rows = await benchMap({
        browser,
        url: service.url,
        samples: 2,
        counts: counts.length ? counts : undefined,
      });
      console.log(textTable(rows));
    } finally {
      await browser.close();
      await service.close();
      web.remove();
    }
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
