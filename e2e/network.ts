import type { Page, Route } from '@playwright/test';

import { requestTimeLimitMs } from '../app/platform/timeLimit';

type Match = string | RegExp | ((url: URL) => boolean);

export interface Trouble {
  // How many requests it has caught so far.
  caught(): number;
  // The network is back: later requests reach the service.
  restore(): Promise<void>;
}

async function intercept(page: Page, match: Match, handle: (route: Route) => void): Promise<Trouble> {
  let caught = 0;
  const handler = (route: Route) => {
    caught += 1;
    handle(route);
  };
  await page.route(match, handler);
  return { caught: () => caught, restore: () => page.unroute(match, handler) };
}

// The connection drops: the requests fail at once, as with no signal at all.
export const cut = (page: Page, match: Match) =>
  intercept(page, match, (route) => void route.abort('internetdisconnected'));

// The requests go out and no answer ever comes back; the app has to give up on its own.
export const hang = (page: Page, match: Match) => intercept(page, match, () => undefined);

// The page's clock must be under the test's control (page.clock.install() before the app opens) for
// the time limit to be passed without waiting for it.
export const passTimeLimit = (page: Page) => page.clock.fastForward(requestTimeLimitMs);

export const noAnswerText = '网络异常，请稍后再试';
