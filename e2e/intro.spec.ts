import { expect, openApp, test } from './harness';

test('first start: the intro pages, "开始使用" on the fourth only, then the tab shell; later starts skip the intro', async ({
  page,
  service,
}) => {
  await openApp(page, service);
  await expect(page.getByTestId('intro')).toBeVisible();
  const start = page.getByText('开始使用', { exact: true });
  const pager = page.getByTestId('intro-pages.pages');
  const width = await pager.evaluate((el) => el.clientWidth);

  for (const n of [1, 2, 3]) {
    await expect(start, `the button is not on page ${n}`).not.toBeInViewport();
    await pager.hover();
    await page.mouse.wheel(width, 0);
    await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(n);
  }
  await expect(start).toBeInViewport();
  await start.click();

  await expect(page.getByTestId('tabs')).toBeVisible();
  await expect(page.getByRole('tab', { name: '项目' })).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => window.localStorage.getItem('vornu.firstOpen'))).toBe('{"value":false}');

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('tabs')).toBeVisible();
  await expect(page.getByTestId('intro')).toHaveCount(0);
});

test('leaving the intro without "开始使用" shows it again at the next start', async ({ page, service }) => {
  await openApp(page, service);
  await expect(page.getByTestId('intro')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('intro')).toBeVisible();
});
