import type { Browser } from 'playwright-core';

import { installProbe, phoneContext, requestDurations, skipIntro } from './browser';
import { median, type BenchRow } from './table';

// Start watching before the app's script runs, so that nothing painted early is missed.
function watchStartup() {
  const probe = window.__bench;
  // The image view shows its picture as a background once the picture has loaded; it is on screen in the
  // first frame after the picture is also decoded (a full-screen picture takes a while to decode).
  probe.waits.splash = probe
    .when(() => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (!splash || !splash.querySelector('img')) return false;
      return Array.from(splash.querySelectorAll<HTMLElement>('div')).some((d) =>
        d.style.backgroundImage.includes('url('),
      );
    })
    .then(() => document.querySelector<HTMLImageElement>('[data-testid="splash"] img')!.decode())
    .then(() => probe.afterPaint());
  probe.waits.rows = probe.when(() => !!document.querySelector('[data-testid="project-row"]'), 30000);
}

function watchBlank() {
  const probe = window.__bench;
  probe.waits.blank = probe.when(() => !!document.querySelector('[data-testid="blank"]'));
}

interface StartupSample {
  splash: number;
  fcp: number | null;
  timerSet: number;
  timerFired: number;
  rows: number;
  search: number | null;
}

async function appStart(browser: Browser, url: string): Promise<StartupSample> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(skipIntro);
    await context.addInitScript(installProbe);
    await context.addInitScript(watchStartup);
    const page = await context.newPage();
    await page.goto(url + '/', { waitUntil: 'commit' });
    const [splash, rows] = await page.evaluate(() =>
      Promise.all([window.__bench.waits.splash, window.__bench.waits.rows]),
    );
    const marks = await page.evaluate(() => window.__bench.marks);
    const fcp = await page.evaluate(paintTime, 'first-contentful-paint');
    const search = await page.evaluate(requestDurations, 'Property/SearchProperty');
    if (marks.splashTimerFired === undefined || marks.splashTimerSet === undefined) {
      throw new Error("the start picture's 1500 ms timer was not seen");
    }
    return {
      splash,
      fcp,
      timerSet: marks.splashTimerSet,
      timerFired: marks.splashTimerFired,
      rows,
      search: search.length ? search[0] : null,
    };
  } finally {
    await context.close();
  }
}

const paintTime = (name: string) =>
  performance.getEntriesByType('paint').find((e) => e.name === name)?.startTime ?? null;

async function blankStart(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(installProbe);
    await context.addInitScript(watchBlank);
    const page = await context.newPage();
    await page.goto(url + '/', { waitUntil: 'commit' });
    return await page.evaluate(() => window.__bench.waits.blank);
  } finally {
    await context.close();
  }
}

const numbers = (list: (number | null)[]) => list.filter((n): n is number => typeof n === 'number');

export const startupRepeats = 5;

// Cold loads (a fresh browser context each time, so nothing is cached), alternating app and blank app.
export async function runStartupBench(opts: {
  browser: Browser;
  appUrl: string;
  blankUrl: string;
  repeats?: number;
}): Promise<BenchRow[]> {
  const repeats = opts.repeats ?? 5;
  const app: StartupSample[] = [];
  const blank: number[] = [];
  // One warm-up of each, not counted: the first launch of a page pays for the browser's own start.
  await appStart(opts.browser, opts.appUrl);
  await blankStart(opts.browser, opts.blankUrl);
  for (let i = 0; i < repeats; i++) {
    app.push(await appStart(opts.browser, opts.appUrl));
    blank.push(await blankStart(opts.browser, opts.blankUrl));
  }
  const pause = median(app.map((s) => s.timerFired - s.timerSet));
  const afterTimer = app.map((s) => s.rows - s.timerFired);
  const search = numbers(app.map((s) => s.search));
  // The browser's first-contentful-paint, where it has one, checks the picture's figure: the picture is the
  // app's first content. The blank app's View is no content, so it has none.
  const fcp = numbers(app.map((s) => s.fcp));
  return [
    {
      name: 'navigation → start picture painted',
      value: median(app.map((s) => s.splash)),
      unit: 'ms',
      baseline: "navigation → blank app's View painted",
      baselineValue: median(blank),
      note:
        `median of ${repeats} cold loads; first frame after the picture is loaded and decoded` +
        (fcp.length ? `; the browser's first-contentful-paint: ${median(fcp).toFixed(0)} ms` : ''),
    },
    {
      name: 'start timer end → project rows painted',
      value: median(afterTimer),
      unit: 'ms',
      baseline: 'its project search request alone',
      baselineValue: search.length ? median(search) : null,
      note:
        `median of ${repeats}; timed from the moment the 1500 ms timer fired (measured pause ${pause.toFixed(0)} ms, not counted); ` +
        `whole start to rows: ${median(app.map((s) => s.rows)).toFixed(0)} ms`,
    },
  ];
}
