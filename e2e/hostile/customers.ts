import type { Page } from '@playwright/test';

import { fillCustomerForm } from '../steps';
import type { HostileCase } from './answers';
import { disablingScenario } from './disabling';
import * as nav from './nav';
import { expect } from './nav';
import type { Ctx, Scenario } from './runner';

const customerTab = (page: Page) => nav.tabScreen(page, '客户');
const title = (page: Page) => customerTab(page).getByRole('heading', { name: /^客户\(\d+\)$/ });
const rows = (page: Page) => customerTab(page).getByTestId('customer-row');
const overlayGone = (page: Page) => expect(nav.visible(page.getByTestId('loading-overlay'))).toHaveCount(0);

// What the service holds, as a fresh start shows it (a filing that went through adds one).
let wholeTitle = '客户(28)';

const arrive = async (ctx: Ctx) => {
  await nav.openTab(ctx, '客户', 'broker');
  await expect(title(ctx.page)).toHaveText(/^客户\(\d+\)$/);
  await expect(rows(ctx.page).first()).toBeVisible();
  wholeTitle = (await title(ctx.page).textContent()) ?? '';
};

const whole = async (page: Page) =>
  (await title(page).textContent()) === wholeTitle && (await rows(page).count()) > 0;

// The customer tab showing the service's whole list, from wherever the last case left the user.
async function toList({ page }: Ctx) {
  if (!(await nav.noDialog(page))) throw new Error('a dialog is up');
  await nav.backUntil(page, title(page), 5);
  await nav.pressTab(page, '客户');
  if (await page.getByTestId('login').isVisible()) throw new Error('signed out');
  const clear = customerTab(page).getByRole('button', { name: /清除搜寻结果/ });
  if (await clear.isVisible()) {
    await clear.click();
    await nav.wait(page, 150);
  }
  await expect(title(page)).toBeVisible();
  if (await whole(page)) return;
  // A damaged page was taken in: a refresh brings the service's rows back.
  await refresh(page);
  if (!(await whole(page))) throw new Error('the list did not come back');
}

async function refresh(page: Page) {
  await customerTab(page).getByTestId('list-refresh').click();
  await nav.wait(page, 600);
  await overlayGone(page);
}

// The list answers: after the session error's dialog the app starts over, signed out.
async function leaveList({ page }: Ctx) {
  const seen = await nav.closeDialogs(page);
  if (seen.includes('资料取得异常')) {
    await nav.restarted(page);
    await nav.tabResponds(page, '房贷');
    return;
  }
  await nav.tabResponds(page, '房贷');
  await nav.tabResponds(page, '客户');
}

// Cases that give the screen nothing to read: what it showed must stay.
const givesNothing = (c: HostileCase) =>
  c.kind === 'abort' ||
  (c.kind === 'fulfil' &&
    c.status < 300 &&
    (!c.contentType.includes('json') || c.name.startsWith('not JSON')));

const firstRowText = async (page: Page) => ((await rows(page).first().textContent()) ?? '').slice(0, 12);
let firstRow = '';

async function toDetail(ctx: Ctx) {
  const { page } = ctx;
  await toList(ctx);
  await nav.tap(page, rows(page).first());
  await expect(detailShown(page)).toBeVisible();
}

const detailShown = (page: Page) => nav.visible(page.getByText('推荐记录', { exact: true }));

async function pick(page: Page, label: string, index = 1) {
  await nav
    .visible(page.getByRole('button', { name: new RegExp('^' + label) }))
    .first()
    .click();
  const wheel = page.locator('select');
  await expect(wheel).toHaveCount(1);
  if ((await wheel.locator('option').count()) > index) await wheel.selectOption({ index });
  await nav
    .visible(page.getByText('确定', { exact: true }))
    .last()
    .click();
  await expect(wheel).toHaveCount(0);
}

async function fillNewCustomer(page: Page) {
  await fillCustomerForm(page, '135' + String(Date.now()).slice(-8), (label, index) =>
    pick(page, label, index),
  );
  await pick(page, '需求户型');
}

const openSearch = async ({ page }: Ctx) => {
  await nav.tap(page, nav.button(page, '搜寻条件'));
  await expect(nav.heading(page, '搜寻条件')).toBeVisible();
  // The search screen asks for its lists a second after it opens.
  await nav.wait(page, 1100);
};

