import fs from 'node:fs';
import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import type { Service } from '../harness';
import { jsonCases, NOT_APPLICABLE, seedOf, type HostileCase } from './answers';
import * as nav from './nav';
import { HostileRoute, settle, takeHealth, trackRequests, watchPage } from './probe';

const SESSION_END = '资料取得异常';

export interface Ctx {
  page: Page;
  service: Service;
  // True once the armed answer has been given to the app (for triggers that repeat a gesture until then).
  sent: () => boolean;
}

export interface Scenario {
  // The endpoint (its key in the catalogue) and the screen that calls it.
  title: string;
  route: string | RegExp | ((url: URL) => boolean);
  method?: 'GET' | 'POST';
  cases?: () => HostileCase[];
  // From a fresh page to where `prepare` can start; also used to start over after trouble.
  arrive(ctx: Ctx): Promise<void>;
  // From wherever the last case left the user to the screen the trigger starts from, with the
  // service's own answers. Throws when it cannot; the runner then starts over with `arrive`.
  prepare?(ctx: Ctx): Promise<void>;
  // The user's action that makes the app send the request.
  trigger(ctx: Ctx): Promise<void>;
  // After the answer: what must still be shown, and the parts that show the answer, exercised.
  inspect?(ctx: Ctx, c: HostileCase): Promise<void>;
  // The user goes back with the navigation bar; asserts that it responds.
  leave(ctx: Ctx): Promise<void>;
  // What the screen the user went back to must still show once a late answer has come in.
  keeps?(ctx: Ctx): Promise<void>;
  // A write's success text: never to be shown for a refused answer.
  successText?: string;
  // The customer list's page: the error record of any failed status ends the session, not only a 401.
  anyFailedStatusEndsSession?: boolean;
  hitTimeoutMs?: number;
}

export interface Outcome {
  tried: number;
  skipped: number;
  problems: string[];
}

const firstLine = (e: unknown) => String(e instanceof Error ? e.message : e).split('\n')[0];

const isRefused = (c: HostileCase) => (c.kind === 'fulfil' && c.refused) || c.kind === 'abort';

