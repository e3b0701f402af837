import type { Page } from '@playwright/test';

import { Strings } from '../app/Strings';
import { openDb } from '../server/db';
import { insertRecommendation, setRecommendStatus } from '../server/routes/recommendStore';
import { demo, expect, openTabs, query, signInAs, tab, test, type Service } from './harness';

const broker = demo.broker;

const profileTab = (page: Page) => page.getByTestId('tab-screen-profile');
const recordRows = (page: Page) => page.getByTestId('recommend-row').filter({ visible: true });
const records = (page: Page) => page.getByRole('heading', { name: '推荐纪录' });
const badge = (page: Page) => profileTab(page).getByTestId('records-badge');

// The broker's recommendations as the records screen lists them (newest first).
const brokersRecommends = (service: Service) =>
  query<{ id: number; status: number }>(
    service,
    `SELECT r.id, r.status FROM recommends r JOIN users u ON u.uid = r.uid WHERE u.mobile = ? ORDER BY r.id DESC`,
    broker.mobile,
  );

// The sales office moves a recommendation on, as the service's own command does.
function move(service: Service, id: number, status: number) {
  const db = openDb({ dataDir: service.dataDir });
  try {
    setRecommendStatus(db, id, status);
  } finally {
    db.close();
  }
}

// The sales office closes a recommendation (expired), and the broker recommends the same customer to the
// same project again, which the service allows once the first one is closed.
function recommendAgain(service: Service, id: number) {
  const [first] = query<{ patron: number; property: number; uid: number }>(
    service,
    'SELECT patron, property, uid FROM recommends WHERE id = ?',
    id,
  );
  const db = openDb({ dataDir: service.dataDir });
  try {
    setRecommendStatus(db, id, 12);
    insertRecommendation(db, first!.patron, first!.property, first!.uid);
  } finally {
    db.close();
  }
}

const another = (status: number) => (status === 4 ? 5 : 4);

async function openProfile(page: Page) {
  await tab(page, '我的').click();
  await expect(profileTab(page).getByRole('button', { name: '个人资料' })).toBeVisible();
}

async function openRecords(page: Page) {
  await profileTab(page).getByText('推荐记录', { exact: true }).click();
  await expect(records(page)).toBeVisible();
  await expect(recordRows(page).first()).toBeVisible();
}

// The broker signed in on the profile tab of a fresh app.
async function signedInOnProfile(page: Page, service: Service) {
  await openTabs(page, service, { mapTiles: false });
  await tab(page, '我的').click();
  await signInAs(page, broker);
  await openProfile(page);
}

async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  await expect(records(page)).toHaveCount(0);
}

test('a status moved at the service between two visits is marked on its row only and counted on the profile; the next visit marks nothing', async ({
  page,
  service,
}) => {
  await signedInOnProfile(page, service);
  // The first visit on this browser has nothing to compare with.
  await openRecords(page);
  const rows = brokersRecommends(service);
  expect(rows.length).toBeGreaterThan(2);
  await expect(recordRows(page)).toHaveCount(rows.length);
  await expect(page.getByText(Strings.statusMoved)).toHaveCount(0);
  await back(page);
  await expect(badge(page)).toHaveCount(0);

  const second = rows[1]!;
  const status = another(second.status);
  move(service, second.id, status);
  // The app opened again later: the profile asks for the records and counts what moved.
  await page.reload();
  await expect(page.getByTestId('tabs')).toBeVisible();
  await openProfile(page);
  await expect(badge(page)).toHaveText('1');

  await openRecords(page);
  const marked = recordRows(page).filter({ hasText: Strings.statusMoved });
  await expect(marked).toHaveCount(1);
  await expect(recordRows(page).nth(1)).toContainText(
    Strings.recommendedStatus[status - 1] + Strings.statusMoved,
  );
  await back(page);
  // Shown now: the badge goes, and the next visit marks nothing.
  await expect(badge(page)).toHaveCount(0);
  await openRecords(page);
  await expect(recordRows(page)).toHaveCount(rows.length);
  await expect(page.getByText(Strings.statusMoved)).toHaveCount(0);
});

test('a pull on the records screen loads them again, keeping the rows while it runs', async ({
  page,
  service,
}) => {
  await signedInOnProfile(page, service);
  await openRecords(page);
  const first = brokersRecommends(service)[0]!;
  const status = another(first.status);
  move(service, first.id, status);

  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/Recommend/SearchRecommend', async (route) => {
    await held;
    await route.continue();
  });
  // The browser has no pull gesture: the list's refresh control above the rows starts the same load.
  await page.getByRole('button', { name: '刷新' }).filter({ visible: true }).click();
  await expect(page.getByText(Strings.refresh).filter({ visible: true })).toBeVisible();
  await expect(recordRows(page).first()).toBeVisible();
  release();
  await expect(recordRows(page).first()).toContainText(
    Strings.recommendedStatus[status - 1] + Strings.statusMoved,
  );
  await expect(page.getByText(Strings.refresh).filter({ visible: true })).toHaveCount(0);
});

test('a customer recommended to the same project again, after the first one closed: once both were shown, neither row is marked and the badge goes', async ({
  page,
  service,
}) => {
  await signedInOnProfile(page, service);
  await openRecords(page);
  recommendAgain(service, brokersRecommends(service).find((r) => r.status !== 12)!.id);
  const rows = brokersRecommends(service);
  await back(page);
  // The closed one moved (to 过期) since it was shown; the new one was never shown.
  await page.reload();
  await expect(page.getByTestId('tabs')).toBeVisible();
  await openProfile(page);
  await expect(badge(page)).toHaveText('1');
  await openRecords(page);
  await expect(recordRows(page)).toHaveCount(rows.length);
  await expect(recordRows(page).filter({ hasText: Strings.statusMoved })).toHaveCount(1);
  await back(page);
  await expect(badge(page)).toHaveCount(0);
  for (let visit = 0; visit < 2; visit++) {
    await openRecords(page);
    await expect(recordRows(page)).toHaveCount(rows.length);
    await expect(page.getByText(Strings.statusMoved)).toHaveCount(0);
    await back(page);
    await expect(badge(page)).toHaveCount(0);
  }
});
