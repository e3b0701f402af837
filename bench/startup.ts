import type { Browser, Page } from 'playwright-core';

import { requestDurations } from './browser';
import {
  kb,
  largestPaint,
  nextVisit,
  openPhonePage,
  scriptsRequested,
  transferred,
  type NetworkWatch,
  type Transfer,
} from './phone';
import { median, type BenchRow } from './table';

// Start watching before the app's script runs, so that nothing painted early is missed.
//
// The start picture is whatever full-screen picture comes first: the app's own image view (a background set
// once the picture has loaded) or a picture that index.html draws before any script. It is on screen in the
// first frame after the picture is also decoded (a full-screen picture takes a while to decode).
function watchStartup() {
  const probe = window.__bench;
  const big = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width * r.height >= 0.5 * window.innerWidth * window.innerHeight;
  };
  const urlIn = (background: string) => /url\(["']?([^"')]+)["']?\)/.exec(background)?.[1] ?? null;
  const shownPicture = (): string | null => {
    for (const img of Array.from(document.images)) {
      const style = getComputedStyle(img);
      if (img.complete && img.naturalWidth > 0 && style.opacity !== '0' && style.visibility !== 'hidden')
        if (big(img)) return img.currentSrc || img.src;
    }
    // The image view of react-native-web sets the background only once its hidden <img> has loaded.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style*="background-image"]'))) {
      const url = urlIn(el.style.backgroundImage);
      if (url && big(el)) return url;
    }
    for (const el of Array.from(
      document.querySelectorAll('body, [id*="splash" i], [class*="splash" i], [data-testid="splash"]'),
    )) {
      const url = urlIn(getComputedStyle(el).backgroundImage);
      if (url && big(el)) {
        const entry = performance.getEntriesByName(new URL(url, location.href).href)[0] as
          PerformanceResourceTiming | undefined;
        if (entry && entry.responseEnd > 0) return url;
      }
    }
    return null;
  };
  let picture: string | null = null;
  probe.waits.splash = probe
    .when(() => !!(picture = shownPicture()), 60000)
    .then(() => {
      const img = new Image();
      img.src = picture!;
      return img.decode().catch(() => undefined);
    })
    .then(() => probe.afterPaint())
    .then((at) => {
      probe.marks.splashPicture = at;
      (probe as unknown as { picture: string }).picture = picture!;
      return at;
    });
  // A row counts once the user sees it: one drawn under the start picture or in a hidden screen does not.
  // Nothing is tapped before the rows, so covers stay hit-testable until then.
  const held = () => {
    if (!document.documentElement) return requestAnimationFrame(held);
    probe.holdHitTesting(true);
  };
  held();
  // The start picture's pause is over when the start screen leaves (the first frame without it, once it
  // had been drawn): the app's own timer is not looked at, so the figure is what a person sees.
  let splashDrawn = false;
  probe.waits.splashGone = probe.when(() => {
    const splash = !!document.querySelector('[data-testid="splash"]');
    splashDrawn ||= splash;
    return splashDrawn && !splash;
  }, 60000);
  // Nothing beneath the start screen is seen while it covers the window, so the rows are looked for from
  // its going on: a look (a hit test of every row at every change) while the shell is drawn beneath it
  // would slow the very pause it times. A row seen earlier could only make the figure later, not sooner.
  probe.waits.rows = probe.waits.splashGone.then(() =>
    probe.when(() => probe.seesAny('[data-testid="project-row"]'), 60000),
  );
  probe.waits.rows.finally(() => probe.holdHitTesting(false)).catch(() => undefined);
}

function watchBlank() {
  const probe = window.__bench;
  probe.waits.blank = probe.when(() => !!document.querySelector('[data-testid="blank"]'), 60000);
}

interface StartupSample {
  splash: number;
  picture: string;
  fcp: number | null;
  lcp: number | null;
  splashGone: number;
  rows: number;
  search: number | null;
  beforeRows: Transfer;
  firstVisit: Transfer;
  secondVisit: Transfer;
  secondRows: number;
  scripts: string[];
}

/**
 * Runs in the page through evaluate, which sends over the function's source alone: it must not use
 * anything from this module.
 */
const paintTime = (name: string) =>
  performance.getEntriesByType('paint').find((e) => e.name === name)?.startTime ?? null;

/**
 * Call it while the page is still open. The null gives no cut-off time, where appStart passes the
 * time of the rows to count just what ended before them.
 */
