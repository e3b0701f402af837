import type { Page } from '@playwright/test';

import { showFixture } from './fixturePage';
import { expect, test } from './harness';

// The shared components on a page of their own.
showFixture('components.fixture.tsx', 'http://components.test');

test.beforeEach(async ({ page }) => {
  await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
});

type Press = (page: Page) => Promise<void>;
const presses: [string, Press][] = [
  ['a tap on the button', (page) => page.getByRole('button', { name: '提交' }).tap()],
  ['a click on the button', (page) => page.getByRole('button', { name: '提交' }).click()],
  ['a tap on the bar button', (page) => page.getByRole('button', { name: '搜寻条件' }).tap()],
];

// Chromium moves the focus off the input before the press; iOS Safari keeps it in the input when a
// tap lands on something that cannot take the focus. Both must lose nothing.
for (const keepsFocus of [false, true]) {
  for (const [how, press] of presses) {
    const where = keepsFocus ? 'where a tap leaves the focus in the field' : 'where a tap moves the focus';
    test(`${where}, ${how} submits what was typed in a field that reports only at verify`, async ({
      page,
    }) => {
      if (keepsFocus) {
        await page.evaluate(() => document.addEventListener('mousedown', (e) => e.preventDefault(), true));
      }
      await page.getByPlaceholder('请输入姓名').fill('王小明');
      await page.getByPlaceholder('请输入密码').fill('secret');
      await page.getByPlaceholder('请输入手机号').fill('13800138000');
      await expect(page.getByPlaceholder('请输入手机号')).toBeFocused();
      await press(page);
      await expect
        .poll(async () => JSON.parse((await page.getByTestId('submitted').textContent()) || '{}'))
        .toMatchObject({ name: '王小明', password: 'secret', mobile: '13800138000' });
    });
  }
}

// A browser checks the spelling of what is typed from the first character on, which doubled the cost of
// that keystroke; a number or a password has no words to check, a name keeps the browser's checking.
test('the browser checks the spelling of words only', async ({ page }) => {
  for (const [placeholder, checked] of [
    ['请输入姓名', true],
    ['请输入手机号', false],
    ['请输入密码', false],
  ] as const) {
    const field = page.getByPlaceholder(placeholder);
    expect(await field.evaluate((e: HTMLInputElement) => e.spellcheck), placeholder).toBe(checked);
  }
});

test('the required mark goes with the first typed character', async ({ page }) => {
  await expect(page.getByText('*', { exact: true })).toBeVisible();
  await page.getByPlaceholder('请输入姓名').pressSequentially('王');
  await expect(page.getByText('*', { exact: true })).toHaveCount(0);
});

test('the dialog opens, answers and closes; closing it without a button cancels', async ({ page }) => {
  const message = page.getByText('确定拨打电话：13800138000 ?');
  const open = async () => {
    await page.getByRole('button', { name: '拨打' }).tap();
    await expect(message).toBeVisible();
    await expect(page.getByText('提示', { exact: true })).toBeVisible();
  };

  await open();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(message).toHaveCount(0);
  await expect(page.getByTestId('answers')).toHaveText('确定');

  await open();
  // Escape, like a tap, is taken once the fresh dialog's pause is over.
  await expect(page.getByRole('button', { name: '确定' })).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(message).toHaveCount(0);
  await expect(page.getByTestId('answers')).toHaveText('确定,取消');

  await open();
  // A fresh dialog takes no tap for a moment (its buttons say so); a tap beside it once it does closes it.
  await page.touchscreen.tap(10, 10);
  await expect(message).toBeVisible();
  await expect(page.getByRole('button', { name: '确定' })).toBeEnabled();
  await page.touchscreen.tap(10, 10);
  await expect(message).toHaveCount(0);
  await expect(page.getByTestId('answers')).toHaveText('确定,取消,取消');
});

test('a dialog that may not be dismissed stays until its button is pressed', async ({ page }) => {
  await page.getByRole('button', { name: '异常' }).tap();
  const message = page.getByText('资料取得异常');
  await expect(message).toBeVisible();
  await expect(page.getByRole('button', { name: '确定' })).toBeEnabled();
  await page.keyboard.press('Escape');
  await page.touchscreen.tap(10, 10);
  await expect(message).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(message).toHaveCount(0);
  await expect(page.getByTestId('answers')).toHaveText('登出');
});

for (const how of ['tap', 'click'] as const) {
  test(`with a ${how}, a field inside the keyboard-closing area takes the focus, and the area around it closes the keyboard`, async ({
    page,
  }) => {
    const field = page.getByPlaceholder('请输入关键字');
    await field[how]();
    await expect(field).toBeFocused();
    await field.pressSequentially('北京');
    await page.getByTestId('dismiss-area')[how]();
    await expect(field).not.toBeFocused();
    await page.getByRole('button', { name: '提交' })[how]();
    await expect(page.getByTestId('submitted')).toContainText('"keyword":"北京"');
  });
}
