import { type Page } from '@playwright/test';

import {
  closeDialog,
  demo,
  expect,
  openTabs,
  reviewCommand,
  signIn,
  tab,
  test,
  type Service,
} from './harness';
import { register } from './steps';

const broker = { ...demo.broker, idCard: '350503198811230513' };
const waiting = demo.waiting;

async function openLogin(page: Page, service: Service) {
  await openTabs(page, service);
  await tab(page, '客户').click();
  await expect(page.getByTestId('login')).toBeVisible();
}

test.beforeEach(async ({ page, service }) => {
  await openLogin(page, service);
});

test('"客户" signed out opens the login; the demo broker signs in and "客户" then opens', async ({
  page,
}) => {
  await signIn(page, broker.mobile, broker.password);

  await expect(page.getByTestId('login')).toHaveCount(0);
  // Back on the tab that was selected before; the user presses "客户" once more.
  await expect(page.getByRole('tab', { name: '项目' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '客户' }).click();
  await expect(page.getByRole('tab', { name: '客户' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-screen-customer')).toBeVisible();
  await expect(page.getByTestId('login')).toHaveCount(0);
});

test('refusals: an account under review sees "待审核中", a wrong password "登入失败"', async ({ page }) => {
  await signIn(page, waiting.mobile, waiting.password);
  await closeDialog(page, '待审核中');
  await signIn(page, broker.mobile, 'not-the-password');
  await closeDialog(page, '登入失败');
  await expect(page.getByTestId('login')).toBeVisible();
});

test('password recovery: a match sends the message and closes the box, no match says "查无资料"', async ({
  page,
}) => {
  await page.getByText('忘记密码?', { exact: true }).click();
  const box = page.getByTestId('forget-box');
  await expect(box).toBeVisible();
  await box.getByPlaceholder('请输入手机号').fill(broker.mobile);
  await box.getByPlaceholder('请输入身分证字号').fill('350503198811230000');
  await box.getByText('提交', { exact: true }).click();
  await closeDialog(page, '查无资料');
  await expect(box).toBeVisible();

  await box.getByPlaceholder('请输入身分证字号').fill(broker.idCard);
  await box.getByText('提交', { exact: true }).click();
  await closeDialog(page, '已发送短信至您的手机号，请注意查收');
  await expect(box).toHaveCount(0);
});

test('a new account registers on the page, waits for review, and signs in once approved', async ({
  page,
  service,
}) => {
  const mobile = '13912345678';
  await page.getByText('注册', { exact: true }).last().click();
  await expect(page.getByTestId('registration')).toBeVisible();
  // The screen pops by itself 1500 ms later.
  await register(page, mobile);
  await expect(page.getByTestId('login')).toBeVisible();

  await signIn(page, mobile, 'newpass1');
  await closeDialog(page, '待审核中');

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
