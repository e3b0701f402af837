import type { Page } from '@playwright/test';

import { demo, expect, openTabs as openTabsOf, signInAt, test, type Service } from './harness';
import { openFirstProject } from './steps';

const openTabs = (page: Page, service: Service) => openTabsOf(page, service, { mapTiles: false });

// The demo broker, signed in from the customer tab's gate, on the first project's detail.
async function openProjectSignedIn(page: Page) {
  await signInAt(page, '客户', demo.broker, false);
  await page.getByTestId('project-row').first().click();
}

const detailOnStack = (page: Page) => page.locator('[aria-label="推荐楼盘"]');
const projectTab = (page: Page) => page.getByRole('tab', { name: '项目' });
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
  await expect.poll(() => depth(page)).toBe(2);

  await page.goBack();
  await expect(page.getByTestId('login')).toHaveCount(0);
  await expect(recommend).toBeVisible();
  await page.goBack();
  await expect(detailOnStack(page)).toHaveCount(0);
  await expect(projectTab(page)).toBeVisible();
  expect(new URL(page.url()).origin).toBe(service.url);

  // A screen that goes back by its own arrow takes its history entry along: the next browser back
  // leaves nothing of it behind.
  await page.getByTestId('project-row').first().click();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(detailOnStack(page)).toHaveCount(0);
  await expect.poll(() => depth(page)).toBe(0);
});

test('the browser back closes the customer form, keeping the list below', async ({ page }) => {
  await signInAt(page, '客户', demo.broker);
  await page.getByRole('button', { name: '新增客户' }).click();
  await expect(page.getByRole('heading', { name: '客户建档' })).toBeVisible();
  await page.getByPlaceholder('请输入姓名').fill('写了一半');
  await page.goBack();
  await expect(page.getByRole('heading', { name: '客户建档' })).toHaveCount(0);
  await expect(page.getByTestId('tab-screen-customer').getByRole('heading').first()).toHaveText('客户(28)');
});

test('the browser back with a dialog up closes the dialog and keeps the screen; the next back pops it', async ({
  page,
}) => {
  await signInAt(page, '客户', demo.broker);
  await page.getByRole('button', { name: '新增客户' }).click();
  const form = page.getByRole('heading', { name: '客户建档' });
  await expect(form).toBeVisible();
  await page.getByRole('button', { name: '建档' }).click();
  await expect(page.getByRole('alert')).toContainText('請填寫客户姓名。');

  await page.goBack();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect.poll(() => depth(page)).toBe(1);

  await page.goBack();
  await expect(form).toHaveCount(0);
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

test('after a recommendation the fresh tab shell is the only screen: no stale detail or start picture behind it', async ({
  page,
}) => {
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

  await expect(detailOnStack(page)).toHaveCount(0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The browser shows the entry the app was loaded into: its back leaves the app, as Android's back key does.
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
