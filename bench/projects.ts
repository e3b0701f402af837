import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { distDir, ensureWebBuild } from '../scripts/webBuild';
import { median, textTable, type BenchRow } from './table';

// The project screens in Chromium, on the web export against the local service:
// - the map search: from the answer with 1,000 projects to all their markers drawn, beside an answer with
//   one project (the map as good as empty), both as the answer to a filter change on a map that is open;
// - the project list: from the answer of one page of 10 rows appended to a list of 500 to those rows drawn,
//   beside the first page of 10 drawn on the empty list.
// The search answers are made here (the demo data holds 30 projects); everything else is the real app.

export const MARKER_BUDGET_MS = 500;
export const APPEND_BUDGET_MS = 50;

const SAMPLES = 5;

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
function projects(prefix: string, from: number, count: number): Project[] {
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

const envelope = (result: Project[], count: number, next: number | '') =>
  JSON.stringify({ result, sum: { sum_count: count }, next_page: next, is_error: false, message: '' });

// In the page: the time each search answer reached the app, and a wait for a condition of the DOM that
// resolves with the time of the first frame painted after it holds.
const PROBE = `
(() => {
  const answers = [];
  const original = window.fetch;
  window.fetch = function () {
    const url = String(arguments[0] && arguments[0].url ? arguments[0].url : arguments[0]);
    return original.apply(this, arguments).then((response) => {
      if (url.indexOf('/Property/SearchProperty/') >= 0) answers.push({ url: url, at: performance.now() });
      return response;
    });
  };
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)));
  window.__bench = {
    answers: answers,
    drawn: (selector, count) => new Promise((done) => {
      const holds = () => document.querySelectorAll(selector).length >= count;
      if (holds()) return painted().then(done);
      const watch = new MutationObserver(() => {
        if (!holds()) return;
        watch.disconnect();
        painted().then(done);
      });
      watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['title'] });
    }),
  };
})();
`;

interface Setup {
  browser: Browser;
  url: string;
  close: () => Promise<void>;
}

async function setUp(): Promise<Setup> {
  ensureWebBuild(() => undefined);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-bench-projects-'));
  const app = await buildServer({ dataDir, fresh: true, webRoot: distDir, quiet: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
  });
  return {
    browser,
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await browser.close();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function phonePage(setup: Setup): Promise<Page> {
  const page = await setup.browser.newPage({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  await page.addInitScript(
    "if (!localStorage.getItem('vornu.firstOpen')) localStorage.setItem('vornu.firstOpen', '{\"value\":false}');",
  );
  // tsx names functions through a helper the page lacks; functions handed to the page need it.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await page.addInitScript(PROBE);
  // No map tiles: the figures are about the app, not about a tile server.
  await page.route(/tile\.openstreetmap\.org/, (r) => r.abort());
  return page;
}

const lastAnswer = (page: Page, part: string) =>
  page.evaluate(
    `(() => { const a = window.__bench.answers.filter((x) => x.url.indexOf(${JSON.stringify(part)}) >= 0); return a.length ? a[a.length - 1].at : null; })()`,
  ) as Promise<number | null>;

const drawnAt = (page: Page, selector: string, count: number) =>
  page.evaluate(`window.__bench.drawn(${JSON.stringify(selector)}, ${count})`) as Promise<number>;

// One sample: open the map on a one-project answer (which also loads the map's code), then apply an area
// filter whose answer holds `count` projects, and time that answer to its last marker drawn.
async function markerSample(setup: Setup, count: number, round: number): Promise<number> {
  const page = await phonePage(setup);
  let answer = envelope(projects('warm', 0, 1), 1, '');
  await page.route('**/Property/SearchProperty/1000/1', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: answer }),
  );
  await page.goto(setup.url + '/');
  await page.getByRole('button', { name: '地图' }).click({ timeout: 15_000 });
  await page.locator('.vornu-marker').first().waitFor({ timeout: 15_000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  const prefix = `r${round}`;
  answer = envelope(projects(prefix, 0, count), count, '');
  const last = `.vornu-marker[title="${prefix}-${count - 1}"]`;
  const drawn = drawnAt(page, `.vornu-marker[title^="${prefix}-"]`, count);
  await page.getByRole('button', { name: '区域' }).click();
  await page.getByRole('radio', { name: '思明区' }).click();
  const end = await drawn;
  await page.locator(last).waitFor({ state: 'attached' });
  const start = await lastAnswer(page, '/1000/1');
  await page.close();
  if (start === null) throw new Error('the map answer was not seen');
  return end - start;
}

// One sample of the list: the first page answer holds `shown` rows (and names page 2 while there are
// more), then the end of the list asks for page 2, whose answer of 10 rows is timed to its first row drawn.
async function listSample(setup: Setup, shown: number): Promise<{ first: number; append: number | null }> {
  const page = await phonePage(setup);
  const total = shown + 10;
  await page.route(/\/Property\/SearchProperty\/10\/\d+$/, (r) => {
    const n = Number(r.request().url().split('/').pop());
    const body =
      n === 1
        ? envelope(projects('row', 1, shown), total, 2)
        : envelope(projects('row', shown + 1, 10), total, '');
    return r.fulfill({ status: 200, contentType: 'application/json', body });
  });
  const firstRow = drawnAt.bind(null, page);
  await page.goto(setup.url + '/');
  const first = await firstRow('[data-testid="project-row"][aria-label="row-1"]', 1);
  const firstStart = await lastAnswer(page, '/10/1');
  if (firstStart === null) throw new Error('the first page answer was not seen');
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  let append: number | null = null;
  if (shown > 10) {
    const appended = drawnAt(page, `[data-testid="project-row"][aria-label="row-${shown + 1}"]`, 1);
    // The list draws its rows as they come into view: push to the end until the next page is asked for.
    for (let i = 0; i < 400 && (await lastAnswer(page, '/10/2')) === null; i++) {
      await page.getByTestId('project-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(30);
    }
    const end = await appended;
    const start = await lastAnswer(page, '/10/2');
    if (start === null) throw new Error('the second page answer was not seen');
    append = end - start;
  }
  await page.close();
  return { first: first - firstStart, append };
}

async function samples(take: () => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < SAMPLES; i++) out.push(await take());
  return out;
}

const spread = (values: number[]) =>
  `median of ${values.length}: ${values.map((v) => v.toFixed(0)).join(', ')} ms`;

export async function benchProjects(): Promise<BenchRow[]> {
  const setup = await setUp();
  try {
    let round = 0;
    const many = await samples(() => markerSample(setup, 1000, round++));
    const one = await samples(() => markerSample(setup, 1, round++));
    const appends: number[] = [];
    const firsts: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      appends.push((await listSample(setup, 500)).append!);
      firsts.push((await listSample(setup, 10)).first);
    }
    const markers = median(many);
    const appended = median(appends);
    return [
      {
        name: 'map: answer of 1,000 projects → all markers drawn',
        value: markers,
        unit: 'ms',
        baseline: 'answer of 1 project (near-empty map)',
        baselineValue: median(one),
        note: `${spread(many)}; baseline ${spread(one)}; budget ${MARKER_BUDGET_MS} ms: ${markers <= MARKER_BUDGET_MS ? 'within' : 'OVER'}`,
      },
      {
        name: 'list: page of 10 appended to 500 rows → first new row drawn',
        value: appended,
        unit: 'ms',
        baseline: 'first page of 10 on the empty list',
        baselineValue: median(firsts),
        note: `${spread(appends)}; baseline ${spread(firsts)}; budget ${APPEND_BUDGET_MS} ms: ${appended <= APPEND_BUDGET_MS ? 'within' : 'OVER'}`,
      },
    ];
  } finally {
    await setup.close();
  }
}

if (require.main === module) {
  benchProjects()
    .then((rows) => {
      console.log(textTable(rows));
    })
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
