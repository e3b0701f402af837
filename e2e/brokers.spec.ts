import { type Page } from '@playwright/test';

import { demo, expect, openTabs, query, signInAt, test, type Service } from './harness';

async function openBrokerList(page: Page, service: Service) {
  await openTabs(page, service);
  await signInAt(page, '我的', demo.inside);
  await page.getByTestId('tab-screen-profile').getByText('查看独立经纪人', { exact: true }).click();
}

const searchFor = async (page: Page, text: string) => {
  await page.getByRole('textbox', { name: '搜寻内容' }).fill(text);
  await page.getByRole('button', { name: '搜寻', exact: true }).click();
};

test('inside staff list every broker over two pages and search them by name and by number', async ({
  page,
  service,
}) => {
  const active = query<{ n: number }>(
    service,
    "SELECT COUNT(*) AS n FROM users WHERE kind = 'broker' AND status = 'active'",
  )[0]!.n;
  expect(active).toBeGreaterThan(10);
  const searches: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/User/SearchBroker/')) searches.push(r.postDataJSON());
  });

  await openBrokerList(page, service);
  await expect(page.getByRole('heading', { name: `查看独立经纪人(${active})` })).toBeVisible();
  // The first page (10) does not fill the phone, so the second follows on its own.
  await expect(page.getByTestId('broker-row')).toHaveCount(active);

  await searchFor(page, '王');
  await expect(page.getByRole('heading', { name: /^查看独立经纪人\(\d+\)$/ })).not.toHaveText(
    `查看独立经纪人(${active})`,
  );
  const rows = page.getByTestId('broker-row');
  await expect(rows.first()).toContainText('王丽娟');
  for (const row of await rows.all()) await expect(row).toContainText('王');

  await page.getByRole('button', { name: /^搜寻类型/ }).click();
  const panel = page.getByTestId('search-type-panel');
  await expect(panel).toBeVisible();
  await panel.getByText('手机号', { exact: true }).click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('button', { name: '搜寻类型 手机号' })).toBeVisible();
  await searchFor(page, '13900000003');
  await expect(page.getByRole('heading', { name: '查看独立经纪人(1)' })).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('王丽娟');

  await searchFor(page, '19999999999');
  await expect(page.getByRole('heading', { name: '查看独立经纪人(0)' })).toBeVisible();
  await expect(page.getByText('没有可查看的经纪人', { exact: true })).toBeVisible();

  expect(searches).toEqual([
    { name: '王', mobile: '' },
    { name: '', mobile: '13900000003' },
    { name: '', mobile: '19999999999' },
  ]);
});

test("a broker's detail pages through their customers, opens one, and files the broker's disabling", async ({
  page,
  service,
}) => {
  const [broker] = query<{ uid: number }>(service, "SELECT uid FROM users WHERE mobile = '13900000002'");
  const owned = query<{ n: number }>(
    service,
    'SELECT COUNT(*) AS n FROM patrons WHERE owner = ? AND disabled = 0',
    broker!.uid,
  )[0]!.n;

  await openBrokerList(page, service);
  await page.getByTestId('broker-row').filter({ hasText: '陈志强' }).click();
  await expect(page.getByText('13900000002', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(`客户清单 (${owned})`, { exact: true })).toBeVisible();
  const rows = page.getByTestId('broker-customer-row');
  await expect(rows.first()).toContainText('意向面积(平方):');
  await expect(rows.first()).toContainText('购房预算(万):');
  await expect(rows.first()).toContainText('意向区域:');

  // Scrolling to the end brings the further pages, each after the one-second wait.
  for (let i = 0; i < 10 && (await rows.count()) < owned; i++) {
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(1300);
  }
  await expect(rows).toHaveCount(owned);

  const first = rows.first();
  await first.scrollIntoViewIfNeeded();
  const name = (await first.locator('div[dir="auto"]').first().textContent()) ?? '';
  expect(name).toMatch(/^\S+$/);
  await first.click();
  await expect(page.getByText('推荐记录', { exact: true }).last()).toBeVisible();
  await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '更多' }).last().click();
  await page.getByText('停权', { exact: true }).last().click();
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('提交停权完成，请静待审核');
  // The detail is gone: the dialog lies over the broker list, which still lists the broker.
  await expect(page.getByText(/^客户清单/)).toHaveCount(0);
  await dialog.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('broker-row').filter({ hasText: '陈志强' })).toBeVisible();

  const queue = query<{ kind: string; target: string }>(
    service,
    "SELECT kind, target FROM censor WHERE status = 'pending' AND kind = 'broker_disable'",
  );
  expect(queue).toEqual([{ kind: 'broker_disable', target: String(broker!.uid) }]);
});

test('"取消" in the action sheet files nothing', async ({ page, service }) => {
  await openBrokerList(page, service);
  await page.getByTestId('broker-row').first().click();
  await expect(page.getByText(/^客户清单 \(\d+\)$/)).toBeVisible();
  await page.getByRole('button', { name: '更多' }).last().click();
  await page.getByText('取消', { exact: true }).last().click();
  await page.waitForTimeout(500);
  await expect(page.getByText(/^客户清单/)).toBeVisible();
  expect(query(service, "SELECT id FROM censor WHERE kind = 'broker_disable'")).toEqual([]);
});

test("inside staff opening a broker's customer see that customer's records as the broker does", async ({
  page,
  service,
}) => {
  const [broker] = query<{ uid: number }>(service, "SELECT uid FROM users WHERE mobile = '13900000002'");
  const asked: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Recommend/SearchRecommend')) asked.push(r.postDataJSON());
  });

  await openBrokerList(page, service);
  await page.getByTestId('broker-row').filter({ hasText: '陈志强' }).click();
  const rows = page.getByTestId('broker-customer-row');
  await expect(rows.first()).toBeVisible();
  // The broker's customer with the most recommendations, whose name no other customer of theirs has.
  const [chosen] = query<{ name: string; n: number; deals: number }>(
    service,
    `SELECT p.name AS name, COUNT(r.id) AS n, COALESCE(SUM(r.status = 9), 0) AS deals FROM patrons p
       JOIN recommends r ON r.patron = p.pid AND r.uid = p.owner
       WHERE p.owner = ? AND p.disabled = 0
         AND (SELECT COUNT(*) FROM patrons q WHERE q.owner = p.owner AND q.name = p.name) = 1
       GROUP BY p.pid ORDER BY n DESC, p.pid LIMIT 1`,
    broker!.uid,
  );
  expect(chosen, 'a customer of the broker with recommendations').toBeDefined();
  const row = rows.filter({ hasText: chosen!.name });
  // Further pages come as the list is scrolled, each after the one-second wait.
  for (let i = 0; i < 10 && (await row.count()) === 0; i++) {
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(1300);
  }
  await row.first().scrollIntoViewIfNeeded();
  await row.first().click();

  await expect(page.getByText('推荐 ' + chosen!.n, { exact: true })).toBeVisible();
  await expect(page.getByText('成交 ' + chosen!.deals, { exact: true })).toBeVisible();
  await expect(page.getByText('暂无推荐记录', { exact: true })).toHaveCount(0);
  expect(asked).toEqual([{ recommended: { id: broker!.uid } }]);
});
