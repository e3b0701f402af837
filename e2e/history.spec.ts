import type { Page } from '@playwright/test';

import { demo, expect, openTabs as openTabsOf, signInAt, test, type Service } from './harness';
import { openFirstProject } from './steps';

/**
 * Takes the harness function's name but fails the map tiles, so these tests do not wait on the
 * internet.
 */
const openTabs = (page: Page, service: Service) => openTabsOf(page, service, { mapTiles: false });

// The demo broker, signed in from the customer tab's gate, on the first project's detail.
async function openProjectSignedIn(page: Page) {
  // With `again` false the user stays on the project tab after the login closes, which is where
  // the row pressed next is found.
  await signInAt(page, '客户', demo.broker, false);
  await page.getByTestId('project-row').first().click();
}

// The demo broker, signed in from the customer tab, on a new customer's form; gives the form's heading.
async function openCustomerForm(page: Page) {
  await signInAt(page, '客户', demo.broker);
  await page.getByRole('button', { name: '新增客户' }).click();
  const form = page.getByRole('heading', { name: '客户建档' });
  await expect(form).toBeVisible();
  return form;
}

/**
 * An attribute selector, not a role: role queries skip elements hidden from the accessibility
 * tree, so a detail left mounted under another screen would go unnoticed.
 */
const detailOnStack = (page: Page) => page.locator('[aria-label="推荐楼盘"]');
const projectTab = (page: Page) => page.getByRole('tab', { name: '项目' });
/**
 * Gives undefined while the page has no state of its own, so a poll for 0 passes only once the app
 * has written its depth.
 */
const depth = (page: Page) => page.evaluate(() => (history.state as { vornuDepth?: number })?.vornuDepth);

test.beforeEach(async ({ page, service }) => {
  await openTabs(page, service);
});

test('the browser back pops a project detail and then a login over it, and stays in the app', async ({
  page,
  service,
}) => {
  const recommend = await openFirstProject(page);
  await recommend.click();
  await expect(page.getByTestId('login')).toBeVisible();
  // The detail is 1 and the login over it 2; the two backs below undo them in reverse order.
  await expect.poll(() => depth(page)).toBe(2);

  await page.goBack();
  await expect(page.getByTestId('login')).toHaveCount(0);
  await expect(recommend).toBeVisible();
  await page.goBack();
  await expect(detailOnStack(page)).toHaveCount(0);
  await expect(projectTab(page)).toBeVisible();
  // Same origin means the backs did not run past the entry on which the app was loaded.
  expect(new URL(page.url()).origin).toBe(service.url);

  // A screen that goes back by its own arrow takes its history entry along: the next browser back
  // leaves nothing of it behind.
  await page.getByTestId('project-row').first().click();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(detailOnStack(page)).toHaveCount(0);
  await expect.poll(() => depth(page)).toBe(0);
});

test('the browser back closes the customer form, keeping the list below', async ({ page }) => {
  await openCustomerForm(page);
  await page.getByPlaceholder('请输入姓名').fill('写了一半');
  await page.goBack();
  await expect(page.getByRole('heading', { name: '客户建档' })).toHaveCount(0);
  await expect(page.getByTestId('tab-screen-customer').getByRole('heading').first()).toHaveText('客户(28)');
});

test('forward after a back brings no popped screen back; a reload on a detail starts at the start picture', async ({
  page,
}) => {
  await openFirstProject(page);
  await page.goBack();
  await expect(detailOnStack(page)).toHaveCount(0);
  await page.goForward().catch(() => undefined);
  await page.waitForTimeout(500);
  await expect(detailOnStack(page)).toHaveCount(0);
  await expect(projectTab(page)).toBeVisible();

  await openFirstProject(page);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('tabs')).toBeVisible();
  await expect(detailOnStack(page)).toHaveCount(0);
  await expect.poll(() => depth(page)).toBe(0);
});

// From the first project's detail, signed in: its first customer recommended, the dialog answered.
async function recommendFirstCustomer(page: Page) {
  await openProjectSignedIn(page);
  await page.getByRole('button', { name: '推荐楼盘' }).click();
  await expect(page.getByRole('heading', { name: '客户(28)' }).filter({ visible: true })).toBeVisible();
  await page.getByTestId('customer-row').filter({ visible: true }).first().click();
  const dialog = page.getByRole('alert');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(dialog).toContainText('推荐成功');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('customer-list')).toHaveCount(0);
  await expect(projectTab(page)).toHaveAttribute('aria-selected', 'true');
}

