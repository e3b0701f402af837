import type { Page } from '@playwright/test';

import { showFixture } from './fixturePage';
import { expect, test } from './harness';

// The action sheet, the picker wheel and the swiper on a page of their own.
showFixture('choice.fixture.tsx', 'http://choice.test');

test.beforeEach(async ({ page }) => {
  await expect(page.getByText('更多', { exact: true })).toBeVisible();
});

const answers = (page: Page) => page.getByTestId('answers');
// One component's answers: the banner turns by itself and adds its own in between.
const answersOf = async (page: Page, prefix: string) =>
  ((await answers(page).textContent()) ?? '').split(',').filter((a) => a.startsWith(prefix + ':'));

test('the action sheet opens, answers with the chosen index and closes; Escape counts as cancel', async ({
  page,
}) => {
  const destructive = page.getByRole('button', { name: '停权' });
  await page.getByText('更多', { exact: true }).tap();
  await expect(destructive).toBeVisible();
  await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
  await destructive.tap();
  await expect(destructive).toHaveCount(0);
  await expect.poll(() => answersOf(page, 'sheet')).toEqual(['sheet:2']);

  await page.getByText('更多', { exact: true }).tap();
  // The sheet ignores answers while it slides in; a trial tap waits until it stands still.
  await destructive.tap({ trial: true });
  await page.keyboard.press('Escape');
  await expect(destructive).toHaveCount(0);
  await expect.poll(() => answersOf(page, 'sheet')).toEqual(['sheet:2', 'sheet:0']);
});

test('the picker wheel opens on the field, answers the chosen entry and closes; cancel changes nothing', async ({
  page,
}) => {
  const row = page.getByRole('button', { name: /购房预算/ });
  const wheel = page.locator('select');
  await row.tap();
  await expect(page.getByRole('heading', { name: '购房预算(万)' })).toBeVisible();
  await wheel.selectOption({ label: '50-100万' });
  await page.getByText('确定', { exact: true }).tap();
  await expect(wheel).toHaveCount(0);
  await expect(row).toContainText('50-100万');
  await expect(answers(page)).toContainText('budget:p2');

  await row.tap();
  await expect(wheel).toHaveValue('2');
  await wheel.selectOption({ label: '50万以下' });
  await page.getByText('取消', { exact: true }).tap();
  await expect(wheel).toHaveCount(0);
  await expect(row).toContainText('50-100万');
  await expect(answers(page)).not.toContainText('budget:p1');
});

// A finger drawn across the pager: Playwright's touchscreen only taps.
async function swipe(page: Page, testID: string, dx: number) {
  const box = (await page.getByTestId(`${testID}.pages`).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (dx * i) / 10, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the pager follows swipes and reports each page once it rests there', async ({ page }) => {
  const scrollLeft = () => page.getByTestId('intro.pages').evaluate((e) => e.scrollLeft);
  await swipe(page, 'intro', -300);
  await expect.poll(scrollLeft).toBe(375);
  await expect(answers(page)).toContainText('intro:1');
  await swipe(page, 'intro', -300);
  await expect.poll(scrollLeft).toBe(750);
  await swipe(page, 'intro', 300);
  await expect.poll(scrollLeft).toBe(375);
  await expect.poll(() => answersOf(page, 'intro')).toEqual(['intro:1', 'intro:2', 'intro:1']);
});

test('the banner turns by itself, page after page, and wraps to the first', async ({ page }) => {
  const scrollLeft = () => page.getByTestId('banner.pages').evaluate((e) => e.scrollLeft);
  await expect.poll(scrollLeft, { intervals: [100] }).toBe(375);
  await expect.poll(scrollLeft, { intervals: [100] }).toBe(750);
  await expect.poll(scrollLeft, { intervals: [100] }).toBe(0);
  await expect(answers(page)).toContainText('banner:1,banner:2,banner:0');
});
