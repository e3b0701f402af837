import type { Page, Response } from '@playwright/test';

import { expect, openApp, test } from './harness';

// Bytes that came over the network for the page and everything it loaded (0 for a file from the cache).
const transferred = (page: Page) =>
  page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].reduce(
      (n, e) => n + (e as PerformanceResourceTiming).transferSize,
      0,
    ),
  );

test('the export is served compressed, hashed files for good, and a second visit fetches little', async ({
  page,
  service,
}) => {
  // No page.route here: routing turns the browser's cache off.
  const answers: Response[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(service.url)) answers.push(r);
  });
  await openApp(page, service, { firstOpen: false });
  await expect(page.getByTestId('project-row').first()).toBeVisible({ timeout: 10_000 });

  const scripts = answers.filter((r) => r.url().endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const r of scripts) {
    const h = await r.allHeaders();
    expect(h['content-encoding'], r.url()).toBe('br');
    expect(h['cache-control'], r.url()).toBe('public, max-age=31536000, immutable');
    // the browser compiles the whole script while it streams in
    expect((await r.text()).startsWith('//# allFunctionsCalledOnLoad\n'), r.url()).toBe(true);
  }
  const main = scripts.find((r) => /\/index-[0-9a-f]{32}\.js$/.test(r.url()))!;
  const sizes = await main.request().sizes();
  expect(sizes.responseBodySize, 'the main script crosses the wire compressed').toBeLessThan(
    (await main.body()).length / 2,
  );

  const index = answers.find((r) => r.url() === service.url + '/')!;
  expect((await index.allHeaders())['cache-control']).toBe('no-cache');
  const api = answers.find((r) => r.url().includes('/api/v1/'))!;
  expect((await api.allHeaders())['cache-control']).toBe('no-store');
  const firstVisit = await transferred(page);

  // The same browser comes back: only the page (revalidated) and the API answers cross the network.
  const again = await page.context().newPage();
  await again.goto(service.url + '/');
  await expect(again.getByTestId('project-row').first()).toBeVisible({ timeout: 10_000 });
  const secondVisit = await transferred(again);
  console.log(`transferred: first visit ${firstVisit} bytes, second visit ${secondVisit} bytes`);
  expect(secondVisit).toBeLessThan(30 * 1024);
  expect(secondVisit).toBeLessThan(firstVisit / 10);
  await again.close();
});

test('a client that accepts no compression gets the plain file; pages besides the app are not cached', async ({
  request,
  service,
}) => {
  const page = await request.get(service.url + '/', { headers: { 'accept-encoding': 'identity' } });
  expect(page.headers()['content-encoding']).toBeUndefined();
  expect(await page.text()).toContain('<div id="root">');
  const script = (await page.text()).match(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/)![1];
  const gz = await request.get(service.url + script, { headers: { 'accept-encoding': 'gzip' } });
  expect(gz.headers()['content-encoding']).toBe('gzip');
  expect(gz.headers()['vary']).toContain('Accept-Encoding');
  for (const path of ['/site/', '/web/index.html']) {
    const r = await request.get(service.url + path);
    expect(r.headers()['cache-control'], path).toBe('no-cache');
    expect(r.headers()['x-content-type-options'], path).toBe('nosniff');
  }
});
