import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { demo, expect, openTabs, signIn, tab, test, type Service } from './harness';

const broker = { ...demo.broker, idCard: '350503198811230513' };
const md5 = (s: string) => createHash('md5').update(s).digest('hex');

async function expectDialog(page: Page, text: string) {
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText(text);
  await expect(dialog).not.toContainText('网络异常');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function openLogin(page: Page, service: Service) {
  await openTabs(page, service);
  await tab(page, '客户').click();
  await expect(page.getByTestId('login')).toBeVisible();
}

test('a number over its limits is refused in the app as any refused sign-in or recovery, not as a network fault', async ({
  page,
  service,
  request,
}) => {
  // Someone guessing from this same address: five wrong passwords and five wrong ID cards for the broker's
  // number (the owner elsewhere is not refused: server/guard.test.ts).
  for (let i = 0; i < 5; i++) {
    await request.post(service.url + '/api/v1/LogIn/LogInMobile', {
      data: { mobile: broker.mobile, password: md5('guess' + i) },
    });
    await request.post(service.url + '/api/v1/LogIn/Forget', {
      data: { mobile: broker.mobile, identity_card_number: '35050319881123000' + i },
    });
  }
  await openLogin(page, service);
  const answers: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/LogIn/')) answers.push(r.status());
  });

  // Even the right password is refused for now, with the app's own refusal text; what was typed stays.
  await signIn(page, broker.mobile, broker.password);
  await expectDialog(page, '登入失败');
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(broker.mobile);

  await page.getByText('忘记密码?', { exact: true }).click();
  const box = page.getByTestId('forget-box');
  await box.getByPlaceholder('请输入手机号').fill(broker.mobile);
  await box.getByPlaceholder('请输入身分证字号').fill(broker.idCard);
  await box.getByText('提交', { exact: true }).click();
  await expectDialog(page, '查无资料');
  expect(answers).toEqual([429, 429]);
});