const openForm = async ({ page }: Ctx) => {
  await nav.tap(page, nav.button(page, '新增客户'));
  await expect(nav.heading(page, '客户建档')).toBeVisible();
  // The form asks for its lists two seconds after it opens.
  await nav.wait(page, 2100);
};

const leaveTo =
  (screen: string) =>
  async ({ page }: Ctx) => {
    await nav.closeDialogs(page);
    await nav.back(page);
    await expect(nav.heading(page, screen)).toHaveCount(0);
    await expect(title(page)).toBeVisible();
  };

// The lists behind the customer form's pickers, each with the field it feeds.
const formLists: [string, string][] = [
  ['Purchase/GetAllPurchase', '购房预算'],
  ['Area/GetAllArea', '意向面积'],
  ['Huxing/GetAllHuxing', '需求户型'],
  ['Industry/GetAllIndustry', '职业身份'],
  ['FollowUp/GetAllFollowUp', '跟进方式'],
  ['Media/GetAllMedia', '媒体大类'],
  ['Difference/GetAllDifference', '客户分级'],
];

export const customerScenarios: Scenario[] = [
  {
    title: 'getCustomer: the customer list refreshed',
    anyFailedStatusEndsSession: true,
    route: (url) => /\/Patron\/GetAllPatron\/1$/.test(url.pathname),
    method: 'GET',
    arrive,
    async prepare(ctx) {
      await toList(ctx);
      firstRow = await firstRowText(ctx.page);
    },
    async trigger({ page }) {
      await customerTab(page).getByTestId('list-refresh').click();
      await nav.wait(page, 600);
    },
    async inspect({ page }, c) {
      if (!givesNothing(c)) return;
      await expect(title(page)).toHaveText(wholeTitle);
      expect(await firstRowText(page)).toBe(firstRow);
    },
    leave: leaveList,
  },
  {
    title: 'getCustomer: the customer list paged to its second page',
    anyFailedStatusEndsSession: true,
    route: (url) => /\/Patron\/GetAllPatron\/2$/.test(url.pathname),
    method: 'GET',
    arrive,
    async prepare(ctx) {
      await toList(ctx);
      await refresh(ctx.page);
      firstRow = await firstRowText(ctx.page);
    },
    async trigger(ctx) {
      await nav.scrollUntilSent(ctx, customerTab(ctx.page).getByTestId('customer-list'), 12);
    },
    async inspect({ page }) {
      // The first page stays on top whatever the second brought.
      if (!(await nav.noDialog(page))) return;
      expect(await firstRowText(page)).toBe(firstRow);
    },
    leave: leaveList,
  },
  {
    title: 'searchCustomer: the customer search results',
    route: '**/api/v1/Patron/SearchPatron/**',
    method: 'POST',
    arrive,
    async prepare(ctx) {
      await toList(ctx);
      await openSearch(ctx);
      await overlayGone(ctx.page);
      await ctx.page.getByPlaceholder('请输入姓名').fill('陈');
    },
    async trigger({ page }) {
      await nav.tap(page, nav.button(page, '搜寻'));
    },
    async leave({ page }) {
      // An answer that ended the session (401) signs the user out once its dialog is closed: the start
      // picture comes, then fresh tabs, and the next case signs in again.
      if ((await nav.closeDialogs(page)).includes('资料取得异常')) return nav.restarted(page);
      if (await nav.visible(page.getByTestId('loading-overlay')).isVisible()) {
        // While the search runs the overlay covers the list; the tabs still answer.
        await nav.tabResponds(page, '房贷');
        return;
      }
      const clear = customerTab(page).getByRole('button', { name: /清除搜寻结果/ });
      await clear.click();
      await nav.wait(page, 150);
      await expect(clear).toHaveCount(0);
      await expect(title(page)).toBeVisible();
    },
  },
  ...(['Purchase', 'Area'] as const).map((list): Scenario => ({
    title: `getAll${list}: the customer search's ${list === 'Purchase' ? 'budget' : 'size'} picker`,
    route: `**/api/v1/${list}/GetAll${list}`,
    method: 'GET',
    arrive,
    prepare: toList,
    trigger: openSearch,
    async inspect({ page }) {
      await overlayGone(page);
      await pick(page, list === 'Purchase' ? '购房预算' : '意向面积');
    },
    leave: leaveTo('搜寻条件'),
  })),
  ...formLists.map(([path, label]): Scenario => ({
    title: `getAll${path.split('/GetAll')[1]}: the customer form's "${label}" picker`,
    // The catalogue sends the Huxing list's path with a slash of its own: api/v1//Huxing/...
    route: `**/${path}`,
    method: 'GET',
    arrive,
    prepare: toList,
    trigger: openForm,
    async inspect({ page }) {
      await overlayGone(page);
      await pick(page, label);
    },
    leave: leaveTo('客户建档'),
  })),
  {
    title: 'addCustomer: filing a new customer',
    route: '**/api/v1/Patron/AddOnePatron',
    method: 'POST',
    successText: '客户建档完成',
    arrive,
    async prepare(ctx) {
      // The form stays filled after a refusal; after a success (or a start over) it is filled anew.
      if (await nav.heading(ctx.page, '客户建档').isVisible()) return;
      await toList(ctx);
      await openForm(ctx);
      await overlayGone(ctx.page);
      await fillNewCustomer(ctx.page);
    },
    async trigger({ page }) {
      await nav.button(page, '建档').click();
      await nav.pastFade(page);
    },
    async leave({ page }) {
      await nav.closeDialogs(page);
      if (await nav.visible(page.getByTestId('loading-overlay')).isVisible()) {
        // The filing is still on its way: the user goes back with the back arrow.
        await nav.back(page);
        await expect(nav.heading(page, '客户建档')).toHaveCount(0);
        return;
      }
      if (await nav.heading(page, '客户建档').isVisible()) {
        // The form stays with what was typed and still takes presses; the next case sends it again.
        const radio = page.getByRole('radio', { name: '男' });
        await radio.click();
        await expect(radio).toBeChecked();
        await page.getByRole('radio', { name: '女' }).click();
      } else {
        await nav.tabResponds(page, '房贷');
        await nav.tabResponds(page, '客户');
      }
    },
  },
  {
    title: 'addCensorByPatron: submitting a customer edit for review',
    route: '**/api/v1/Censor/AddCensorByPatron',
    method: 'POST',
    successText: '提交编辑完成，请静待审核',
    arrive,
    async prepare(ctx) {
      const { page } = ctx;
      await toDetail(ctx);
      await nav.tap(page, nav.button(page, '更多'));
      await nav.tap(page, nav.visible(page.getByRole('button', { name: '编辑', exact: true })).last());
      await expect(nav.heading(page, '客户编辑')).toBeVisible();
      await nav.wait(page, 2100);
      await overlayGone(page);
    },
    async trigger({ page }) {
      await nav.button(page, '编辑').click();
    },
    async leave({ page }) {
      await nav.closeDialogs(page);
      if (await nav.heading(page, '客户编辑').isVisible()) {
        await nav.back(page);
        await expect(nav.heading(page, '客户编辑')).toHaveCount(0);
      }
      await expect(detailShown(page)).toBeVisible();
    },
    // The user went back to the customer's detail: the edit's answer must not take it away.
    keeps: async ({ page }) => {
      await nav.closeDialogs(page);
      await expect(detailShown(page)).toBeVisible();
    },
  },
  disablingScenario('Patron', {
    title: 'disabledCensorByPatron: asking for a customer to be disabled',
    arrive,
    toDetail,
    disableEntry: (page) => page.getByRole('button', { name: '停权', exact: true }),
    async afterBack(page) {
      await expect(title(page)).toBeVisible();
    },
  }),

  {
    title: "searchRecommend: a customer's recommendations on the detail",
    route: '**/api/v1/Recommend/SearchRecommend',
    method: 'POST',
    arrive,
    prepare: toList,
    async trigger({ page }) {
      await nav.tap(page, rows(page).first());
      await expect(detailShown(page)).toBeVisible();
    },
    async leave({ page }) {
      await nav.back(page);
      await expect(title(page)).toBeVisible();
    },
  },
];