const shownShell = (page: Page) => page.getByTestId('tabs').filter({ visible: true });

test('after a recommendation the fresh tab shell lies over the project detail: the back returns to it, the next to a tab shell', async ({
  page,
}) => {
  await recommendFirstCustomer(page);
  await expect(detailOnStack(page)).toHaveCount(1);
  await expect.poll(() => depth(page)).toBe(2);

  await page.goBack();
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeVisible();
  await expect(shownShell(page)).toHaveCount(0);

  // The detail's own arrow: beneath it lies a working tab shell, not the start picture of the restart.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(detailOnStack(page)).toHaveCount(0);
  await expect(shownShell(page)).toHaveCount(1);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(projectTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('project-row').filter({ visible: true }).first()).toBeVisible();
  await expect.poll(() => depth(page)).toBe(0);
  await page.getByRole('tab', { name: '房讯' }).click();
  await expect(page.getByRole('tab', { name: '房讯' })).toHaveAttribute('aria-selected', 'true');
});

test('a sign-out after a recommendation leaves only the fresh tab shell', async ({ page }) => {
  await recommendFirstCustomer(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page
    .getByTestId('tab-screen-profile')
    .filter({ visible: true })
    .getByText('登出', { exact: true })
    .click();
  await expect(page.getByTestId('splash').filter({ visible: true })).toBeVisible();
  await expect(shownShell(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByTestId('tabs')).toHaveCount(1);
  await expect(detailOnStack(page)).toHaveCount(0);
  await expect.poll(() => depth(page)).toBe(0);
});

test('after the session ends in the chooser (sign-out to the start picture) only a fresh tab shell is left', async ({
  page,
  service,
}) => {
  await openProjectSignedIn(page);
  // The service no longer knows the session when the chooser asks for the customers.
  await page.route(/Patron\/GetAllPatron\//, (r) => r.fulfill({ status: 401, body: '{}' }));
  await page.getByRole('button', { name: '推荐楼盘' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('资料取得异常');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('tabs')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(detailOnStack(page)).toHaveCount(0);
  await expect(page.getByTestId('customer-list')).toHaveCount(0);
  await expect.poll(() => depth(page)).toBe(0);
});

// A layer over the customer form: the browser back closes only it, and the next back the form.
const formLayers = [
  {
    title: 'the browser back with a dialog up closes the dialog and keeps the screen; the next back pops it',
    open: async (page: Page) => {
      await page.getByRole('button', { name: '建档' }).click();
      await expect(page.getByRole('alert')).toContainText('請填寫客户姓名。');
    },
    layer: (page: Page) => page.getByRole('alert'),
  },
  {
    title: 'the browser back with a picker open closes only the picker; the next back closes the form',
    open: async (page: Page) => {
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
      await page.getByRole('button', { name: /^客户分级/ }).click();
      await expect(page.locator('select')).toBeVisible();
    },
    layer: (page: Page) => page.locator('select'),
  },
];

for (const { title, open, layer } of formLayers) {
  test(title, async ({ page }) => {
    const form = await openCustomerForm(page);
    await open(page);

    await page.goBack();
    await expect(layer(page)).toHaveCount(0);
    await expect(form).toBeVisible();
    await expect.poll(() => depth(page)).toBe(1);

    await page.goBack();
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('tab-screen-customer').getByRole('heading').first()).toHaveText('客户(28)');
  });
}

test('the browser back with the QR box or the bank-card sheet open closes it and stays in the app', async ({
  page,
  service,
}) => {
  await signInAt(page, '我的', demo.inside);
  const profile = page.getByTestId('tab-screen-profile');
  await profile.getByText('推荐二维码', { exact: true }).click();
  await expect(page.getByTestId('qr-box')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('qr-box')).toHaveCount(0);
  expect(new URL(page.url()).origin).toBe(service.url);

  await profile.getByText('上传银行卡', { exact: true }).click();
  const sheet = page.getByText('取消', { exact: true }).filter({ visible: true });
  await expect(sheet).toBeVisible();
  // The sheet slides in before it takes a cancel.
  await page.waitForTimeout(400);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(profile.getByText('推荐二维码', { exact: true })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(service.url);
});
