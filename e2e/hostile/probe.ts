import type { Page, Request, Route } from '@playwright/test';

import { NOT_APPLICABLE, type HostileCase } from './answers';

declare global {
  interface Window {
    __hostile?: { rejections: string[]; errors: string[] };
  }
}

// Records what the page itself would not report to the test: unhandled promise rejections and errors
// that reach the window.
export async function watchPage(page: Page): Promise<{ pageErrors: string[] }> {
  await page.addInitScript(() => {
    const seen = { rejections: [] as string[], errors: [] as string[] };
    window.__hostile = seen;
    window.addEventListener('unhandledrejection', (e) => {
      const reason = e.reason as { message?: unknown } | undefined;
      seen.rejections.push(String(reason && reason.message !== undefined ? reason.message : reason));
    });
    window.addEventListener('error', (e) => seen.errors.push(String(e.message)));
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  return { pageErrors };
}

export interface PageHealth {
  rejections: string[];
  errors: string[];
  rootText: number;
}

// Takes (and clears) what the page recorded, and how much the app's root still shows.
export async function takeHealth(page: Page): Promise<PageHealth> {
  return page.evaluate(() => {
    const seen = window.__hostile ?? { rejections: [], errors: [] };
    const out = {
      rejections: [...seen.rejections],
      errors: [...seen.errors],
      // Text, or at least a picture (the start picture has no text), inside the app's root.
      rootText:
        (document.getElementById('root')?.innerText ?? '').trim().length +
        (document.querySelector('#root img') ? 1 : 0),
    };
    seen.rejections.length = 0;
    seen.errors.length = 0;
    return out;
  });
}

type Matcher = string | RegExp | ((url: URL) => boolean);

// Replaces the service's answer for one endpoint while armed; otherwise the request goes to the service.
export class HostileRoute {
  private armed: HostileCase | null = null;
  private waiting: ((hit: Hit) => void) | null = null;
  // Stops the wait for a request once one has come: answering it (a damaged copy of the service's
  // answer, megabytes for the huge texts) is not the app's time.
  private arrived: (() => void) | null = null;
  private heldLate: (() => Promise<void>)[] = [];
  // Requests answered with the armed case, and cases that found nothing to change.
  hits = 0;
  // The service's own answer, parsed, as the last damaging case found it.
  lastReal: unknown;

  constructor(
    private readonly page: Page,
    private readonly match: Matcher,
    private readonly method?: 'GET' | 'POST',
  ) {}

  async install() {
    await this.page.route(this.match, (route) => this.handle(route));
  }

  arm(c: HostileCase) {
    this.armed = c;
  }

  disarm() {
    this.armed = null;
  }

  // The next request this route answers while armed, once answered; not happened when none comes
  // within the time.
  nextHit(timeoutMs: number): Promise<Hit> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = null;
        this.arrived = null;
        resolve({ happened: false, applied: false, authorised: false });
      }, timeoutMs);
      this.arrived = () => {
        clearTimeout(timer);
        this.arrived = null;
      };
      this.waiting = (hit) => {
        clearTimeout(timer);
        this.waiting = null;
        this.arrived = null;
        resolve(hit);
      };
    });
  }

  // Answers (or drops) the requests held back for a late case.
  async releaseLate() {
    const held = this.heldLate;
    this.heldLate = [];
    for (const release of held) await release();
  }

  private async handle(route: Route) {
    const c = this.armed;
    if (!c || (this.method && route.request().method() !== this.method)) {
      await route.fallback();
      return;
    }
    this.hits += 1;
    this.arrived?.();
    const authorised = !!route.request().headers()['authorization'];
    let applied = true;
    try {
      applied = await this.answer(route, c);
    } catch {
      // The page went away while the answer was on its way; nothing to answer any more.
    }
    this.waiting?.({ happened: true, applied, authorised });
  }

  private async answer(route: Route, c: HostileCase): Promise<boolean> {
    switch (c.kind) {
      case 'fulfil':
        await route.fulfill({ status: c.status, contentType: c.contentType, body: c.body });
        return true;
      case 'abort':
        await route.abort(c.error);
        return true;
      case 'late':
        this.heldLate.push(async () => {
          try {
            if (c.then === 'drop') await route.abort('connectionreset');
            else await route.fulfill({ response: await route.fetch() });
          } catch {
            // the page was closed meanwhile
          }
        });
        return true;
      case 'mutate': {
        const real = await route.fetch();
        const text = await real.text();
        let parsed: unknown = NOT_APPLICABLE;
        try {
          this.lastReal = JSON.parse(text);
          parsed = c.mutate(JSON.parse(text));
        } catch {
          parsed = NOT_APPLICABLE;
        }
        if (parsed === NOT_APPLICABLE) {
          await route.fulfill({ response: real, body: text });
          return false;
        }
        await route.fulfill({
          response: real,
          body: JSON.stringify(parsed),
          contentType: 'application/json; charset=utf-8',
        });
        return true;
      }
    }
  }
}

export interface Hit {
  happened: boolean;
  // False when a mutation found nothing to change: the service's own answer went through.
  applied: boolean;
  // The request carried the session's token.
  authorised: boolean;
}

// The app's own requests still on their way (a write may send a second one after the first answer).
const inflight = new WeakMap<Page, Set<Request>>();

export function trackRequests(page: Page) {
  const open = new Set<Request>();
  inflight.set(page, open);
  // The service's answers, and the code of screens fetched when they first open.
  const tracked = (r: Request) =>
    (r.url().includes('/api/v1/') && r.resourceType() !== 'image') || r.resourceType() === 'script';
  page.on('request', (r) => {
    if (tracked(r)) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

// Until the app's requests have come back and its loading overlay is down. Both end as soon as the app
// is there; the limits only bound a screen that never gets there, and they are a loaded machine's.
export async function settle(page: Page) {
  const open = inflight.get(page);
  // Quiet for 100 ms on end: one answer may lead straight to the next request.
  for (let quiet = 0, waited = 0; quiet < 100 && waited < 10_000; waited += 20) {
    await page.waitForTimeout(20);
    quiet = open && open.size > 0 ? 0 : quiet + 20;
  }
  await page
    .getByTestId('loading-overlay')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined);
}