async function wholeVisit(page: Page, network: NetworkWatch): Promise<Transfer> {
  await network.quiet(2000);
  return page.evaluate(transferred, null);
}

async function appStart(browser: Browser, url: string): Promise<StartupSample> {
  const phone = await openPhonePage(browser, { scripts: [watchStartup] });
  try {
    const { page } = phone;
    await page.goto(url + '/', { waitUntil: 'commit', timeout: 60000 });
    const [splash, splashGone, rows] = await page.evaluate(() =>
      Promise.all([
        window.__bench.waits.splash!,
        window.__bench.waits.splashGone!,
        window.__bench.waits.rows!,
      ]),
    );
    const beforeRows = await page.evaluate(transferred, rows);
    const picture = await page.evaluate(() => (window.__bench as unknown as { picture: string }).picture);
    const lcp = await page.evaluate(largestPaint);
    const fcp = await page.evaluate(paintTime, 'first-contentful-paint');
    const search = await page.evaluate(requestDurations, 'Property/SearchProperty');
    const scripts = await page.evaluate(scriptsRequested, splashGone);
    const firstVisit = await wholeVisit(page, phone.network);
    await page.close();

    const second = await nextVisit(phone);
    await second.page.goto(url + '/', { waitUntil: 'commit', timeout: 60000 });
    const secondRows = await second.page.evaluate(() => window.__bench.waits.rows!);
    const secondVisit = await wholeVisit(second.page, second.network);
    return {
      splash,
      picture,
      fcp,
      lcp,
      splashGone,
      rows,
      search: search[0] ?? null,
      beforeRows,
      firstVisit,
      secondVisit,
      secondRows,
      scripts,
    };
  } finally {
    await phone.close();
  }
}

interface BlankSample {
  paint: number;
  firstVisit: Transfer;
  secondVisit: Transfer;
}

async function blankStart(browser: Browser, url: string): Promise<BlankSample> {
  const phone = await openPhonePage(browser, { pastIntro: false, scripts: [watchBlank] });
  try {
    const { page } = phone;
    await page.goto(url + '/', { waitUntil: 'commit', timeout: 60000 });
    const paint = await page.evaluate(() => window.__bench.waits.blank!);
    const firstVisit = await wholeVisit(page, phone.network);
    await page.close();
    const second = await nextVisit(phone);
    await second.page.goto(url + '/', { waitUntil: 'commit', timeout: 60000 });
    await second.page.evaluate(() => window.__bench.waits.blank!);
    const secondVisit = await wholeVisit(second.page, second.network);
    return { paint, firstVisit, secondVisit };
  } finally {
    await phone.close();
  }
}

// The design's pause of the start picture.
const SPLASH_PAUSE_MS = 1500;

const numbers = (list: (number | null)[]) => list.filter((n): n is number => typeof n === 'number');

/**
 * Lists the parts of a transfer, largest first, each rounded to whole KB. Kinds with no bytes are
 * dropped, so a visit served wholly from the cache gives an empty string, which the second-visit
 * row prints as "nothing".
 */
const kinds = (t: Transfer) =>
  Object.entries(t.byKind)
    .filter(([, b]) => b > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([k, b]) => `${k} ${kb(b).toFixed(0)}`)
    .join(', ');

export interface StartupFigures {
  rows: BenchRow[];
  // Script paths the app asked for while its start picture was up (index.html's own and any import()).
  scriptsDuringStartPicture: string[];
}

