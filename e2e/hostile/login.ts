import type { Page } from '@playwright/test';

import { signIn } from '../harness';
import * as nav from './nav';
import { expect } from './nav';
import type { Ctx, Scenario } from './runner';

const login = (page: Page) => page.getByTestId('login');

// The login screen, signed out. A hostile answer may have been taken for a sign-in: signing out
// then clears it.
async function toLogin({ page }: Ctx) {
  await nav.closeDialogs(page);
  if (await login(page).isVisible()) return;
  await nav.backUntil(page, page.getByTestId('tabs').first(), 3);
  await nav.pressTab(page, '我的');
  const profile = page.getByTestId('tab-screen-profile');
  // The visibility check below reads the page once without waiting, so one of the two screens must
  // be up first.
  await expect(login(page).or(profile)).toBeVisible();
  if (await profile.isVisible()) {
    await nav.button(page, '登出').click();
    await nav.restarted(page);
    // Signing out restarts the tab shell, so the tab has to be pressed again to reach the login.
    await nav.pressTab(page, '我的');
  }
  await expect(login(page)).toBeVisible();
}

// The login's back arrow takes the user back to the tabs.
async function leaveLogin({ page }: Ctx) {
  await nav.closeDialogs(page);
  const box = page.getByTestId('forget-box');
  if (await box.isVisible()) {
    // The box may already be closing by itself (after a recovery that went through).
    await page
      .getByRole('button', { name: '关闭' })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await nav.pastFade(page);
    await expect(box).toHaveCount(0);
  }
  // An answer taken for a sign-in pops the login itself; on the page's clock, which only the test moves,
  // that pop is still fading (the screen seen, its back arrow gone) until the clock is moved past it.
  if (await login(page).isVisible()) await nav.pastFade(page);
  if (await login(page).isVisible()) {
    await nav.back(page);
    await expect(login(page)).toHaveCount(0);
  }
  await nav.tabResponds(page, '房贷');
}

export const loginScenarios: Scenario[] = [
  {
    title: 'login: signing in',
    route: '**/api/v1/LogIn/LogInMobile',
    method: 'POST',
    arrive: nav.startSignedOut,
    prepare: toLogin,
    async trigger({ page }) {
      await signIn(page, nav.accounts.broker.mobile, nav.accounts.broker.password);
      await nav.pastFade(page);
    },
    leave: leaveLogin,
  },
  {
    title: 'forgetPWd: password recovery',
    route: '**/api/v1/LogIn/Forget',
    method: 'POST',
    successText: '已发送短信至您的手机号，请注意查收',
    arrive: nav.startSignedOut,
    async prepare(ctx) {
      await toLogin(ctx);
      const box = ctx.page.getByTestId('forget-box');
      // A box still open from before is reused; filling replaces its old text.
      if (!(await box.isVisible())) await nav.tap(ctx.page, ctx.page.getByText('忘记密码?', { exact: true }));
      await box.getByPlaceholder('请输入手机号').fill(nav.accounts.broker.mobile);
      await box.getByPlaceholder('请输入身分证字号').fill('350503198811230513');
    },
    async trigger({ page }) {
      await page.getByTestId('forget-box').getByText('提交', { exact: true }).click();
    },
    leave: leaveLogin,
  },
];
