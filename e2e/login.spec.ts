import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { type Page } from '@playwright/test';

import { expect, openApp, signIn, test, type Service } from './harness';

const broker = { mobile: '13900000002', password: 'karvolo02', idCard: '350503198811230513' };
const waiting = { mobile: '13900000004', password: 'karvolo04' };

// The service's own review command, run as an operator would, against the test's database.
function reviewCommand(service: Service, ...args: string[]): string {
  return execFileSync('npx', ['tsx', path.join('server', 'cli.ts'), 'review', ...args], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, DATA_DIR: service.dataDir, SEED: '0' },
    encoding: 'utf8',
  });
}

async function openLogin(page: Page, service: Service) {
  await openApp(page, service, { firstOpen: false });
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 5000 });
  await page.getByRole('tab', { name: '客户' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
}

async function expectDialog(page: Page, text: string) {
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText(text);
  await dialog.getByText('确定', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test('"客户" signed out opens the login; the demo broker signs in and "客户" then opens', async ({
  page,
  service,
}) => {
  await openLogin(page, service);
  await signIn(page, broker.mobile, broker.password);

  await expect(page.getByTestId('login')).toHaveCount(0);
  // Back on the tab that was selected before; the user presses "客户" once more.
  await expect(page.getByRole('tab', { name: '项目' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '客户' }).click();
  await expect(page.getByRole('tab', { name: '客户' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-screen-customer')).toBeVisible();
  await expect(page.getByTestId('login')).toHaveCount(0);
});

test('refusals: an account under review sees "待审核中", a wrong password "登入失败"', async ({
  page,
  service,
}) => {
  await openLogin(page, service);
  await signIn(page, waiting.mobile, waiting.password);
  await expectDialog(page, '待审核中');
  await signIn(page, broker.mobile, 'not-the-password');
  await expectDialog(page, '登入失败');
  await expect(page.getByTestId('login')).toBeVisible();
});

test('password recovery: a match sends the message and closes the box, no match says "查无资料"', async ({
  page,
  service,
}) => {
  await openLogin(page, service);
  await page.getByText('忘记密码?', { exact: true }).click();
  const box = page.getByTestId('forget-box');
  await expect(box).toBeVisible();
  await box.getByPlaceholder('请输入手机号').fill(broker.mobile);
  await box.getByPlaceholder('请输入身分证字号').fill('350503198811230000');
  await box.getByText('提交', { exact: true }).click();
  await expectDialog(page, '查无资料');
  await expect(box).toBeVisible();

  await box.getByPlaceholder('请输入身分证字号').fill(broker.idCard);
  await box.getByText('提交', { exact: true }).click();
  await expectDialog(page, '已发送短信至您的手机号，请注意查收');
  await expect(box).toHaveCount(0);
});

test('a new account registers on the page, waits for review, and signs in once approved', async ({
  page,
  service,
}) => {
  const mobile = '13912345678';
  await openLogin(page, service);
  await page.getByText('注册', { exact: true }).last().click();
  await expect(page.getByTestId('registration')).toBeVisible();

  const form = page.frameLocator('[data-testid="registration-page"] iframe');
  await form.locator('#name').fill('郑晓东');
  await form.locator('#mobile').fill(mobile);
  await form.locator('#password').fill('newpass1');
  await form.locator('#idCard').fill('350203199501011234');
  await form.locator('#submit').click();

  await expect(page.getByRole('alert')).toContainText('恭喜您注册成功');
  // The screen pops by itself 1500 ms later, whether or not the dialog was closed.
  await expect(page.getByTestId('registration')).toHaveCount(0, { timeout: 4000 });
  await page.getByRole('alert').getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('login')).toBeVisible();

  await signIn(page, mobile, 'newpass1');
  await expectDialog(page, '待审核中');

  const entry = reviewCommand(service, 'list')
    .split('\n')
    .find((line) => line.includes(mobile));
  const id = entry?.match(/^#(\d+)/)?.[1];
  expect(id, 'the registration waits in the review queue').toBeTruthy();
  reviewCommand(service, 'approve', id!);

  await signIn(page, mobile, 'newpass1');
  await expect(page.getByTestId('login')).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});
