import type { Page } from '@playwright/test';

import {
  closeDialog,
  demo,
  expect,
  openTabs,
  query,
  reviewCommand,
  signInAt,
  test,
  type Service,
} from './harness';
import { fillCustomerForm } from './steps';

// The demo broker signed in, on the customer tab.
async function openCustomers(page: Page, service: Service) {
  await openTabs(page, service);
  await signInAt(page, '客户', demo.broker);
  await expect(title(page)).toHaveText('客户(28)');
}

const title = (page: Page) => page.getByTestId('tab-screen-customer').getByRole('heading').first();
const rows = (page: Page) => page.getByTestId('tab-screen-customer').getByTestId('customer-row');
const overlayGone = (page: Page) =>
  expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });

async function pick(page: Page, label: string, index = 1) {
  await page.getByRole('button', { name: new RegExp('^' + label) }).click();
  await page.locator('select').selectOption({ index });
  await page.getByText('确定', { exact: true }).filter({ visible: true }).click();
  await expect(page.locator('select')).toHaveCount(0);
}

test('file a customer: the check names the first empty field, then the new customer tops the list', async ({
  page,
  service,
}) => {
  await openCustomers(page, service);
  await page.getByRole('button', { name: '新增客户' }).click();
  await expect(page.getByRole('heading', { name: '客户建档' })).toBeVisible();
  await overlayGone(page);

  await page.getByRole('button', { name: '建档' }).click();
  await closeDialog(page, '請填寫客户姓名。', false);

  // The number as it comes pasted from a chat: the field keeps its eleven digits.
  await fillCustomerForm(page, '+86 138 0000 1234', (label, index) => pick(page, label, index));
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800001234');
  // one field still empty: the check names it
  await page.getByRole('button', { name: '建档' }).click();
  await closeDialog(page, '請填寫需求户型。', false);
  await pick(page, '需求户型');
  await page.getByRole('checkbox').first().click();

  await page.getByRole('button', { name: '建档' }).click();
  await closeDialog(page, '客户建档完成', false);
  await expect(page.getByRole('heading', { name: '客户建档' })).toHaveCount(0);
  await expect(title(page)).toHaveText('客户(29)');
  await expect(rows(page).first()).toContainText('测试客户');
  await expect(rows(page).first()).toContainText('13800001234');
  expect(query(service, "SELECT mobile FROM patrons WHERE name = '测试客户'")).toEqual([
    { mobile: '13800001234' },
  ]);

  // the service kept it: a refresh brings it back from page 1
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('刷新中...')).toBeVisible();
  await expect(page.getByText('刷新中...')).toHaveCount(0);
  await expect(title(page)).toHaveText('客户(29)');
  await expect(rows(page).first()).toContainText('测试客户');
});

test('search by name shows the hits under the clear bar; clearing brings the full list back', async ({
  page,
  service,
}) => {
  await openCustomers(page, service);
  const name = (await rows(page).nth(2).getByText(/\S/).first().textContent())!.trim();

  await page.getByRole('button', { name: '搜寻条件' }).click();
  await expect(page.getByRole('heading', { name: '搜寻条件' })).toBeVisible();
  await overlayGone(page);
  await page.getByPlaceholder('请输入姓名').fill(name);
  await page.getByRole('button', { name: '搜寻' }).click();

  await expect(page.getByText('清除搜寻结果')).toBeVisible();
  await expect(rows(page).first()).toContainText(name);
  const hits = await rows(page).count();
  expect(hits).toBeGreaterThan(0);
  expect(hits).toBeLessThan(28);
  await expect(title(page)).toHaveText('客户(' + hits + ')');
  for (let i = 0; i < hits; i++) await expect(rows(page).nth(i)).toContainText(name);

  await page.getByText('清除搜寻结果').click();
  await expect(page.getByText('清除搜寻结果')).toHaveCount(0);
  await expect(title(page)).toHaveText('客户(28)');
});

test('the detail submits an edit and a disabling, both waiting in the review queue', async ({
  page,
  service,
}) => {
  await openCustomers(page, service);
  const first = rows(page).first();
  const mobile = (await first.getByRole('button', { name: /拨打电话/ }).textContent())!.trim();
  // the phone part asks before dialling and does not open the card
  await first.getByRole('button', { name: /拨打电话/ }).click();
  const ask = page.getByRole('alert');
  await expect(ask).toContainText('确定拨打电话：' + mobile + ' ?');
  await ask.getByText('取消', { exact: true }).click();
  await expect(ask).toHaveCount(0);
  await expect(page.getByText('推荐记录', { exact: true })).toHaveCount(0);
  await first.click();
  await expect(page.getByText('推荐记录', { exact: true })).toBeVisible();
  await expect(page.getByText(mobile, { exact: true }).filter({ visible: true })).toHaveCount(1);

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '客户编辑' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(mobile);
  await overlayGone(page);
  await page.getByPlaceholder('请输入姓名').fill('改过的名字');
  await page.getByRole('button', { name: '编辑' }).click();
  await closeDialog(page, '提交编辑完成，请静待审核', false);
  await expect(page.getByRole('heading', { name: '客户编辑' })).toHaveCount(0);

  // back on the detail, which still shows the old record
  await expect(page.getByText('改过的名字')).toHaveCount(0);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '停权' }).click();
  await closeDialog(page, '提交停权完成，请静待审核', false);
  await expect(page.getByText('推荐记录', { exact: true })).toHaveCount(0);
  await expect(title(page)).toHaveText('客户(28)');

  const queue = reviewCommand(service, 'list');
  expect(queue).toContain('客户资料修改');
  expect(queue).toContain('改过的名字(' + mobile + ')');
  expect(queue).toContain('客户停权');
});

test('the search pickers send what they show: "不限" sends nothing, a chosen entry itself, and 不限 can be chosen again', async ({
  page,
  service,
}) => {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/Patron/SearchPatron/1')) sent.push(r.postDataJSON());
  });
  const picker = (label: string) => page.getByRole('button', { name: new RegExp('^' + label) });
  const openSearch = async () => {
    await page.getByRole('button', { name: '搜寻条件' }).click();
    await expect(page.getByRole('heading', { name: '搜寻条件' })).toBeVisible();
    await overlayGone(page);
  };
  const search = async (hits: number) => {
    await page.getByRole('button', { name: '搜寻', exact: true }).click();
    await expect(page.getByText('清除搜寻结果')).toBeVisible();
    await expect.poll(() => sent.length).toBe(hits);
    await page.getByText('清除搜寻结果').click();
    await expect(page.getByText('清除搜寻结果')).toHaveCount(0);
  };

  await openCustomers(page, service);
  await openSearch();
  await expect(picker('购房预算')).toContainText('不限');
  await expect(picker('意向面积')).toContainText('不限');
  await search(1);
  expect(sent[0]).toMatchObject({ budget: '', pings: '' });

  await openSearch();
  await pick(page, '购房预算');
  const shown = await picker('购房预算').innerText();
  expect(shown).not.toContain('不限');
  await pick(page, '意向面积');
  await pick(page, '意向面积', 0);
  await expect(picker('意向面积')).toContainText('不限');
  await search(2);
  expect(sent[1]!.pings).toBe('');
  const chosen = sent[1]!.budget as { id: unknown; name: string };
  expect(chosen.id).not.toBe('');
  expect(shown).toContain(chosen.name);
});
