import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { demo, expect, openTabs, signInAt, test, type Service } from './harness';

const broker = demo.broker;

// The broker's recommendations as the service holds them, asked for behind the app's back.
async function recommendationsOf(service: Service) {
  const api = service.url + '/api/v1/';
  const login = await fetch(api + 'LogIn/LogInMobile', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      mobile: broker.mobile,
      password: createHash('md5').update(broker.password).digest('hex'),
    }),
  });
  const session = (await login.json()) as { token: string; uid: number };
  const res = await fetch(api + 'Recommend/SearchRecommend', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + session.token },
    body: JSON.stringify({ recommended: { id: session.uid } }),
  });
  return (
    (await res.json()) as {
      result: { status: number; patron: { name: string }; property: { name: string } }[];
    }
  ).result;
}

async function signedIn(page: Page, service: Service) {
  await openTabs(page, service, { mapTiles: false });
  await signInAt(page, '客户', broker, false);
}

// From the project tab: the first project, its recommend button, the chooser with the broker's customers.
async function openChooser(page: Page) {
  const project = page.getByTestId('project-row').filter({ visible: true }).first();
  await expect(project).toBeVisible();
  await project.click();
  const recommend = page.getByRole('button', { name: '推荐楼盘' });
  await expect(recommend).toBeVisible();
  const projectName = (await page
    .getByRole('heading')
    .filter({ visible: true })
    .first()
    .textContent())!.trim();
  await recommend.click();
  const chooser = page.getByRole('heading', { name: '客户(28)' }).filter({ visible: true });
  await expect(chooser).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' }).filter({ visible: true })).toBeVisible();
  return { projectName, chooser };
}

async function choose(page: Page, index: number) {
  const row = page.getByTestId('customer-row').filter({ visible: true }).nth(index);
  const name = (await row.getByText(/\S/).first().textContent())!.trim();
  await row.click();
  return name;
}

test.beforeEach(async ({ page, service }) => {
  await signedIn(page, service);
});

test('recommend a customer from a project through the chooser; a fresh tab shell follows, the project stays below', async ({
  page,
  service,
}) => {
  const before = await recommendationsOf(service);
  const { projectName, chooser } = await openChooser(page);
  const customerName = await choose(page, 0);

  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('你要推荐客户「' + customerName + '」购买');
  await expect(dialog).toContainText('「' + projectName + '」');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(dialog).toContainText('推荐成功');
  await dialog.getByText('确定', { exact: true }).click();
  const pressedAt = Date.now();

  // the chooser stays in view until the new start picture's pause is over
  await expect(chooser).toBeVisible();
  await expect(page.getByRole('tab', { name: '项目' })).toHaveAttribute('aria-selected', 'true');
  await expect(chooser).toHaveCount(0);
  expect(Date.now() - pressedAt).toBeGreaterThan(1000);
  // a fresh shell: only the first tab's screen exists; the project detail that was open stays below it,
  // for the back to return to
  await expect(page.getByTestId('tab-screen-customer')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '推荐楼盘', includeHidden: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeHidden();

  const after = await recommendationsOf(service);
  expect(after).toHaveLength(before.length + 1);
  expect(after.some((r) => r.patron?.name === customerName && r.property?.name === projectName)).toBe(true);
});

test('recommending the same customer to the same project again says "推荐失敗" and the chooser stays', async ({
  page,
  service,
}) => {
  const { chooser } = await openChooser(page);
  await choose(page, 1);
  const dialog = page.getByRole('alert');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(dialog).toContainText('推荐成功');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(chooser).toHaveCount(0);

  const again = await openChooser(page);
  await choose(page, 1);
  await dialog.getByText('确定', { exact: true }).click();
  await expect(dialog).toContainText('推荐失敗');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(again.chooser).toBeVisible();
  await expect(page.getByRole('tab', { name: '项目' })).toBeHidden();

  // "取消" sends nothing
  const before = (await recommendationsOf(service)).length;
  await choose(page, 2);
  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  expect((await recommendationsOf(service)).length).toBe(before);
});
