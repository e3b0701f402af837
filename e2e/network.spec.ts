import type { Locator, Page } from '@playwright/test';

import {
  closeDialog,
  demo,
  expect,
  openTabs as openTabsOf,
  signIn,
  signInAs,
  tab,
  test,
  type Service,
} from './harness';
import { cut, hang, noAnswerText, passTimeLimit, type Trouble } from './network';

const broker = { ...demo.broker, name: '陈志强' };

const overlay = (page: Page) => page.getByTestId('loading-overlay');
const dialog = (page: Page) => page.getByRole('alert');
const retryNotice = (page: Page) => page.getByTestId('retry-notice').filter({ visible: true });
const retryButton = (page: Page) => page.getByRole('button', { name: '重新加载' }).filter({ visible: true });

// The two ways a network lets the app down: the connection drops at once, or the answer never comes
// and the app's own time limit has to end the wait. `after` runs once the request is on its way.
const failures: [string, (page: Page, match: string) => Promise<Trouble>, (page: Page) => Promise<void>][] = [
  ['the connection drops', cut, async () => undefined],
  [
    'the answer never comes',
    hang,
    async (page) => {
      // Still waiting a moment before the limit: the overlay is up, nothing has been said yet.
      await page.clock.fastForward(1000);
      await expect(overlay(page)).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      await passTimeLimit(page);
    },
  ],
];

// The page's clock under the test's control, so that the time limit passes without waiting for it.
async function openTabs(page: Page, service: Service) {
  await page.clock.install();
  await openTabsOf(page, service, { mapTiles: false });
}

async function openLogin(page: Page, service: Service) {
  await openTabs(page, service);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
}

for (const [how, fail, wait] of failures) {
  test(`sign-in when ${how}: the dialog says so, the fields keep what was typed, and a second try signs in`, async ({
    page,
    service,
  }) => {
    await openLogin(page, service);
    const trouble = await fail(page, '**/api/v1/LogIn/LogInMobile');
    await signIn(page, broker.mobile, broker.password);
    await wait(page);
    await closeDialog(page, noAnswerText);
    await expect(overlay(page)).toHaveCount(0);
    expect(trouble.caught()).toBe(1);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(broker.mobile);
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(broker.password);

    await trouble.restore();
    await page.getByText('登录', { exact: true }).last().click();
    await expect(page.getByTestId('login')).toHaveCount(0);
  });

  test(`a profile change when ${how}: the dialog says so, the form stays as typed, and the change is filed once the network is back`, async ({
    page,
    service,
  }) => {
    await openLogin(page, service);
    await signInAs(page, broker);
    await tab(page, '我的').click();
    await page.getByTestId('tab-screen-profile').getByRole('button', { name: '个人资料' }).click();
    const name = page.getByPlaceholder('请输入姓名');
    await expect(name).toHaveValue(broker.name);
    await name.fill('陈志明');

    const trouble = await fail(page, '**/api/v1/Censor/AddCensorByUser');
    await page.getByText('编辑', { exact: true }).last().click();
    await wait(page);
    await closeDialog(page, noAnswerText);
    await expect(name).toHaveValue('陈志明');
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();

    await trouble.restore();
    await page.getByText('编辑', { exact: true }).last().click();
    await closeDialog(page, '修改完成，请等候审查');
    await expect(name).toHaveCount(0);
  });

  test(`the project list's first page when ${how}: the retry notice stands in for the rows, and a tap brings them`, async ({
    page,
    service,
  }) => {
    await page.clock.install();
    const trouble = await fail(page, '**/api/v1/Property/SearchProperty/10/1');
    await openTabsOf(page, service, { mapTiles: false });
    await expect.poll(() => trouble.caught()).toBe(1);
    await wait(page);
    const list = page.getByTestId('tab-screen-objList');
    await expect(retryNotice(page)).toContainText(noAnswerText);
    await expect(overlay(page)).toHaveCount(0);
    await expect(list.getByTestId('project-row')).toHaveCount(0);

    await trouble.restore();
    await retryButton(page).click();
    await expect(list.getByTestId('project-row').first()).toBeVisible();
    await expect(retryNotice(page)).toHaveCount(0);
  });

  test(`the map when ${how}: no "暂无楼盘项目" before an answer, the retry notice after, and the markers once retried`, async ({
    page,
    service,
  }) => {
    await openTabs(page, service);
    const trouble = await fail(page, '**/api/v1/Property/SearchProperty/1000/1');
    await page.getByRole('button', { name: '地图' }).click();
    await expect(page.getByRole('heading', { name: '地图找房' })).toBeVisible();
    await expect.poll(() => trouble.caught()).toBe(1);
    await expect(page.getByText('暂无楼盘项目')).toHaveCount(0);
    await wait(page);
    await expect(retryNotice(page)).toContainText(noAnswerText);
    await expect(page.getByText('暂无楼盘项目')).toHaveCount(0);

    await trouble.restore();
    await retryButton(page).click();
    const pins = page.getByTestId('search-map').locator('canvas.vornu-markers');
    await expect(pins).toBeVisible();
    await expect
      .poll(() =>
        pins.evaluate(
          (el) => (el as unknown as { vornuMarkers: { points(): unknown[] } }).vornuMarkers.points().length,
        ),
      )
      .toBeGreaterThan(0);
    await expect(retryNotice(page)).toHaveCount(0);
  });
}

// Whether a picture has come: the browser shows its file, decoded.
const pictureCame = (picture: Locator) =>
  picture.evaluate((e) => {
    const img = e.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  });

