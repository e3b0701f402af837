import { demoAccounts } from '../server/app';
import { expect, openApp, signIn, test } from './harness';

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

// The other screens' code waits until the project rows are up, so nothing shares the line with the start
// picture and the first search; every tab still opens, drawn from that code.
test('the screens are fetched only after the first rows; every tab then opens', async ({ page, service }) => {
  // On the page's own clock: when the first row came into the document, and when each chunk was asked for.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="project-row"]')) return;
      (window as unknown as { rowsAt: number }).rowsAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { subtree: true, childList: true });
  });
  const chunks = () =>
    page.evaluate(() => {
      const rowsAt = (window as unknown as { rowsAt?: number }).rowsAt;
      const asked = performance
        .getEntriesByType('resource')
        .filter((e) => /\/(IntroScreen|memberScreens|projectScreens|newsScreens)-[0-9a-f]+\.js$/.test(e.name))
        .map((e) => ({
          file: e.name.split('/').pop()!,
          early: rowsAt === undefined || e.startTime < rowsAt,
        }));
      return { rowsAt, asked };
    });
  await openApp(page, service, { firstOpen: false });
  await expect(page.getByTestId('project-row').first()).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await chunks()).asked.length, { timeout: 10_000 }).toBe(4);
  const { rowsAt, asked } = await chunks();
  expect(rowsAt).toBeGreaterThan(0);
  expect(asked.filter((c) => c.early)).toEqual([]);

  const tab = (title: string) => page.getByRole('tab', { name: title });
  const screenOf = (key: string) => page.getByTestId(`tab-screen-${key}`);
  await tab('房贷').click();
  await expect(screenOf('calc').getByRole('heading', { name: '房贷' })).toBeVisible();
  await tab('房讯').click();
  await expect(screenOf('news').getByTestId('news-card').first()).toBeVisible();
  await tab('客户').click();
  await signIn(page, demoAccounts[0].mobile, demoAccounts[0].password);
  await tab('客户').click();
  await expect(screenOf('customer').getByRole('heading', { name: /^客户\(\d+\)$/ })).toBeVisible();
  await tab('我的').click();
  await expect(screenOf('profile').getByRole('heading', { name: '我的' })).toBeVisible();
  await tab('项目').click();
  await expect(screenOf('objList').getByTestId('project-row').first()).toBeVisible();
});
