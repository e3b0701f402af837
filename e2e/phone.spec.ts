import { demo, expect, openTabs, signInAt, tab, test } from './harness';

// The demo account whose ID card number ends in X.
const withX = { mobile: '13900000004', idCard: '35012119920708001X' };

test('the recovery box takes an ID card number ending in x, typed key by key, and sends it with X', async ({
  page,
  service,
}) => {
  await openTabs(page, service);
  await tab(page, '客户').click();
  await page.getByText('忘记密码?', { exact: true }).click();
  const box = page.getByTestId('forget-box');
  await box.getByPlaceholder('请输入手机号').pressSequentially(withX.mobile);
  const id = box.getByPlaceholder('请输入身分证字号');
  // A letter before the last place is refused as it is typed; the final x becomes X.
  await id.pressSequentially('3501A' + withX.idCard.slice(4, 17) + 'x');
  await expect(id).toHaveValue(withX.idCard);

  const sent = page.waitForRequest('**/api/v1/LogIn/Forget');
  await box.getByText('提交', { exact: true }).click();
  expect((await sent).postDataJSON()).toEqual({ mobile: withX.mobile, identity_card_number: withX.idCard });
  await expect(page.getByRole('alert')).toContainText('已发送短信至您的手机号，请注意查收');
});

test('a date typed as digits on the customer form gets its separators as it is typed', async ({
  page,
  service,
}) => {
  await openTabs(page, service);
  await signInAt(page, '客户', demo.broker);
  await page.getByRole('button', { name: '新增客户' }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });

  const dates = page.getByPlaceholder('请输入日期(YYYY-MM-DD)');
  const [last, next] = [dates.nth(0), dates.nth(1)];
  await last.pressSequentially('20240601');
  await expect(last).toHaveValue('2024-06-01');
  // A separator typed where it belongs is kept; one digit too many is refused.
  await next.pressSequentially('2024-06-155');
  await expect(next).toHaveValue('2024-06-15');
  await next.press('Backspace');
  await next.press('Backspace');
  await next.press('Backspace');
  await expect(next).toHaveValue('2024-06');
  await next.pressSequentially('30');
  await expect(next).toHaveValue('2024-06-30');

  // What the field reports at blur is what it shows.
  await page.getByPlaceholder('请输入姓名').click();
  await expect(last).toHaveValue('2024-06-01');
  await expect(next).toHaveValue('2024-06-30');
});
