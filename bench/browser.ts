import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { distDir, ensureWebBuild } from '../scripts/webBuild';

export interface BenchService {
  url: string;
  app: FastifyInstance;
  close: () => Promise<void>;
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

const scriptsOf = (dist: string) =>
  [
    ...fs.readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g),
  ].map((m) => m[1]);

// A copy of the current web export: a test run elsewhere in the tree may rebuild dist/ while the benchmark
// runs, and a rebuilt export no longer holds the scripts an open page asks for.
export function snapshotWebBuild(): { dir: string; remove: () => void } {
  for (let attempt = 0; ; attempt++) {
    ensureWebBuild();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-bench-dist-'));
    try {
      fs.cpSync(distDir, dir, { recursive: true });
      const scripts = scriptsOf(dir);
      if (scripts.length && scripts.every((s) => fs.existsSync(path.join(dir, s!)))) {
        return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
      }
    } catch {
      // caught in the middle of a rebuild
    }
    fs.rmSync(dir, { recursive: true, force: true });
    if (attempt >= 5) throw new Error('no complete web export in dist/');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 3000);
  }
}

// The local service on a free port with a fresh, seeded database in a temp folder, serving the web export.
export async function startService(webRoot: string = distDir): Promise<BenchService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-bench-'));
  const app = await buildServer({ dataDir, fresh: true, webRoot, quiet: true });
  const url = await listen(app);
  return {
    url,
    app,
    close: async () => {
      // a browser's idle spare sockets would otherwise hold close() until their timeout
      app.server.closeAllConnections();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
}

// The phone the journeys use: 375×812, touch.
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  // tsx keeps function names through a helper `__name` that the page lacks; functions handed to the page
  // (init scripts, evaluate) would throw without it.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return context;
}

// A returning user: the privacy notice accepted, past the intro pages.
export const skipIntro = () => {
  if (!window.localStorage.getItem('vornu.firstOpen'))
    window.localStorage.setItem('vornu.firstOpen', '{"value":false}');
  if (!window.localStorage.getItem('vornu.privacyConsent'))
    window.localStorage.setItem('vornu.privacyConsent', '{"value":true}');
};

export interface BenchProbe {
  marks: Record<string, number>;
  afterPaint: () => Promise<number>;
  when: (test: () => boolean, timeoutMs?: number) => Promise<number>;
  waits: Record<string, Promise<number>>;
  // Whether the user sees some element that `selector` picks (see installProbe).
  seesAny: (selector: string) => boolean;
  // Keeps every element hit-testable until called with false, for a wait that asks seesAny every frame.
  holdHitTesting: (on: boolean) => void;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

// Runs in the page before any of its scripts. All times are the page's performance.now(), whose zero is the
// start of the navigation.
export function installProbe() {
  const probe: BenchProbe = {
    marks: {},
    waits: {},
    seesAny: () => false,
    holdHitTesting: () => undefined,
    // The frame is painted when a task queued from its animation-frame callback runs.
    afterPaint: () =>
      new Promise((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        });
      }),
    // Resolves with the time of the first painted frame at which the test holds.
    when: (test, timeoutMs = 20000) =>
      new Promise((resolve, reject) => {
        let done = false;
        const started = performance.now();
        const observer = new MutationObserver(() => check());
        const finish = () => {
          done = true;
          observer.disconnect();
          probe.afterPaint().then(resolve, reject);
        };
        const check = () => {
          if (done) return;
          let ok = false;
          try {
            ok = test();
          } catch {
            ok = false;
          }
          if (ok) finish();
        };
        const frame = () => {
          if (done) return;
          if (performance.now() - started > timeoutMs) {
            done = true;
            observer.disconnect();
            reject(new Error('timed out waiting for the page'));
            return;
          }
          check();
          requestAnimationFrame(frame);
        };
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        check();
        requestAnimationFrame(frame);
      }),
  };
  window.__bench = probe;

  // Hit testing skips what takes no touch (pointer-events: none), as a picture laid over the page does;
  // while this sheet is on, everything counts, so such a cover hides what lies beneath it. The two ids
  // outweigh any class rule, !important ones included. Turning it on and off restyles the whole page, so
  // a wait that asks often holds it on throughout (nothing is tapped meanwhile): see holdHitTesting.
  let everythingHit: HTMLStyleElement | null = null;
  let held = false;
  const hitEverything = (on: boolean) => {
    if (!everythingHit) {
      everythingHit = document.createElement('style');
      everythingHit.textContent = ':not(#no-such-a#no-such-b) { pointer-events: auto !important; }';
    }
    if (!everythingHit.isConnected) document.documentElement.appendChild(everythingHit);
    everythingHit.disabled = !(on || held);
  };
  probe.holdHitTesting = (on) => {
    held = on;
    hitEverything(false);
  };
  // Seen: it has a size inside the window, nothing (transparent or not) lies over the middle of that part
  // of it, and neither it nor an element around it is fully transparent. An element under display: none
  // has no size; one under a picture is not what the topmost element there belongs to.
  const seen = (el: Element) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, window.innerWidth);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, window.innerHeight);
    if (right - left < 1 || bottom - top < 1) return false;
    hitEverything(true);
    let hit: Element | null;
    try {
      hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    } finally {
      hitEverything(false);
    }
    if (!hit || !el.contains(hit)) return false;
    for (let n: Element | null = el; n; n = n.parentElement)
      if (getComputedStyle(n).opacity === '0') return false;
    return true;
  };
  probe.seesAny = (selector) => Array.from(document.querySelectorAll(selector)).some(seen);

  // A hundred page requests and their pictures outgrow the default buffer of 250 entries.
  performance.setResourceTimingBufferSize(5000);
}

// Waits until the user sees a project row (rows drawn beneath the start picture do not count).
export function rowSeen(page: Page): Promise<unknown> {
  return page.waitForFunction(() => window.__bench.seesAny('[data-testid="project-row"]'), null, {
    timeout: 60000,
    polling: 100,
  });
}

// Durations of the requests whose address holds `part`, from the page's resource timing.
export function requestDurations(part: string): number[] {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes(part))
    .map((e) => (e as PerformanceResourceTiming).responseEnd - e.startTime);
}
