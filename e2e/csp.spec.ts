import type { Page } from '@playwright/test';

import { demo, expect, openTabs, signInAs, tab, test } from './harness';
import { calculateLoan, register } from './steps';

// Every report of the page and its frames that the policy refused something, from the console and from
// the violation events (which also name what was refused).
async function watchViolations(page: Page) {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|violates the following/i.test(m.text())) seen.push(m.text());
  });
  await page.exposeFunction('__cspViolation', (line: string) => seen.push(line));
  // Frames report to the top page, which holds the exposed function.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window.top as unknown as { __cspViolation?: (s: string) => void }).__cspViolation;
      report?.(`${location.pathname}: ${e.effectiveDirective} refused ${e.blockedURI || '(inline)'}`);
    });
  });
  return seen;
}

test('the web app, the registration page and the loan page work under the content security policy', async ({
  page,
  service,
}) => {
  const violations = await watchViolations(page);
  // The policy must let tiles in from an https host; none is reachable here, so they are answered locally.
  await page.route(/tile\.openstreetmap\.org/, (r) =>
    r.fulfill({ status: 200, contentType: 'image/png', body: Buffer.alloc(0) }),
  );

  const first = await page.request.get(service.url + '/');
  const policy = first.headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain("script-src 'self' 'unsafe-inline'");
  expect(policy).toContain("frame-ancestors 'self' http://localhost:* http://127.0.0.1:*;");

  await openTabs(page, service);

  // Project rows with pictures from the API, a detail, the map with Leaflet.
  const firstRow = page.getByTestId('project-row').first();
  await expect(firstRow).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => Array.from(document.images).filter((i) => i.complete && i.naturalWidth).length),
    )
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: '地图' }).click();
  await expect(page.getByTestId('search-map').locator('canvas.vornu-markers')).toHaveAttribute(
    'data-count',
    /^[1-9]/,
  );
  await page.goto(service.url + '/');
  await expect(page.getByTestId('tabs')).toBeVisible();

  // The loan calculator, its inline scripts allowed by hash.
  await page.getByRole('tab', { name: '房贷' }).click();
  const loan = page.frameLocator('[data-testid="loan-page"] iframe');
  await calculateLoan(loan);
  await expect(loan.locator('#hero')).toContainText('5,307.27');

  // The registration page in its frame sends a registration; then the demo broker signs in.
  await page.getByRole('tab', { name: '客户' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByText('注册', { exact: true }).last().click();
  await register(page, '13912345670');
  await signInAs(page, demo.broker);
  await tab(page, '客户').click();
  await expect(page.getByTestId('tab-screen-customer')).toBeVisible();

  expect(violations, 'content security policy violations').toEqual([]);
});
