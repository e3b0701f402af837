import type { Page } from '@playwright/test';

import * as nav from './nav';
import { expect } from './nav';
import type { Scenario } from './runner';

const newsTab = (page: Page) => nav.tabScreen(page, '房讯');
const refreshBar = (page: Page) => newsTab(page).getByTestId('list-refresh');

export const newsScenarios: Scenario[] = [
  {
    title: 'getNews: the news list refreshed',
    route: '**/api/v1/News/GetAllNews',
    method: 'GET',
    arrive: (ctx) => nav.openTab(ctx, '房讯'),
    // The refresh control heads the list; after an empty answer only a new start brings it back.
    async prepare({ page }) {
      if (!(await nav.noDialog(page))) throw new Error('a dialog is up');
      await nav.pressTab(page, '房讯');
      await expect(refreshBar(page)).toBeVisible();
    },
    async trigger({ page }) {
      await refreshBar(page).click();
      await nav.wait(page, 600);
    },
    async inspect({ page }) {
      // An article opens from its card and shows what the list handed it.
      const card = nav.visible(newsTab(page).getByTestId('news-card')).first();
      if ((await card.count()) === 0) return;
      await nav.tap(page, card);
      await expect(nav.visible(page.getByTestId('news-detail'))).toBeVisible();
      await nav.back(page);
      await expect(nav.visible(page.getByTestId('news-detail'))).toHaveCount(0);
    },
    async leave({ page }) {
      await nav.tabResponds(page, '房贷');
      await nav.tabResponds(page, '房讯');
      await expect(nav.heading(page, '房讯')).toBeVisible();
    },
  },
];
