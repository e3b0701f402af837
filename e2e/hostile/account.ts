import path from 'node:path';

import type { Page } from '@playwright/test';

import * as nav from './nav';
import { expect, type Account } from './nav';
import { firstLoadShown, retryNotice } from './notice';
import type { Ctx, Scenario } from './runner';

const profileTab = (page: Page) => nav.tabScreen(page, '我的');
/**
 * Resolved from this folder, two levels up, so the upload finds the picture whatever directory the
 * tests are started from.
 */
const cardPicture = path.resolve(__dirname, '..', '..', 'app', 'img', 'obj1.jpg');

/**
 * Takes the account while the table is built and the context only when the scenario runs.
 */
const arriveAs = (account: Account) => (ctx: Ctx) => nav.openTab(ctx, '我的', account);

// The profile tab, from wherever the last case left the user.
export async function toProfile({ page }: Ctx) {
  // Checked before any back press, so a dialog left over from the last case is reported as such
  // and not as a failed navigation.
  if (!(await nav.noDialog(page))) throw new Error('a dialog is up');
  await nav.backUntil(page, profileTab(page), 5);
  await nav.pressTab(page, '我的');
  // Gives a lost session its own error; otherwise the next expectation would merely time out.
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

/**
 * The entry pressed and the heading it opens are separate parameters because they can differ: 推荐记录
 * on the profile opens a screen headed 推荐纪录.
 */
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
  // A row or the empty-list text both count as content, and one pattern covers both record
  // screens.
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

// The records screen with the service's own answer, from wherever the last case left the user.
async function toRecords(ctx: Ctx) {
  const { page } = ctx;
  if (!(await nav.noDialog(page))) throw new Error('a dialog is up');
  if (!(await nav.heading(page, '推荐纪录').isVisible())) {
    await toProfile(ctx);
    await nav.tap(page, profileTab(page).getByText('推荐记录', { exact: true }));
  }
  await expect(nav.heading(page, '推荐纪录')).toBeVisible();
  // A load of the last case may still be out: the rows of a good answer are in before the next one.
  const shown = nav.visible(page.getByTestId('recommend-row'));
  const came = await shown
    .first()
    .waitFor({ state: 'visible', timeout: 1500 })
    .then(
      () => true,
      () => false,
    );
  if (!came) {
    await nav.tap(page, nav.visible(page.getByRole('button', { name: /^(重新加载|加载失败，点击重试)$/ })));
  }
  await expect(shown.first()).toBeVisible();
}

// A load of the records screen over rows it already shows: whatever comes, the screen keeps them or
// offers the load again, and a pull still answers.
const recordsAgain = (title: string, trigger: (ctx: Ctx) => Promise<void>): Scenario => ({
  title,
  route: '**/api/v1/Recommend/SearchRecommend',
  method: 'POST',
  arrive: arriveAs('broker'),
  prepare: toRecords,
  trigger,
  async inspect({ page }) {
    await expect(
      nav
        .visible(page.getByTestId('recommend-row'))
        .or(nav.visible(page.getByText('暂无推荐记录', { exact: true })))
        .or(retryNotice(page))
        .first(),
    ).toBeVisible();
    await expect(nav.visible(page.getByText('刷新中...'))).toHaveCount(0);
    await expect(nav.visible(page.getByRole('button', { name: /^(刷新|重新加载)$/ })).first()).toBeEnabled();
  },
  async leave({ page }) {
    await nav.back(page);
    await expect(nav.heading(page, '推荐纪录')).toHaveCount(0);
    await expect(profileTab(page)).toBeVisible();
  },
});

// The page hidden and shown again, as a phone's browser does when the user comes back to it.
async function backInView({ page }: Ctx) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * The account decides which endpoint the same screen asks: broker goes with GetOneBroker, inside
 * with GetOneInside.
 */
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
    // The typed name is not submitted in these steps, so the service's record stays as it was for
    // later cases.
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
  recordsAgain('searchRecommend: the recommendation records pulled again', async ({ page }) => {
    await nav.tap(page, nav.button(page, '刷新'));
  }),
  recordsAgain('searchRecommend: the recommendation records seen again (the page back in view)', backInView),
  {
    title: "searchRecommend: the profile tab's count of recommendations that moved",
    route: '**/api/v1/Recommend/SearchRecommend',
    method: 'POST',
    arrive: arriveAs('broker'),
    async prepare(ctx) {
      await toProfile(ctx);
      await nav.pressTab(ctx.page, '项目');
    },
    async trigger({ page }) {
      // The tab asks at most once a minute.
      await page.clock.fastForward('01:01');
      await nav.pressTab(page, '我的');
    },
    async inspect({ page }) {
      const entry = profileTab(page).getByText('推荐记录', { exact: true });
      await expect(entry).toBeVisible();
      const badge = profileTab(page).getByTestId('records-badge');
      if ((await badge.count()) > 0) await expect(badge).toHaveText(/^[1-9]\d*$/);
      await nav.tap(page, entry);
      await expect(nav.heading(page, '推荐纪录')).toBeVisible();
    },
    async leave({ page }) {
      await nav.backUntil(page, profileTab(page), 2);
      await expect(profileTab(page)).toBeVisible();
    },
  },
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
