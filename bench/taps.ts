import type { Browser, Page } from 'playwright-core';

import { rowSeen } from './browser';
import { openPhonePage, type PhonePage } from './phone';
import { median, type BenchRow } from './table';

// Presses and keystrokes on the phone profile, each timed from the first input event of the interaction (its
// own timestamp, so time spent queued behind other work counts) to the first frame painted with the answer.

// Runs in the page: notes the time stamp of the first touch, pointer or key event from now on.
function armInput(kinds: string[]) {
  const probe = window.__bench;
  delete probe.marks.input;
  const note = (e: Event) => {
    probe.marks.input ??= e.timeStamp;
  };
  for (const k of kinds) document.addEventListener(k, note, { capture: true, once: true });
}

const TAP = ['touchstart', 'pointerdown', 'mousedown'];

// Runs in the page: the browser's own Event Timing of the interactions from now on (each interaction's
// longest event, from its time stamp to the next paint, in steps of 8 ms), as a check of the figures above.
function watchInteractions() {
  const seen = new Map<number, number>();
  const probe = window.__bench as unknown as { interactions: Map<number, number> };
  probe.interactions = seen;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        if (!e.interactionId) continue;
        seen.set(e.interactionId, Math.max(seen.get(e.interactionId) ?? 0, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  } catch {
    // no Event Timing in this browser
  }
}

function interactionsSeen(): number[] {
  const probe = window.__bench as unknown as { interactions?: Map<number, number> };
  return probe.interactions ? [...probe.interactions.values()] : [];
}

const eventTiming = (values: number[]) =>
  values.length
    ? `; the browser's Event Timing of the same: max ${Math.max(...values).toFixed(0)} ms over ${values.length} interactions (those over 16 ms)`
    : '';

// Arms the wait for `test` in the page, runs the interaction, and returns its time from the input event.
async function timed(page: Page, kinds: string[], test: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(armInput, kinds);
  // (a statement, not an expression: evaluate would wait for the promise)
  await page.evaluate(`window.__bench.waits.answer = window.__bench.when(() => (${test})(), 20000); 0`);
  await act();
  return page.evaluate(async () => (await window.__bench.waits.answer!) - window.__bench.marks.input!);
}

// Types a mobile number into the focused field a key at a time; one timing a key, until the field holds it.
async function timedKeys(page: Page): Promise<number[]> {
  const keys: number[] = [];
  const digits = '13900000002';
  for (let i = 0; i < digits.length; i++) {
    const test = `() => (document.activeElement && document.activeElement.value || '').length >= ${i + 1}`;
    keys.push(await timed(page, ['keydown'], test, () => page.keyboard.press(digits[i]!)));
    await page.waitForTimeout(150);
  }
  return keys;
}

const settle = (phone: PhonePage) => phone.network.quiet(800, 20000);

async function openApp(browser: Browser, url: string): Promise<PhonePage> {
  const phone = await openPhonePage(browser);
  await phone.page.goto(url + '/', { waitUntil: 'commit', timeout: 60000 });
  await rowSeen(phone.page);
  // A user who looks at the rows for a moment: whatever the app fetches after them has arrived.
  await settle(phone);
  await phone.page.waitForTimeout(500);
  return phone;
}

export interface TapFigures {
  detail: number[];
  switchBack: number[];
  firstSwitch: number;
  keys: number[];
  keyTiming: number[];
}

async function appTaps(browser: Browser, url: string, repeats: number): Promise<TapFigures> {
  const phone = await openApp(browser, url);
  const { page } = phone;
  try {
    const rows = page.locator('[data-testid="project-row"]');
    const detail: number[] = [];
    for (let i = 0; i < repeats; i++) {
      const row = rows.nth(i);
      detail.push(
        await timed(page, TAP, '() => !!document.querySelector(\'[aria-label="推荐楼盘"]\')', () =>
          row.tap(),
        ),
      );
      await page.waitForTimeout(300);
      await settle(phone);
      await page.getByRole('button', { name: '返回' }).last().tap();
      await page.locator('[aria-label="推荐楼盘"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      await settle(phone);
    }

    // A tab counts as shown once the user sees it: nothing from its screen up hides it (undisplayed,
    // hidden, its content skipped or fully transparent), and the point at the screen's centre hits inside
    // it, on something the browser shows. (The hit test, which lays the page out, comes last, so that the
    // check run at every frame and every change while the tab is still hidden costs the page little.)
    const shown = (key: string) =>
      `() => { const s = document.querySelector('[data-testid="tab-screen-${key}"]'); if (!s) return false; ` +
      `for (let e = s; e; e = e.parentElement) { const c = getComputedStyle(e); ` +
      `if (c.display === 'none' || c.visibility !== 'visible' || c.opacity === '0' || c.contentVisibility === 'hidden') return false; } ` +
      `const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2); ` +
      `return !!hit && s.contains(hit) && getComputedStyle(hit).visibility === 'visible'; }`;
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    const firstSwitch = await timed(page, TAP, shown('news'), () => tab('房讯').tap());
    await settle(phone);
    await page.waitForTimeout(500);
    const switchBack: number[] = [];
    for (let i = 0; i < repeats; i++) {
      switchBack.push(await timed(page, TAP, shown('objList'), () => tab('项目').tap()));
      await page.waitForTimeout(300);
      await tab('房讯').tap();
      await page.waitForFunction(`(${shown('news')})()`);
      await page.waitForTimeout(500);
      await settle(phone);
    }

    // Keystrokes: the mobile field of the login screen (the customer tab asks a signed-out user to sign in).
    await tab('客户').tap();
    const field = page.getByPlaceholder('请输入手机号');
    await field.waitFor({ timeout: 20000 });
    await settle(phone);
    await field.tap();
    await page.waitForTimeout(500);
    await page.evaluate(watchInteractions);
    const keys = await timedKeys(page);
    const keyTiming = await page.evaluate(interactionsSeen);
    return { detail, switchBack, firstSwitch, keys, keyTiming };
  } finally {
    await phone.close();
  }
}

interface BlankTaps {
  taps: number[];
  keys: number[];
}

async function blankTaps(browser: Browser, url: string, repeats: number): Promise<BlankTaps> {
  const phone = await openPhonePage(browser, { pastIntro: false });
  const { page } = phone;
  try {
    await page.goto(url + '/', { waitUntil: 'commit', timeout: 60000 });
    await page.getByTestId('blank-tap').waitFor({ timeout: 60000 });
    await settle(phone);
    const taps: number[] = [];
    for (let i = 0; i < repeats * 2; i++) {
      const want = i % 2 === 0;
      taps.push(
        await timed(
          page,
          TAP,
          `() => ${want ? '' : '!'}document.querySelector('[data-testid="blank-shown"]')`,
          () => page.getByTestId('blank-tap').tap(),
        ),
      );
      await page.waitForTimeout(300);
    }
    const field = page.getByTestId('blank-input');
    await field.tap();
    await page.waitForTimeout(300);
    const keys = await timedKeys(page);
    return { taps, keys };
  } finally {
    await phone.close();
  }
}

const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

export async function runTapBench(opts: {
  browser: Browser;
  appUrl: string;
  blankUrl: string;
  repeats: number;
}): Promise<BenchRow[]> {
  const app = await appTaps(opts.browser, opts.appUrl, opts.repeats);
  const blank = await blankTaps(opts.browser, opts.blankUrl, opts.repeats);
  const blankTap = median(blank.taps);
  return [
    {
      name: 'tap a project row → detail painted',
      value: median(app.detail),
      unit: 'ms',
      baseline: 'blank app: tap → a View painted',
      baselineValue: blankTap,
      note: `median of ${app.detail.length} taps (${list(app.detail)} ms); first frame holding the detail screen, whose fade-in starts there; rows, detail and back on one cold load, the network quiet before each tap`,
      budget: { max: 120 },
    },
    {
      name: 'switch back to an open tab → painted',
      value: median(app.switchBack),
      unit: 'ms',
      baseline: 'blank app: tap → a View painted',
      baselineValue: blankTap,
      note: `median of ${app.switchBack.length} presses on "项目" with "房讯" open (${list(app.switchBack)} ms); the first press on "房讯", which makes its screen: ${app.firstSwitch.toFixed(0)} ms`,
      budget: { max: 50 },
    },
    {
      name: 'keystroke → painted, max',
      value: Math.max(...app.keys),
      unit: 'ms',
      baseline: 'blank app: keystroke in an <input>, max',
      baselineValue: Math.max(...blank.keys),
      note:
        `${app.keys.length} digits typed into "请输入手机号" on the login screen (${list(app.keys)} ms; blank ${list(blank.keys)} ms); median ${median(app.keys).toFixed(0)} ms (blank ${median(blank.keys).toFixed(0)} ms); key down → first frame showing the digit` +
        eventTiming(app.keyTiming),
      budget: { max: 50 },
    },
  ];
}
