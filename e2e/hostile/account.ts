import path from 'node:path';

import type { Page } from '@playwright/test';

import * as nav from './nav';
import { expect, type Account } from './nav';
import { firstLoadShown } from './notice';
import type { Ctx, Scenario } from './runner';

const profileTab = (page: Page) => nav.tabScreen(page, '我的');
const cardPicture = path.resolve(__dirname, '..', '..', 'app', 'img', 'obj1.jpg');

const arriveAs = (account: Account) => (ctx: Ctx) => nav.openTab(ctx, '我的', account);

// The profile tab, from wherever the last case left the user.
export async function toProfile({ page }: Ctx) {
  if (!(await nav.noDialog(page))) throw new Error('a dialog is up');
  await nav.backUntil(page, profileTab(page), 5);
  await nav.pressTab(page, '我的');
  if (await page.getByTestId('login').isVisible()) throw new Error('signed out');
  await expect(profileTab(page).getByText('佣金记录', { exact: true })).toBeVisible();
}

const openProfileEdit = async ({ page }: Ctx) => {
  // The header is named by what it shows, then by where it leads.
  await nav.tap(page, nav.button(page, /个人资料$/));
  await expect(nav.heading(page, '个人资料')).toBeVisible();
};

// The password form filled in; it keeps what was typed between cases.
const passwordForm = (account: Account) => async (ctx: Ctx) => {
  const { page } = ctx;
  const form = nav.heading(page, '修改登入密码');
  if (!(await nav.noDialog(page)) || !(await form.isVisible())) {
    await toProfile(ctx);
    await openProfileEdit(ctx);
    await nav.tap(page, nav.visible(page.getByText('修改登入密码', { exact: true })));
    await expect(form).toBeVisible();
  }
  const [oldField, newField, again] = [0, 1, 2].map((i) =>
    nav.visible(page.getByPlaceholder('请输入密码')).nth(i),
  );
  await oldField!.fill(nav.accounts[account].password);
  await newField!.fill('newpass123');
  await again!.fill('newpass123');
};

// The password form stays after its answer; its back arrow leads to the profile edit.
async function leavePasswordForm({ page }: Ctx) {
  await nav.closeDialogs(page);
  await nav.back(page);
  await expect(nav.heading(page, '修改登入密码')).toHaveCount(0);
  await expect(nav.heading(page, '个人资料')).toBeVisible();
}

const recordScreen = (
  title: string,
  route: string,
  method: 'GET' | 'POST',
  entry: string,
  screen: string,
): Scenario => ({
  title,
  route,
  method,
  arrive: arriveAs('broker'),
  prepare: toProfile,
  async trigger({ page }) {
    await nav.tap(page, profileTab(page).getByText(entry, { exact: true }));
    await expect(nav.heading(page, screen)).toBeVisible();
  },
  inspect: ({ page }, c) =>
    firstLoadShown(
      page,
      c,
      nav
        .visible(page.getByTestId(/^(commission-card|recommend-row)$/))
        .or(nav.visible(page.getByText(/^(暂无佣金记录|暂无推荐记录)$/))),
    ),
  async leave({ page }) {
    await nav.back(page);
    await expect(nav.heading(page, screen)).toHaveCount(0);
    await expect(profileTab(page)).toBeVisible();
  },
});

const profileEdit = (title: string, route: string, account: Account): Scenario => ({
  title,
  route,
  method: 'GET',
  arrive: arriveAs(account),
  prepare: toProfile,
  trigger: openProfileEdit,
  async inspect({ page }) {
    // The fields still take typing.
    const name = nav.visible(page.getByPlaceholder('请输入姓名'));
    await name.fill('名字');
    await expect(name).toHaveValue('名字');
  },
  async leave({ page }) {
    await nav.back(page);
    await expect(nav.heading(page, '个人资料')).toHaveCount(0);
    await expect(profileTab(page)).toBeVisible();
  },
});

export const accountScenarios: Scenario[] = [
  recordScreen(
    'getCommission: the commission records',
    '**/api/v1/Commission/GetCommission**',
    'GET',
    '佣金记录',
    '佣金记录',
  ),
  recordScreen(
    'searchRecommend: the recommendation records',
    '**/api/v1/Recommend/SearchRecommend',
    'POST',
    '推荐记录',
    '推荐纪录',
  ),
  profileEdit(
    "getOneBroker: a broker's own record on the profile edit",
    '**/api/v1/User/GetOneBroker/**',
    'broker',
  ),
  profileEdit(
    "getOneInside: inside staff's own record on the profile edit",
    '**/api/v1/User/GetOneInside/**',
    'inside',
  ),
  {
    title: 'addCensorByUser: a profile change sent for review',
    route: '**/api/v1/Censor/AddCensorByUser',
    method: 'POST',
    successText: '修改完成，请等候审查',
    arrive: arriveAs('broker'),
    async prepare(ctx) {
      await toProfile(ctx);
      await openProfileEdit(ctx);
      await expect(nav.visible(ctx.page.getByPlaceholder('请输入姓名'))).not.toHaveValue('');
    },
    async trigger({ page }) {
      await nav.button(page, '编辑').click();
    },
    async leave({ page }) {
      await nav.closeDialogs(page);
      await nav.backUntil(page, profileTab(page), 2);
      await expect(profileTab(page)).toBeVisible();
    },
  },
  // A password change asks twice: the old password is checked first, then the change is filed.
  ...(
    [
      ['mobileCensorByUser: the old password checked before a change', 'MobileCensorByUser'],
      ['addCensorByUser: a password change sent for review', 'AddCensorByUser'],
    ] as const
  ).map(([title, endpoint]): Scenario => ({
    title,
    route: '**/api/v1/Censor/' + endpoint,
    method: 'POST',
    successText: '修改完成，请等候审查',
    arrive: arriveAs('broker'),
    prepare: passwordForm('broker'),
    async trigger({ page }) {
      await nav.button(page, '编辑').click();
    },
    leave: leavePasswordForm,
  })),
  {
    title: 'addImage: the bank card picture upload',
    route: '**/api/v1/Image/AddImage/**',
    method: 'POST',
    successText: '上传完成',
    arrive: arriveAs('broker'),
    async prepare(ctx) {
      await toProfile(ctx);
      // The sheet takes no press while it slides in.
      await nav.tap(ctx.page, profileTab(ctx.page).getByText('上传银行卡', { exact: true }));
      await expect(nav.visible(ctx.page.getByText('选择照片', { exact: true }))).toBeVisible();
    },
    async trigger({ page }) {
      const chooser = page.waitForEvent('filechooser');
      await nav.visible(page.getByText('选择照片', { exact: true })).click();
      await (await chooser).setFiles(cardPicture);
    },
    async leave({ page }) {
      await nav.closeDialogs(page);
      await nav.tabResponds(page, '房贷');
      await nav.tabResponds(page, '我的');
      await expect(profileTab(page)).toBeVisible();
    },
  },
];