// Plays every case against the scenario's endpoint, one after the other in one page.
export async function runScenario(page: Page, service: Service, scenario: Scenario): Promise<Outcome> {
  // Actions wait for what they act on as long as the other journeys do: on a loaded machine 5 s was not
  // always enough for a press to land.
  page.setDefaultTimeout(10_000);
  const { pageErrors } = await watchPage(page);
  trackRequests(page);
  await page.clock.install();
  await page.route(/tile\.openstreetmap\.org/, (r) => r.abort());
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('vornu.firstOpen'))
      window.localStorage.setItem('vornu.firstOpen', '{"value":false}');
    if (!window.localStorage.getItem('vornu.privacyConsent'))
      window.localStorage.setItem('vornu.privacyConsent', '{"value":true}');
  });
  const route = new HostileRoute(page, scenario.route, scenario.method);
  await route.install();
  const ctx: Ctx = { page, service, sent: () => false };
  const outcome: Outcome = { tried: 0, skipped: 0, problems: [] };
  const cases = (scenario.cases ?? (() => jsonCases(seedOf(scenario.title))))();
  // The service's own answer, as a damaging case found it: later damage that finds nothing to change
  // in it is not tried.
  let sample: unknown;

  const timing: Record<string, number> = {};
  let mark = Date.now();
  const lap = (name: string) => {
    const now = Date.now();
    timing[name] = (timing[name] ?? 0) + now - mark;
    mark = now;
  };

  await scenario.arrive(ctx);
  for (const c of cases) {
    lap('other');
    if (c.kind === 'mutate' && sample !== undefined && c.mutate(sample) === NOT_APPLICABLE) {
      outcome.skipped += 1;
      continue;
    }
    const problem = (what: string) => outcome.problems.push(`${c.name}: ${what}`);
    if (process.env.HOSTILE_TIMING) console.log('case', c.name, Date.now() - mark);
    const errorsBefore = pageErrors.length;
    const checkHealth = async (when: string) => {
      const health = await takeHealth(page);
      const errors = [...pageErrors.slice(errorsBefore), ...health.errors];
      if (errors.length) problem(`${when}: uncaught error: ${errors.join(' | ')}`);
      if (health.rejections.length) problem(`${when}: unhandled rejection: ${health.rejections.join(' | ')}`);
      if (health.rootText === 0) problem(`${when}: the app's root is blank`);
      pageErrors.length = errorsBefore;
      return errors.length === 0 && health.rejections.length === 0 && health.rootText > 0;
    };
    const startOver = async () => {
      try {
        await scenario.arrive(ctx);
      } catch (e) {
        problem('could not start over: ' + firstLine(e));
      }
    };
    const leave = async () => {
      try {
        await scenario.leave(ctx);
      } catch (e) {
        problem('the navigation bar did not respond: ' + firstLine(e));
        await startOver();
      }
    };

    try {
      await scenario.prepare?.(ctx);
    } catch (e) {
      if (process.env.HOSTILE_TIMING) console.log('starting over before', c.name, firstLine(e));
      try {
        await scenario.arrive(ctx);
        await scenario.prepare?.(ctx);
      } catch (again) {
        problem('could not reach the screen: ' + firstLine(again));
        continue;
      }
    }
    lap('prepare');

    route.arm(c);
    const hits = route.hits;
    ctx.sent = () => route.hits > hits;
    const hit = route.nextHit(scenario.hitTimeoutMs ?? 15_000);
    try {
      await scenario.trigger(ctx);
    } catch (e) {
      problem('the trigger failed: ' + firstLine(e));
    }
    const h = await hit;
    lap('trigger');
    if (sample === undefined && route.lastReal !== undefined) sample = route.lastReal;
    if (!h.happened) {
      route.disarm();
      problem('the app never sent the request');
      await checkHealth('after the trigger');
      await startOver();
      continue;
    }
    if (c.kind === 'mutate' && !h.applied) {
      route.disarm();
      outcome.skipped += 1;
      await settle(page);
      try {
        await scenario.leave(ctx);
      } catch {
        await startOver();
      }
      continue;
    }
    outcome.tried += 1;

    const late = c.kind === 'late';
    if (late) {
      // The user goes back while the answer is still on its way; it arrives after the screen is gone.
      await leave();
      route.disarm();
      await route.releaseLate();
    } else {
      route.disarm();
    }
    await settle(page);
    lap('settle');
    const healthy = await checkHealth('after the answer');
    if (!healthy) {
      await startOver();
      continue;
    }
    // The end of a session is said once, whatever the screen, and only for an answer that ends it: an
    // authorised request answered 401 (on the customer list, any failed status). The app then starts
    // over signed out, and the next case begins from the start again.
    if (!late) {
      const ends =
        h.authorised &&
        c.kind === 'fulfil' &&
        (c.status === 401 || (!!scenario.anyFailedStatusEndsSession && c.status >= 400));
      const said = await page
        .getByTestId('dialog-message')
        .filter({ hasText: SESSION_END })
        .count()
        .catch(() => 0);
      if (ends && said === 0) problem(`the session's end was not said ("${SESSION_END}")`);
      if (!ends && said > 0) problem(`"${SESSION_END}" for an answer that ends no session`);
      if (said > 0) {
        try {
          const seen = await nav.closeDialogs(page);
          const times = seen.filter((m) => m === SESSION_END).length;
          if (times !== 1) problem(`"${SESSION_END}" was said ${times} times`);
          await nav.restarted(page);
        } catch (e) {
          problem('the app did not start over after the session ended: ' + firstLine(e));
        }
        await startOver();
        continue;
      }
    }
    if (late) {
      if (scenario.keeps) {
        try {
          await scenario.keeps(ctx);
        } catch (e) {
          problem('the late answer changed the screen the user went back to: ' + firstLine(e));
        }
      }
      continue;
    }
    if (scenario.successText && isRefused(c)) {
      const success = page.getByText(scenario.successText, { exact: true }).filter({ visible: true });
      if ((await success.count()) > 0)
        problem(`a refused answer was reported as success ("${scenario.successText}")`);
    }
    if (scenario.inspect) {
      try {
        await scenario.inspect(ctx, c);
      } catch (e) {
        problem('the screen did not show what it must: ' + firstLine(e));
      }
      await checkHealth('while using the screen');
    }
    lap('inspect');
    await leave();
    lap('leave');
    await checkHealth('after going back');
  }
  lap('other');
  if (process.env.HOSTILE_TIMING) console.log(scenario.title, JSON.stringify(timing));
  return outcome;
}

// Each test leaves its count beside the results; the global teardown adds them up.
export function recordCount(testInfo: TestInfo, title: string, outcome: Outcome) {
  const dir = path.join(testInfo.project.outputDir, 'hostile-counts');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, testInfo.testId + '.json');
  fs.writeFileSync(file, JSON.stringify({ title, tried: outcome.tried, skipped: outcome.skipped }));
  console.log(`hostile cases tried for ${title}: ${outcome.tried} (${outcome.skipped} not applicable)`);
}
