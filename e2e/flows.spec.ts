import type { Page } from '@playwright/test';

import { Strings } from '../app/Strings';
import { revokeTokens } from '../server/auth';
import { openDb } from '../server/db';
import { userByMobile } from '../server/routes/userStore';
import { demo, expect, openTabs, query, signInAs, tab, test, type Service } from './harness';

const broker = demo.broker;

const customerTab = (page: Page) => page.getByTestId('tab-screen-customer');
const profileTab = (page: Page) => page.getByTestId('tab-screen-profile');
const recordRows = (page: Page) => page.getByTestId('recommend-row').filter({ visible: true });

// The tab shell as it shows up after a start picture: the first tab selected, nothing else built yet.
// (After a recommendation the spent start picture lies hidden at the bottom of the stack.)
async function expectFreshShell(page: Page) {
  await expect(page.getByTestId('tabs').filter({ visible: true })).toBeVisible();
  await expect(tab(page, '项目')).toHaveAttribute('aria-selected', 'true');
  await expect(customerTab(page)).toHaveCount(0);
  await expect(profileTab(page)).toHaveCount(0);
}

// Signs in through the profile tab's gate and leaves the profile tab open.
async function signInOnProfile(page: Page, service: Service) {
  await openTabs(page, service, { mapTiles: false });
  await tab(page, '我的').click();
  await expect(page.getByTestId('login')).toBeVisible();
  await signInAs(page, broker);
  await tab(page, '我的').click();
  await expect(profileTab(page).getByRole('button', { name: '个人资料' })).toBeVisible();
}

async function openRecords(page: Page) {
  await profileTab(page).getByText('推荐记录', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '推荐纪录' })).toBeVisible();
  await expect(recordRows(page).first()).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
}

// Every gate of a signed-out shell sends the user to the login screen, and its back arrow returns.
async function expectSignedOutGates(page: Page) {
  for (const name of ['客户', '我的']) {
    await tab(page, name).click();
    await expect(page.getByTestId('login')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('login')).toHaveCount(0);
    await expect(tab(page, '项目')).toHaveAttribute('aria-selected', 'true');
  }
  await expect(customerTab(page)).toHaveCount(0);
  await expect(profileTab(page)).toHaveCount(0);
}

interface Made {
  count: number;
  status: number;
  patron: string;
  project: string;
  create_date: string;
}

// The broker's newest recommendation and how many there are, read beside the running service.
function newestRecommend(service: Service): Made {
  return query<Made>(
    service,
    `SELECT (SELECT COUNT(*) FROM recommends WHERE uid = u.uid) AS count, r.status, r.create_date,
       p.name AS patron, json_extract(pr.data, '$.name') AS project
     FROM recommends r JOIN patrons p ON p.pid = r.patron JOIN properties pr ON pr.id = r.property
     JOIN users u ON u.uid = r.uid WHERE u.mobile = ? ORDER BY r.id DESC LIMIT 1`,
    broker.mobile,
  )[0]!;
}

test('a recommendation made from a project shows up, with its status, in the records of the fresh tab shell', async ({
  page,
  service,
}) => {
  await signInOnProfile(page, service);
  await openRecords(page);
  const before = newestRecommend(service);
  const topBefore = (await recordRows(page).first().textContent())!;
  await back(page);

  await tab(page, '项目').click();
  await page.getByTestId('project-row').first().click();
  await page.getByRole('button', { name: '推荐楼盘' }).click();
  const chooser = page.getByRole('heading', { name: /^客户\(\d+\)$/ }).filter({ visible: true });
  await expect(chooser).toBeVisible();
  const row = page.getByTestId('customer-row').filter({ visible: true }).first();
  const customerName = (await row.getByText(/\S/).first().textContent())!.trim();
  await row.click();
  const dialog = page.getByRole('alert');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(dialog).toContainText('推荐成功');
  await dialog.getByText('确定', { exact: true }).click();

  // the start picture's pause, then a new shell in place of the chooser: the old profile tab is gone
  await expect(chooser).toHaveCount(0);
  await expectFreshShell(page);

  const made = newestRecommend(service);
  expect(made.count).toBe(before.count + 1);
  expect(made.patron).toBe(customerName);
  await tab(page, '我的').click();
  await expect(page.getByTestId('login')).toHaveCount(0);
  await openRecords(page);
  // newest first: the new record tops the list, with the status the service gave it
  const top = recordRows(page).first();
  await expect(top).not.toHaveText(topBefore);
  await expect(top).toContainText(customerName);
  await expect(top).toContainText(made.project);
  await expect(top.getByText(Strings.recommendedStatus[made.status - 1]!, { exact: true })).toBeVisible();
  await expect(top).toContainText('推荐日期:' + made.create_date);
});

