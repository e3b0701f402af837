import type { FrameLocator, Page } from '@playwright/test';

import { expect } from './harness';

// The first project's detail, opened from the project tab; gives its 推荐楼盘 button, once it shows.
export async function openFirstProject(page: Page) {
  await page.getByTestId('project-row').first().click();
  const recommend = page.getByRole('button', { name: '推荐楼盘' });
  await expect(recommend).toBeVisible();
  return recommend;
}

// A loan of 1,000,000 over 30 years at 4.9 %, equal monthly payments: 5,307.27 a month.
export async function calculateLoan(loan: FrameLocator) {
  await loan.getByRole('radio', { name: '按贷款金额' }).check();
  await loan.getByLabel('贷款金额', { exact: true }).fill('100');
  await loan.getByLabel('贷款年限').fill('30');
  await loan.getByLabel('商业贷款年利率').fill('4.9');
  await loan.getByRole('radio', { name: '等额本息' }).check();
  await loan.getByRole('button', { name: '开始计算' }).click();
}

// Sends the registration page's form with password newpass1; the page thanks the user and closes by
// itself, whether or not the dialog was closed.
export async function register(page: Page, mobile: string) {
  const form = page.frameLocator('[data-testid="registration-page"] iframe');
  await form.locator('#name').fill('郑晓东');
  await form.locator('#mobile').fill(mobile);
  await form.locator('#password').fill('newpass1');
  await form.locator('#idCard').fill('350203199501011234');
  await form.locator('#submit').click();
  await expect(page.getByRole('alert')).toContainText('恭喜您注册成功');
  await expect(page.getByTestId('registration')).toHaveCount(0);
  await page.getByRole('alert').getByText('确定', { exact: true }).click();
}

// Every field of the customer form but the last (需求户型), the pickers on their first entries. The
// journeys pick with their own `pick` (how patient it is differs).
export async function fillCustomerForm(
  page: Page,
  mobile: string,
  pick: (label: string, index?: number) => Promise<void>,
) {
  await page.getByPlaceholder('请输入姓名').fill('测试客户');
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('radio', { name: '女' }).click();
  await pick('客户分级');
  await page.getByRole('radio', { name: '来电' }).click();
  await pick('跟进方式');
  await page.getByPlaceholder('请输入日期(YYYY-MM-DD)').nth(0).fill('2024-06-01');
  await page.getByPlaceholder('请输入日期(YYYY-MM-DD)').nth(1).fill('2024-06-15');
  await pick('居住区域');
  await pick('工作区域', 2);
  await pick('职业身份');
  await pick('媒体大类');
  await page.getByRole('radio', { name: '投资' }).click();
  await pick('购房预算');
  await pick('意向面积');
  await page.getByPlaceholder('请输入需求套数').fill('1');
  await pick('需求业态');
}
