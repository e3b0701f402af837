import type { Page } from '@playwright/test';

import {
  back,
  backUntil,
  button,
  closeDialogs,
  expect,
  noDialog,
  openTab,
  pressTab,
  restarted,
  tabScreen,
  tap,
  visible,
} from './nav';
import type { Ctx, Scenario } from './runner';

// The chooser's rows: the customer list pushed over a project's detail.
const chooserRows = (page: Page) => visible(page.getByTestId('customer-row'));

// The chooser over the first project's detail, from wherever the last case left the user.
async function toChooser({ page }: Ctx) {
  if (!(await noDialog(page))) throw new Error('a dialog is up');
  if (!(await button(page, '推荐楼盘').isVisible())) {
    await backUntil(page, tabScreen(page, '项目'), 4);
    await pressTab(page, '项目');
    await tap(page, tabScreen(page, '项目').getByTestId('project-row').first());
  }
  await tap(page, button(page, '推荐楼盘'));
  await expect(chooserRows(page).first()).toBeVisible();
  await chooserRows(page).first().click();
  await expect(page.getByRole('alert')).toBeVisible();
}

export const recommendScenarios: Scenario[] = [
  {
    title: 'addRecommend: recommending a customer to a project',
    route: '**/api/v1/Recommend/AddRecommend',
    method: 'POST',
    successText: '推荐成功',
    async arrive(ctx) {
      await openTab(ctx, '客户', 'broker');
      await pressTab(ctx.page, '项目');
    },
    prepare: toChooser,
    async trigger({ page }) {
      await page.getByRole('alert').getByRole('button', { name: '确定', exact: true }).click();
    },
    async leave({ page }) {
      const seen = await closeDialogs(page);
      if (seen.includes('推荐成功')) {
        // The app starts over with a fresh tab shell.
        await restarted(page);
        return;
      }
      await back(page);
      await expect(button(page, '推荐楼盘')).toBeVisible();
    },
  },
];
