import type { Locator, Page } from '@playwright/test';

import { expect, openTabs, test } from './harness';

// The browser's window as it is now: a resize or a turned phone lays the app out again at that size.

const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

// The project tab's own parts: its bar title, its banner, its first row.
const listParts = (page: Page) => ({
  title: page.getByRole('heading', { name: '项目', exact: true }).filter({ visible: true }),
  banner: page.getByTestId('banner').filter({ visible: true }),
  row: page.getByTestId('project-row').filter({ visible: true }).first(),
});

async function openProjects(page: Page, service: Parameters<typeof openTabs>[1]) {
  await openTabs(page, service, { mapTiles: false });
  await expect(listParts(page).row).toBeVisible({ timeout: 10_000 });
  await expect(listParts(page).banner).toBeVisible({ timeout: 10_000 });
}

// Everything across the whole width, the title inside the window, and a project in sight under the banner.
async function laidOutAt(page: Page, width: number, height: number) {
  const { title, banner, row } = listParts(page);
  await expect(async () => {
    const b = await box(banner);
    expect(b.width).toBeCloseTo(width, 0);
    expect(b.height).toBeLessThanOrEqual(Math.min(width * 0.36, height / 3) + 1);
    const r = await box(row);
    expect(r.width).toBeCloseTo(width, 0);
    expect(r.y).toBeLessThan(height - 40);
    const t = await box(title);
    expect(t.x).toBeGreaterThanOrEqual(0);
    expect(t.x + t.width).toBeLessThanOrEqual(width);
  }).toPass({ timeout: 10_000 });
  await expect(title).toBeInViewport();
}

test('a browser window in landscape keeps the banner to a third of its height and the projects in sight', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 812, height: 375 });
  await openProjects(page, service);
  await laidOutAt(page, 812, 375);
});

test('turned mid-use, the app lays out again at the new size, the bar titles included, and back', async ({
  page,
  service,
}) => {
  await openProjects(page, service);
  await laidOutAt(page, 375, 812);
  await page.setViewportSize({ width: 812, height: 375 });
  await laidOutAt(page, 812, 375);
  // A screen opened after the turn lays out at the new size too.
  await listParts(page).row.click();
  const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
  await expect(back).toBeVisible();
  await expect(page.getByRole('button', { name: '推荐楼盘' }).filter({ visible: true })).toBeInViewport();
  await back.click();
  await page.setViewportSize({ width: 375, height: 812 });
  await laidOutAt(page, 375, 812);
});
