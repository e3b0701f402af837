import type { Page } from '@playwright/test';

import {
  back,
  expect,
  heading,
  noDialog,
  openTab,
  pressTab,
  tabResponds,
  tabScreen,
  tap,
  visible,
  wait,
} from './nav';
import type { Scenario } from './runner';

const newsTab = (page: Page) => tabScreen(page, '房讯');
const refreshBar = (page: Page) => newsTab(page).getByTestId('list-refresh');

export const newsScenarios: Scenario[] = [
  {
    title: 'getNews: the news list refreshed',
    route: '**/api/v1/News/GetAllNews',
    method: 'GET',
    arrive: (ctx) => openTab(ctx, '房讯'),
    // The refresh control heads the list; after an empty answer only a new start brings it back.
    async prepare({ page }) {
      if (!(await noDialog(page))) throw new Error('a dialog is up');
      await pressTab(page, '房讯');
      await expect(refreshBar(page)).toBeVisible({ timeout: 1500 });
    },
    async trigger({ page }) {
      await refreshBar(page).click();
      await wait(page, 600);
    },
    async inspect({ page }) {
      // An article opens from its card and shows what the list handed it.
      const card = visible(newsTab(page).getByTestId('news-card')).first();
      if ((await card.count()) === 0) return;
      await tap(page, card);
      await expect(visible(page.getByTestId('news-detail'))).toBeVisible();
      await back(page);
      await expect(visible(page.getByTestId('news-detail'))).toHaveCount(0);
    },
    async leave({ page }) {
      await tabResponds(page, '房贷');
      await tabResponds(page, '房讯');
      await expect(heading(page, '房讯')).toBeVisible();
    },
  },
];
