import type { Locator, Page } from '@playwright/test';

import * as nav from './nav';
import type { Ctx, Scenario } from './runner';

const DISABLE_ASKED = '提交停权完成，请静待审核';

// Asking for a record to be disabled from the "更多" sheet of its detail: a broker's and a customer's are
// asked for alike and answered with the same text; only the way there and back differs.
export function disablingScenario(
  record: 'User' | 'Patron',
  steps: Pick<Scenario, 'title' | 'arrive' | 'keeps'> & {
    toDetail(ctx: Ctx): Promise<void>;
    disableEntry(page: Page): Locator;
    afterBack(page: Page): Promise<void>;
  },
): Scenario {
  const { title, arrive, keeps, toDetail, disableEntry, afterBack } = steps;
  return {
    title,
    route: `**/api/v1/Censor/DisabledCensorBy${record}/**`,
    method: 'GET',
    successText: DISABLE_ASKED,
    arrive,
    async prepare(ctx) {
      await toDetail(ctx);
      // The sheet takes no press while it slides in.
      await nav.tap(ctx.page, nav.button(ctx.page, '更多'));
    },
    async trigger({ page }) {
      await nav.tap(page, nav.visible(disableEntry(page)).last());
    },
    async leave({ page }) {
      const seen = await nav.closeDialogs(page);
      if (!seen.includes(DISABLE_ASKED)) await nav.back(page);
      await afterBack(page);
    },
    ...(keeps ? { keeps } : {}),
  };
}