test('a picture that the dropped connection failed comes once the connection is back', async ({
  page,
  context,
  service,
}) => {
  const trouble = await cut(page, '**/api/v1/Image/GetImage/**');
  await openTabsOf(page, service, { mapTiles: false });
  const picture = page.getByTestId('tab-screen-objList').getByTestId('project-picture').first();
  await expect(picture).toBeVisible();
  await expect.poll(() => trouble.caught()).toBeGreaterThan(1);
  await page.waitForTimeout(500);
  expect(await pictureCame(picture)).toBe(false);

  await context.setOffline(true);
  await trouble.restore();
  await context.setOffline(false);
  await expect.poll(() => pictureCame(picture)).toBe(true);
});

// A part of a screen whose code comes only when it is first drawn: with the connection gone its place
// says so, the rest of the screen works, and once the connection is back the part comes by itself.
test('a project detail opened with the network cut: its texts, a retry notice for the map, the map once the network is back', async ({
  page,
  context,
  service,
}) => {
  await openTabsOf(page, service, { mapTiles: false });
  const row = page.getByTestId('project-row').first();
  await expect(row).toBeVisible();
  const name = (await row.innerText()).split('\n')[0]!.trim();
  const trouble = await cut(page, /\/mapViewDom-[0-9a-f]+\.js$/);
  await row.click();
  const map = page.getByTestId('part-failed');
  await expect(map).toBeVisible();
  await expect(map).toContainText(noAnswerText);
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByText('推荐理由', { exact: true })).toBeVisible();
  // Still cut: a tap asks again and is told so again.
  await map.getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => trouble.caught()).toBe(2);
  await expect(page.getByTestId('part-failed')).toBeVisible();

  await context.setOffline(true);
  await trouble.restore();
  await context.setOffline(false);
  await expect(page.getByTestId('detail-map').locator('canvas.vornu-markers')).toBeVisible();
  await expect(page.getByTestId('part-failed')).toHaveCount(0);
  // The rest of the screen never stopped working: back to the list.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('tab-screen-objList')).toBeVisible();
});

test("the staff QR box opened with the network cut: a retry notice in the code's place, the code once the network is back", async ({
  page,
  context,
  service,
}) => {
  await openTabsOf(page, service, { mapTiles: false });
  await tab(page, '我的').click();
  await signInAs(page, demo.inside);
  await tab(page, '我的').click();
  const profile = page.getByTestId('tab-screen-profile');
  await expect(profile.getByText('推荐二维码', { exact: true })).toBeVisible();
  // The app's own script is in; every later script of that name is the QR library's.
  const trouble = await cut(page, /\/index-[0-9a-f]+\.js$/);
  await profile.getByText('推荐二维码', { exact: true }).click();
  const box = page.getByTestId('qr-box');
  await expect(box.getByTestId('part-failed')).toBeVisible();
  await expect(box).toContainText(noAnswerText);
  expect(trouble.caught()).toBe(1);

  await context.setOffline(true);
  await trouble.restore();
  await context.setOffline(false);
  await expect(box.getByTestId('qr-code')).toBeVisible();
  await box.getByRole('button', { name: '关闭' }).click();
  await expect(box).toHaveCount(0);
  await expect(profile.getByText('推荐二维码', { exact: true })).toBeVisible();
});

test('the loan page opened with the network cut comes once the network is back', async ({
  page,
  context,
  service,
}) => {
  await openTabsOf(page, service, { mapTiles: false });
  const trouble = await cut(page, '**/web/index.html');
  await tab(page, '房贷').click();
  const loan = page.frameLocator('[data-testid="loan-page"] iframe');
  await expect.poll(() => trouble.caught()).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await expect(loan.getByRole('button', { name: '开始计算' })).toHaveCount(0);

  await context.setOffline(true);
  await trouble.restore();
  await context.setOffline(false);
  await expect(loan.getByRole('button', { name: '开始计算' })).toBeVisible();
});

// The colour behind a text: the first ancestor with a ground of its own (a picture or a colour).
const groundOf = (text: Locator) =>
  text.evaluate((e) => {
    for (let at: Element | null = e; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') return style.backgroundColor;
    }
    return 'none';
  });
const brightness = (rgb: string) => {
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return (0.299 * r! + 0.587 * g! + 0.114 * b!) / 255;
};

test("headers whose picture did not come keep their white texts readable on the picture's own colour", async ({
  page,
  service,
}) => {
  await page.route(/\/(profileBg|schedule-background)\.[0-9a-f]+\.png/, (r) =>
    r.abort('internetdisconnected'),
  );
  await openTabsOf(page, service, { mapTiles: false });
  await tab(page, '我的').click();
  await signInAs(page, demo.broker);
  await tab(page, '我的').click();
  const name = page.getByTestId('tab-screen-profile').getByText(broker.name, { exact: true });
  await expect(name).toBeVisible();
  expect(brightness(await groundOf(name))).toBeLessThan(0.3);

  await tab(page, '客户').click();
  const customers = page.getByTestId('tab-screen-customer');
  await expect(customers.getByRole('heading').first()).toHaveText('客户(28)');
  const row = customers.getByTestId('customer-row').first();
  const customer = (await row.innerText()).split('\n')[0]!.trim();
  await row.click();
  await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
  // The detail's header writes the name in white (the list below it writes it in black).
  const header = page.getByText(customer, { exact: true }).filter({ visible: true });
  const white = (
    await header.evaluateAll((all) => all.map((e) => getComputedStyle(e).color === 'rgb(255, 255, 255)'))
  ).indexOf(true);
  expect(white).toBeGreaterThanOrEqual(0);
  expect(brightness(await groundOf(header.nth(white)))).toBeLessThan(0.6);
});
