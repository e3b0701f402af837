import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { installProbe, phoneContext, skipIntro } from './browser';

// A mid-range phone on a poor mobile network, as DevTools emulates one: every browser figure is taken on it.
export const PHONE = {
  roundTripMs: 150,
  downKbps: 1600,
  upKbps: 750,
  cpuSlowdown: 4,
  width: 375,
  height: 812,
};

export const phoneLine =
  `${PHONE.roundTripMs} ms round trip, ${PHONE.downKbps / 1000} Mbps down, ${PHONE.upKbps} kbps up, ` +
  `CPU slowed ${PHONE.cpuSlowdown}×, ${PHONE.width}×${PHONE.height}`;

// Requests the page has sent and not yet seen the end of, from the browser's side of the network.
export interface NetworkWatch {
  inFlight: () => number;
  // Resolves once no request has been in flight for `quietMs` (or after `timeoutMs` regardless).
  quiet: (quietMs?: number, timeoutMs?: number) => Promise<void>;
}

function watchNetwork(cdp: CDPSession): NetworkWatch {
  const open = new Set<string>();
  let lastChange = Date.now();
  const start = ({ requestId }: { requestId: string }) => {
    open.add(requestId);
    lastChange = Date.now();
  };
  const end = ({ requestId }: { requestId: string }) => {
    if (open.delete(requestId)) lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', start);
  cdp.on('Network.loadingFinished', end);
  cdp.on('Network.loadingFailed', end);
  cdp.on('Network.requestServedFromCache', end);
  return {
    inFlight: () => open.size,
    quiet: async (quietMs = 1500, timeoutMs = 30000) => {
      const began = Date.now();
      for (;;) {
        const now = Date.now();
        if (open.size === 0 && now - lastChange >= quietMs) return;
        if (now - began > timeoutMs) return;
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  network: NetworkWatch;
  close: () => Promise<void>;
}

// Throttles one page: the network conditions and the CPU slowdown hold for its whole life, across navigations.
export async function throttle(
  context: BrowserContext,
  page: Page,
): Promise<{ cdp: CDPSession; network: NetworkWatch }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const network = watchNetwork(cdp);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.roundTripMs,
    downloadThroughput: (PHONE.downKbps * 1000) / 8,
    uploadThroughput: (PHONE.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  // No map tiles: the figures are about the app, not about a tile server on the internet. (Blocked here
  // rather than by a Playwright route, which would turn the HTTP cache off and spoil the second visit.)
  await cdp.send('Network.setBlockedURLs', { urls: ['*tile.openstreetmap.org*'] });
  return { cdp, network };
}

// A cold phone: a fresh browser context (empty cache and storage), the probe installed, throttled.
export async function openPhonePage(
  browser: Browser,
  opts: { pastIntro?: boolean; scripts?: (() => void)[] } = {},
): Promise<PhonePage> {
  const context = await phoneContext(browser);
  if (opts.pastIntro !== false) await context.addInitScript(skipIntro);
  await context.addInitScript(installProbe);
  for (const s of opts.scripts ?? []) await context.addInitScript(s);
  const page = await context.newPage();
  const { cdp, network } = await throttle(context, page);
  return { context, page, cdp, network, close: () => context.close() };
}

// A second page in the same context, as a later visit of the same user: the HTTP cache is warm.
export async function nextVisit(phone: PhonePage): Promise<{ page: Page; network: NetworkWatch }> {
  const page = await phone.context.newPage();
  const { network } = await throttle(phone.context, page);
  return { page, network };
}

export interface Transfer {
  bytes: number;
  requests: number;
  // Bytes by kind of file: script, picture, font, api, document, other.
  byKind: Record<string, number>;
}

// Runs in the page: what crossed the network (headers and encoded body, as resource timing has them) for the
// document and every request that ended by `until` (the page's clock), or all of them without it. A file
// taken from the cache counts 0 bytes; a revalidation counts its headers.
export function transferred(until: number | null): Transfer {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  const kindOf = (e: PerformanceResourceTiming) => {
    const path = new URL(e.name, location.href).pathname;
    if (e.entryType === 'navigation') return 'document';
    if (/\.(m?js)$/.test(path)) return 'script';
    if (/\.(png|jpe?g|webp|avif|gif|svg)$/i.test(path) || e.initiatorType === 'img') return 'picture';
    if (/\.(ttf|otf|woff2?)$/i.test(path)) return 'font';
    if (path.includes('/api/')) return 'api';
    return 'other';
  };
  const out: Transfer = { bytes: 0, requests: 0, byKind: {} };
  for (const e of entries) {
    if (until !== null && e.responseEnd > until) continue;
    if (e.name.startsWith('data:') || e.name.startsWith('blob:')) continue;
    const kind = kindOf(e);
    out.requests += 1;
    out.bytes += e.transferSize;
    out.byKind[kind] = (out.byKind[kind] ?? 0) + e.transferSize;
  }
  return out;
}

// Runs in the page: the script files (address paths) whose request began before `until`.
export function scriptsRequested(until: number): string[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.startTime < until && /\.m?js$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname);
}

// Runs in the page: the start of the latest largest-contentful-paint the browser has reported.
export function largestPaint(): Promise<number | null> {
  return new Promise((resolve) => {
    let last: number | null = null;
    try {
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) last = e.startTime;
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(last);
      }, 50);
    } catch {
      resolve(null);
    }
  });
}

export const kb = (bytes: number) => bytes / 1024;
