import { expect, openApp, test } from './harness';

test('a fresh browser shows the start picture, then the intro pages', async ({ page, service }) => {
  await openApp(page, service);
  await expect(page.getByTestId('splash')).toBeVisible();
  const shownAt = Date.now();
  await expect(page.getByTestId('intro')).toBeVisible({ timeout: 5000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('with firstOpen false the start picture leads to the tab shell, and a reload keeps the store', async ({
  page,
  service,
}) => {
  await openApp(page, service, { firstOpen: false });
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 5000 });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 5000 });
  expect(await page.evaluate(() => window.localStorage.getItem('vornu.firstOpen'))).toBe('{"value":false}');
});
