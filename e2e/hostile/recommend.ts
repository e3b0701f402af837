import type { Page } from '@playwright/test';

import * as nav from './nav';
import { expect } from './nav';
import type { Ctx, Scenario } from './runner';

// The chooser's rows: the customer list pushed over a project's detail.
const chooserRows = (page: Page) => nav.visible(page.getByTestId('customer-row'));

// The chooser over the first project's detail, from wherever the last case left the user.
async function toChooser({ page }: Ctx) {
  if (!(await nav.noDialog(page))) throw new Error('a dialog is up');
  if (!(await nav.button(page, '推荐楼盘').isVisible())) {
    await nav.backUntil(page, nav.tabScreen(page, '项目'), 4);
    await nav.pressTab(page, '项目');
    await nav.tap(page, nav.tabScreen(page, '项目').getByTestId('project-row').first());
  }
  await nav.tap(page, nav.button(page, '推荐楼盘'));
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
      await nav.openTab(ctx, '客户', 'broker');
      await nav.pressTab(ctx.page, '项目');
    },
    prepare: toChooser,
    async trigger({ page }) {
      await nav.pressDialogButton(
        page,
        page.getByRole('alert').getByRole('button', { name: '确定', exact: true }),
      );
    },
    async leave({ page }) {
      const seen = await nav.closeDialogs(page);
      if (seen.includes('推荐成功')) {
        // The app starts over with a fresh tab shell.
        await nav.restarted(page);
        return;
      }
      await nav.back(page);
      await expect(nav.button(page, '推荐楼盘')).toBeVisible();
    },
  },
];