test('sign-out shows the start picture, then a shell whose gates ask for sign-in again', async ({
  page,
  service,
}) => {
  await signInOnProfile(page, service);
  // build the customer tab too, so the shell after sign-out has to be a new one to lose it
  await tab(page, '客户').click();
  await expect(customerTab(page).getByTestId('customer-row').first()).toBeVisible();
  await tab(page, '我的').click();

  await profileTab(page).getByText('登出', { exact: true }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectFreshShell(page);
  await expectSignedOutGates(page);

  // the project detail's recommend button is a gate as well
  await page.getByTestId('project-row').first().click();
  await page.getByRole('button', { name: '推荐楼盘' }).click();
  await expect(page.getByTestId('login')).toBeVisible();

  // and the stored session is the signed-out record: a reload still finds nobody signed in
  await page.reload();
  await expectFreshShell(page);
  await tab(page, '客户').click();
  await expect(page.getByTestId('login')).toBeVisible();
});

// The operator's "token revoke" against the test's own database, while the service runs on it.
function revoke(service: Service, mobile: string) {
  const db = openDb({ dataDir: service.dataDir });
  try {
    const user = userByMobile(db, mobile);
    expect(user, 'the demo broker exists').toBeTruthy();
    expect(revokeTokens(db, user!.uid)).toBeGreaterThan(0);
  } finally {
    db.close();
  }
}

test.describe('a revoked session on the customer list', () => {
  const cases: { when: string; trigger: (page: Page, service: Service) => Promise<void> }[] = [
    {
      when: 'at its first load',
      trigger: async (page, service) => {
        revoke(service, broker.mobile);
        await tab(page, '客户').click();
      },
    },
    {
      when: 'at a refresh of the rows already shown',
      trigger: async (page, service) => {
        await tab(page, '客户').click();
        await expect(customerTab(page).getByTestId('customer-row').first()).toBeVisible();
        revoke(service, broker.mobile);
        await customerTab(page).getByRole('button', { name: '刷新' }).click();
      },
    },
  ];

  for (const { when, trigger } of cases) {
    test(`${when}: "资料取得异常", then sign-out to the start picture`, async ({ page, service }) => {
      await signInOnProfile(page, service);
      const refused = page.waitForResponse((r) => r.url().includes('/Patron/') && r.status() === 401);
      await trigger(page, service);
      await refused;

      const dialog = page.getByRole('alert');
      await expect(dialog).toContainText('资料取得异常');
      // the dialog cannot be dismissed past: the shell stays until "确定"
      await page.keyboard.press('Escape');
      await expect(dialog).toContainText('资料取得异常');
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await dialog.getByText('确定', { exact: true }).click();

      await expect(page.getByTestId('splash')).toBeVisible();
      await expectFreshShell(page);
      await expectSignedOutGates(page);
    });
  }
});

// Every screen that loads with the session says its end as the customer list does: once, and then the
// start picture. None shows what a dead session would make of it.
test.describe("a revoked session on the profile tab's screens", () => {
  const cases: { screen: string; row: (page: Page) => Promise<void>; path: string; never: string[] }[] = [
    {
      screen: 'the records',
      row: (page) => profileTab(page).getByText('推荐记录', { exact: true }).click(),
      path: '/Recommend/SearchRecommend',
      never: [Strings.noRecommendedLog, Strings.retryLoad],
    },
    {
      screen: 'the commissions',
      row: (page) => profileTab(page).getByText('佣金记录', { exact: true }).click(),
      path: '/Commission/GetCommission',
      never: [Strings.noBonusLog, Strings.networkFail],
    },
    {
      screen: 'the profile edit',
      row: (page) => profileTab(page).getByRole('button', { name: '个人资料' }).click(),
      path: '/User/GetOneBroker/',
      never: [],
    },
  ];

  for (const { screen, row, path, never } of cases) {
    test(`${screen}: "资料取得异常" once, then sign-out to the start picture`, async ({ page, service }) => {
      await signInOnProfile(page, service);
      revoke(service, broker.mobile);
      const refused = page.waitForResponse((r) => r.url().includes(path) && r.status() === 401);
      await row(page);
      await refused;

      const dialog = page.getByRole('alert');
      await expect(dialog).toContainText('资料取得异常');
      await expect(dialog).toHaveCount(1);
      for (const text of never)
        await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toHaveCount(0);
      await dialog.getByText('确定', { exact: true }).click();

      await expect(page.getByTestId('splash')).toBeVisible();
      await expectFreshShell(page);
      await expectSignedOutGates(page);
    });
  }
});