// Cold loads on the phone profile (a fresh browser context each time, so nothing is cached), alternating
// app and blank app; each followed by a second visit in the same context, with the cache warm.
export async function runStartupBench(opts: {
  browser: Browser;
  appUrl: string;
  blankUrl: string;
  repeats: number;
}): Promise<StartupFigures> {
  const { repeats } = opts;
  const app: StartupSample[] = [];
  const blank: BlankSample[] = [];
  for (let i = 0; i < repeats; i++) {
    app.push(await appStart(opts.browser, opts.appUrl));
    blank.push(await blankStart(opts.browser, opts.blankUrl));
  }
  const pause = median(app.map((s) => s.splashGone - s.splash));
  const search = numbers(app.map((s) => s.search));
  const fcp = numbers(app.map((s) => s.fcp));
  const lcp = numbers(app.map((s) => s.lcp));
  const blankPaint = median(blank.map((s) => s.paint));
  const med = (f: (s: StartupSample) => number) => median(app.map(f));
  const medBlank = (f: (s: BlankSample) => number) => median(blank.map(f));
  const typical = <T extends { firstVisit: Transfer }>(list: T[], pick: (s: T) => Transfer) => {
    // The sample whose bytes are the median one, to name its parts.
    const sorted = [...list].sort((a, b) => pick(a).bytes - pick(b).bytes);
    return pick(sorted[sorted.length >> 1]!);
  };
  const blankFirst = medBlank((s) => s.firstVisit.bytes);
  const blankFirstRequests = medBlank((s) => s.firstVisit.requests);
  const pictures = [...new Set(app.map((s) => s.picture.split('/').pop()))].join(', ');
  const scripts = [...new Set(app.flatMap((s) => s.scripts))];
  const runs = `median of ${repeats} cold loads`;
  return {
    scriptsDuringStartPicture: scripts,
    rows: [
      {
        name: 'navigation → start picture painted',
        value: med((s) => s.splash),
        unit: 'ms',
        baseline: "navigation → blank app's View painted",
        baselineValue: blankPaint,
        note:
          `${runs}; first frame after a full-screen picture is loaded and decoded (${pictures})` +
          (fcp.length ? `; first-contentful-paint ${median(fcp).toFixed(0)} ms` : ''),
        budget: { ratio: 1.3 },
      },
      {
        name: 'start picture painted → first project row seen',
        value: med((s) => s.rows - s.splash),
        unit: 'ms',
        baseline: "the start picture's pause",
        baselineValue: SPLASH_PAUSE_MS,
        note:
          `${runs}; the picture's 1500 ms count from its first paint, then at most 400 ms to a row the user ` +
          `sees (one drawn beneath the picture does not count); the picture left ${pause.toFixed(0)} ms after ` +
          `it was painted; navigation → rows ${med((s) => s.rows).toFixed(0)} ms`,
        budget: { max: SPLASH_PAUSE_MS + 400 },
      },
      {
        name: 'start picture gone → project rows painted',
        value: med((s) => s.rows - s.splashGone),
        unit: 'ms',
        baseline: 'its project search request alone',
        baselineValue: search.length ? median(search) : null,
        note: `${runs}; from the first frame without the start screen (the pause, not counted, ${pause.toFixed(0)} ms)`,
        budget: { max: 400 },
      },
      {
        name: 'bytes transferred before the rows',
        value: kb(med((s) => s.beforeRows.bytes)),
        unit: 'KB',
        baseline: "blank app's whole first visit",
        baselineValue: kb(blankFirst),
        note:
          `${runs}; ${med((s) => s.beforeRows.requests)} requests ended before the rows painted ` +
          `(blank app's whole visit: ${blankFirstRequests}); ${kinds(typical(app, (s) => s.beforeRows))} KB`,
        budget: { ratio: 2.5 },
      },
      {
        name: 'requests before the rows',
        value: med((s) => s.beforeRows.requests),
        unit: 'requests',
        baseline: "blank app's whole first visit",
        baselineValue: blankFirstRequests,
        note: 'the document and every request that ended before the rows painted',
      },
      {
        name: 'largest contentful paint',
        value: lcp.length ? median(lcp) : null,
        unit: 'ms',
        baseline: "navigation → blank app's View painted",
        baselineValue: blankPaint,
        note: `${runs}; the browser's own figure, read when the rows had painted (the blank app's View is no content, it has none)`,
      },
      {
        name: 'whole first visit, bytes',
        value: kb(med((s) => s.firstVisit.bytes)),
        unit: 'KB',
        baseline: "blank app's whole first visit",
        baselineValue: kb(blankFirst),
        note:
          `${runs}; until the network was quiet for 2 s; ${med((s) => s.firstVisit.requests)} requests ` +
          `(blank app: ${blankFirstRequests}); ${kinds(typical(app, (s) => s.firstVisit))} KB`,
      },
      {
        name: 'second visit (warm cache), bytes',
        value: kb(med((s) => s.secondVisit.bytes)),
        unit: 'KB',
        baseline: "blank app's second visit",
        baselineValue: kb(medBlank((s) => s.secondVisit.bytes)),
        note:
          `${runs}, each followed by a new page in the same browser context; ` +
          `${med((s) => s.secondVisit.requests)} requests, ${kinds(typical(app, (s) => s.secondVisit)) || 'nothing'} KB; ` +
          `rows painted at ${med((s) => s.secondRows).toFixed(0)} ms`,
        budget: { max: 30 },
      },
    ],
  };
}
