import type { Page } from '@playwright/test';

import { toProfile } from './account';
import { disablingScenario } from './disabling';
import * as nav from './nav';
import { expect } from './nav';
import { firstLoadShown } from './notice';
import type { Ctx, Scenario } from './runner';

const brokerList = (page: Page) => nav.heading(page, /^查看独立经纪人\(\d+\)$/);
const brokerRow = (page: Page) =>
  nav.visible(page.getByTestId('broker-row')).filter({ hasText: '陈志强' }).first();
const detailShown = (page: Page) => nav.visible(page.getByText(/^客户清单 \(/));
const profileTab = (page: Page) => page.getByTestId('tab-screen-profile');
const brokerRows = (page: Page) =>
  nav.visible(page.getByTestId('broker-row')).or(nav.visible(page.getByText('没有可查看的经纪人')));

const arrive = (ctx: Ctx) => nav.openTab(ctx, '我的', 'inside');

// The broker list with every broker, from wherever the last case left the user.
async function toBrokerList(ctx: Ctx) {
  const { page } = ctx;
  if (!(await nav.noDialog(page))) throw new Error('a dialog is up');
  if (!(await nav.backUntil(page, brokerList(page), 4)) || !(await brokerRow(page).isVisible())) {
    await toProfile(ctx);
    await nav.tap(page, nav.visible(page.getByText('查看独立经纪人', { exact: true })));
  }
  await expect(brokerRow(page)).toBeVisible();
}

async function toBrokerDetail(ctx: Ctx) {
  await toBrokerList(ctx);
  await nav.tap(ctx.page, brokerRow(ctx.page));
  await expect(detailShown(ctx.page)).toBeVisible();
}

const leaveToProfile = async ({ page }: Ctx) => {
  await nav.back(page);
  await expect(brokerList(page)).toHaveCount(0);
  await expect(profileTab(page)).toBeVisible();
};

export const brokerScenarios: Scenario[] = [
  {
    title: 'getBroker: the broker list',
    route: '**/api/v1/User/GetAllBroker/**',
    method: 'GET',
    arrive,
    prepare: toProfile,
    async trigger({ page }) {
      await nav.tap(page, nav.visible(page.getByText('查看独立经纪人', { exact: true })));
    },
    inspect: ({ page }, c) => firstLoadShown(page, c, brokerRows(page)),
    leave: leaveToProfile,
  },
  {
    title: "getBroker: the broker list's second page",
    route: (url) => /\/User\/GetAllBroker\/2$/.test(url.pathname),
    method: 'GET',
    arrive,
    prepare: toProfile,
    async trigger({ page }) {
      // The first page does not fill the phone: the second is asked for on its own.
      await nav.tap(page, nav.visible(page.getByText('查看独立经纪人', { exact: true })));
    },
    async inspect({ page }) {
      // The first page's brokers stay.
      await expect(brokerRow(page)).toBeVisible();
    },
    leave: leaveToProfile,
  },
  {
    title: 'searchBroker: the broker search',
    route: '**/api/v1/User/SearchBroker/**',
    method: 'POST',
    arrive,
    async prepare(ctx) {
      await toBrokerList(ctx);
      await ctx.page.getByRole('textbox', { name: '搜寻内容' }).fill('王');
    },
    async trigger({ page }) {
      await nav.button(page, '搜寻').click();
    },
    async inspect({ page }, c) {
      // The search type panel still opens and closes.
      const type = nav.visible(page.getByRole('button', { name: /^搜寻类型/ }));
      await type.click();
      await expect(page.getByTestId('search-type-panel')).toBeVisible();
      await type.click();
      await nav.pastFade(page);
      await expect(page.getByTestId('search-type-panel')).toHaveCount(0);
      await firstLoadShown(page, c, brokerRows(page));
    },
    leave: leaveToProfile,
  },
  {
    title: "getPaCustomer: a broker's customers on the broker detail",
    route: '**/Patron/GetAllPatronByInside/**',
    method: 'GET',
    arrive,
    prepare: toBrokerList,
    async trigger({ page }) {
      await nav.tap(page, brokerRow(page));
      await expect(detailShown(page)).toBeVisible();
      // The detail asks for the customers a second after it opens.
      await nav.wait(page, 1100);
    },
    inspect: ({ page }, c) =>
      firstLoadShown(
        page,
        c,
        nav
          .visible(page.getByTestId('broker-customer-row'))
          .or(nav.visible(page.getByText('没有可查看的客户'))),
      ),
    async leave({ page }) {
      await nav.back(page);
      await expect(detailShown(page)).toHaveCount(0);
      await expect(brokerList(page)).toBeVisible();
    },
  },
  disablingScenario('User', {
    title: 'disabledCensorByUser: asking for a broker to be disabled',
    arrive,
    toDetail: toBrokerDetail,
    disableEntry: (page) => page.getByText('停权', { exact: true }),
    async afterBack(page) {
      await expect(detailShown(page)).toHaveCount(0);
      await expect(brokerList(page)).toBeVisible();
    },
    // The user went back to the broker list: the disabling's answer must not take it away.
    keeps: async ({ page }) => {
      await nav.closeDialogs(page);
      await expect(brokerList(page)).toBeVisible();
    },
  }),
];
