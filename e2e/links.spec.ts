import type { BrowserContext, Page } from '@playwright/test';

import { expect, noMapTiles, openTabs, query, test, type Service } from './harness';
import { openFirstProject } from './steps';
import { PrivacyStrings } from '../app/Strings';

interface Listed {
  id: number;
  name: string;
  address: string;
  price: string | number;
}

// The project the list shows first, as the service has it.
async function firstProject(service: Service): Promise<Listed> {
  const res = await fetch(`${service.url}/api/v1/Property/SearchProperty/10/1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ area: { id: '' }, types: [] }),
  });
  return ((await res.json()) as { result: Listed[] }).result[0]!;
}

const detailOf = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const projectRows = (page: Page) => page.getByTestId('project-row').filter({ visible: true });

// A returning user's new page opened on `address`. Every frame notes what the user sees in front: the
// start picture, the tab shell or a project's detail (`seen`, each change once).
async function pageAt(context: BrowserContext, address: string, { consent = true } = {}) {
  const page = await context.newPage();
  await noMapTiles(page);
  await page.addInitScript((consented) => {
    window.localStorage.setItem('vornu.firstOpen', '{"value":false}');
    if (consented) window.localStorage.setItem('vornu.privacyConsent', '{"value":true}');
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const shows = (selector: string) =>
      Array.from(document.querySelectorAll(selector)).some((el) =>
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
      );
    const look = () => {
      const now = shows('[aria-label="推荐楼盘"]')
        ? 'detail'
        : shows('[data-testid="tabs"]')
          ? 'tabs'
          : shows('[data-testid="splash"]')
            ? 'splash'
            : 'other';
      if (seen[seen.length - 1] !== now) seen.push(now);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, consent);
  await page.goto(address);
  return page;
}

const seenSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: string[] }).seen.filter((s) => s !== 'other'));

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Chromium on a desktop may have the Web Share API; these journeys are about a browser without it.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  await noMapTiles(page);
});

test("the share control copies the project's name, address, price line and link, and says so", async ({
  page,
  service,
}) => {
  const project = await firstProject(service);
  await openTabs(page, service);
  await openFirstProject(page);
  await page.getByRole('button', { name: '分享' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('链接已复制');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')).toEqual([
    project.name,
    project.address,
    `${project.price}  元/m²`,
    `${service.url}/p/${project.id}`,
  ]);
});

test("a project's link in a new page: the start picture, the tab shell, then its detail; back returns to the list", async ({
  context,
  service,
}) => {
  const project = await firstProject(service);
  const page = await pageAt(context, `${service.url}/p/${project.id}`);
  await expect(detailOf(page, project.name)).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeVisible();
  expect(await seenSoFar(page)).toEqual(['splash', 'tabs', 'detail']);
  // The address is the start page again: a reload starts the app as always.
  expect(new URL(page.url()).pathname).toBe('/');

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toHaveCount(0);
  await expect(projectRows(page).first()).toBeVisible();

  // The browser's back does the same.
  const second = await pageAt(context, `${service.url}/p/${project.id}`);
  await expect(second.getByRole('button', { name: '推荐楼盘' })).toBeVisible({ timeout: 5000 });
  await second.goBack();
  await expect(second.getByRole('button', { name: '推荐楼盘' })).toHaveCount(0);
  await expect(projectRows(second).first()).toBeVisible();
  await expect(second.getByTestId('tabs')).toBeVisible();
});

test('a link to a project that is not there, or one that cannot be read, shows the list and nothing else', async ({
  context,
  service,
}) => {
  const { top } = query<{ top: number }>(service, 'SELECT MAX(id) AS top FROM properties')[0]!;
  const asked: string[] = [];
  context.on('request', (r) => {
    if (r.url().includes('/Property/GetOneProperty/')) asked.push(r.url());
  });
  for (const path of [`/p/${top + 1}`, '/p/12abc', '/p/-1']) {
    asked.length = 0;
    const page = await pageAt(context, service.url + path);
    await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 5000 });
    await expect(projectRows(page).first()).toBeVisible();
    // Long enough for an answer to have opened a detail.
    await page.waitForTimeout(800);
    await expect(page.getByRole('button', { name: '推荐楼盘' })).toHaveCount(0);
    expect(await seenSoFar(page)).toEqual(['splash', 'tabs']);
    // Only a link naming a number asks the service; it names no project it has.
    expect(asked.length).toBe(path === `/p/${top + 1}` ? 1 : 0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.close();
  }
});

test('a link opened before the privacy notice was accepted asks nothing until it is; then the detail comes', async ({
  context,
  service,
}) => {
  const project = await firstProject(service);
  const asked: string[] = [];
  context.on('request', (r) => {
    if (r.url().includes('/api/v1/')) asked.push(r.url());
  });
  const page = await pageAt(context, `${service.url}/p/${project.id}`, { consent: false });
  await expect(page.getByText(PrivacyStrings.agree, { exact: true })).toBeVisible({ timeout: 5000 });
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);
  await page.getByText(PrivacyStrings.agree, { exact: true }).click();
  await expect(detailOf(page, project.name)).toBeVisible({ timeout: 5000 });
  expect(asked.filter((u) => u.includes('/Property/GetOneProperty/'))).toEqual([
    `${service.url}/api/v1/Property/GetOneProperty/${project.id}`,
  ]);
});
