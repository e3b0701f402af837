import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { demo, expect, openTabs, signInAt, test } from './harness';

const broker = demo.broker;
const newPassword = 'Qz7#secret9';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

interface Stored {
  when: string;
  key: string;
  value: string;
}

// Everything the page keeps: local and session storage, and cookies.
async function storedValues(page: Page, when: string): Promise<Stored[]> {
  const entries = await page.evaluate(() => {
    const out: { key: string; value: string }[] = [];
    for (const store of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        out.push({ key, value: store.getItem(key) ?? '' });
      }
    }
    out.push({ key: 'document.cookie', value: document.cookie });
    return out;
  });
  return entries.map((e) => ({ when, ...e }));
}

async function closeDialog(page: Page, text: string) {
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText(text);
  await dialog.getByText('确定', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

const back = (page: Page) =>
  page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).filter({ visible: true });

test('over a signed-in journey the token and the typed passwords stay out of the console, the URLs and the store', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  const urls: string[] = [];
  const bearerRequests: string[] = [];
  const snapshots: Stored[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => {
    urls.push(request.url());
    const auth = request.headers()['authorization'];
    if (auth && auth !== 'Bearer ') bearerRequests.push(auth);
  });
  page.on('framenavigated', (frame) => urls.push(frame.url()));
  await openTabs(page, service, { mapTiles: false });

  // Sign in from the profile tab's gate.
  await signInAt(page, '我的', broker, false);
  const session = await page.evaluate(() => window.localStorage.getItem('vornu.loginState'));
  const token = (JSON.parse(session ?? '{}') as { token?: unknown }).token;
  expect(typeof token === 'string' && token.length >= 16, 'a token in the session record').toBe(true);
  const secret = token as string;
  snapshots.push(...(await storedValues(page, 'after sign-in')));

  // Projects: the list, a detail, the map.
  await page.getByRole('tab', { name: '项目' }).click();
  const project = page.getByTestId('project-row').first();
  await project.click();
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: '地图', exact: true }).click();
  await expect(heading(page, '地图找房')).toBeVisible();
  await back(page);

  // Customers: the list, a detail with its recommendations, the search screen.
  await page.getByRole('tab', { name: '客户' }).click();
  const row = page.getByTestId('tab-screen-customer').getByTestId('customer-row').first();
  await row.click();
  await expect(page.getByText('推荐记录', { exact: true }).filter({ visible: true })).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: '搜寻条件' }).click();
  await expect(heading(page, '搜寻条件')).toBeVisible();
  await back(page);
  snapshots.push(...(await storedValues(page, 'after customers')));

  // Profile: commissions, records, the profile edit sent for review, the password change with typed passwords.
  await page.getByRole('tab', { name: '我的' }).click();
  const profile = page.getByTestId('tab-screen-profile');
  await profile.getByText('佣金记录', { exact: true }).click();
  await expect(page.getByTestId('commission-card').first()).toBeVisible();
  await back(page);
  await profile.getByText('推荐记录', { exact: true }).click();
  await expect(heading(page, '推荐纪录')).toBeVisible();
  await back(page);

  await profile.getByRole('button', { name: '个人资料' }).click();
  const name = page.getByPlaceholder('请输入姓名');
  await expect(name).not.toHaveValue('');
  await name.fill('陈志明');
  await page.getByText('编辑', { exact: true }).last().click();
  await closeDialog(page, '修改完成，请等候审查');

  await profile.getByRole('button', { name: '个人资料' }).click();
  await page.getByText('修改登入密码', { exact: true }).click();
  const fields = [0, 1, 2].map((i) => page.getByPlaceholder('请输入密码').nth(i));
  await fields[0]!.fill(broker.password);
  await fields[1]!.fill(newPassword);
  await fields[2]!.fill(newPassword);
  await page.getByText('编辑', { exact: true }).last().click();
  await closeDialog(page, '修改完成，请等候审查');
  snapshots.push(...(await storedValues(page, 'after the password change')));
  await back(page);
  await back(page);
  await expect(profile).toBeVisible();

  // Sign out: the start picture, then the tab shell signed out.
  await profile.getByRole('button', { name: '登出' }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('tabs')).toBeVisible();
  snapshots.push(...(await storedValues(page, 'after sign-out')));

  // The capture saw the journey: the token travelled, in the Authorization header only.
  expect(bearerRequests).toContain('Bearer ' + secret);
  expect(urls.length).toBeGreaterThan(20);
  expect(consoleLines.length).toBeGreaterThan(0);

  const passwords = [broker.password, newPassword];
  const digests = passwords.map(md5);
  const carrying = (texts: string[], needle: string) => texts.filter((t) => t.includes(needle));

  expect(carrying(consoleLines, secret), 'console lines with the token').toEqual([]);
  expect(carrying(urls, secret), 'URLs with the token').toEqual([]);
  for (const p of [...passwords, ...digests]) {
    expect(carrying(consoleLines, p), `console lines with "${p}"`).toEqual([]);
    expect(carrying(urls, p), `URLs with "${p}"`).toEqual([]);
  }
  const elsewhere = snapshots.filter((s) => s.key !== 'vornu.loginState' && s.value.includes(secret));
  expect(elsewhere, 'stored values other than the session record with the token').toEqual([]);
  const withPassword = snapshots.filter((s) => [...passwords, ...digests].some((p) => s.value.includes(p)));
  expect(withPassword, 'stored values with a password or its digest').toEqual([]);
  // Signing out leaves no token behind.
  expect(snapshots.filter((s) => s.when === 'after sign-out' && s.value.includes(secret))).toEqual([]);
});
