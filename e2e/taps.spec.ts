import type { Locator, Page, Request } from '@playwright/test';

import { demo, expect, openTabs as openTabsOf, signInAs, signInAt, tab, test, type Service } from './harness';
import { openFirstProject } from './steps';

const openTabs = (page: Page, service: Service) => openTabsOf(page, service, { mapTiles: false });

// Taps at the control's middle with no waiting in between, as a thumb that taps again would: once the
// first tap has opened something, the later ones land on whatever is there.
async function tapQuickly(page: Page, target: Locator, times = 3, gapMs = 0) {
  // A screen just opened takes no taps for a moment; the thumb starts on one that does.
  await expect(page.getByTestId('fresh-screen')).toHaveCount(0);
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  for (let i = 0; i < times; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    if (gapMs) await page.waitForTimeout(gapMs);
  }
}

// Holds every answer to matching requests until released, counting the requests.
async function hold(page: Page, url: string | RegExp) {
  const seen: Request[] = [];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    seen.push(route.request());
    await held;
    await route.continue();
  });
  return { seen, release: () => release() };
}

// Every screen stays mounted while it is on the stack, so the count of a screen's control, hidden ones
// included, is the count of that screen on the stack.
const onStack = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`);
// Quick taps on what a signed-out user may not open yet bring up one login.
async function tapsOpenOneLogin(page: Page, target: Locator) {
  await tapQuickly(page, target);
  await expect(page.getByTestId('login')).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.getByTestId('login')).toHaveCount(1);
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

test.beforeEach(async ({ page, service }) => {
  await openTabs(page, service);
});

test('three quick taps on a banner page open one project detail, and one back leads home', async ({
  page,
}) => {
  const banner = page.getByRole('button', { name: '轮播图第1张' });
  await expect(banner).toBeVisible();
  await tapQuickly(page, banner);
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeVisible();
  await page.waitForTimeout(600);
  await expect(onStack(page, '推荐楼盘')).toHaveCount(1);
  await back(page);
  await expect(banner).toBeVisible();
  await expect(onStack(page, '推荐楼盘')).toHaveCount(0);
});

test('taps on a banner page while its project is still being fetched fetch it once', async ({ page }) => {
  const fetches = await hold(page, /Property\/GetOneProperty\//);
  const banner = page.getByRole('button', { name: '轮播图第1张' });
  await expect(banner).toBeVisible();
  // A slow network: nothing shows for a while, and the thumb taps again, and again.
  await tapQuickly(page, banner, 3, 400);
  expect(fetches.seen).toHaveLength(1);
  fetches.release();
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeVisible();
  await page.waitForTimeout(600);
  await expect(onStack(page, '推荐楼盘')).toHaveCount(1);
  expect(fetches.seen).toHaveLength(1);
});

test('three quick taps on a project row open one detail', async ({ page }) => {
  const row = page.getByTestId('project-row').first();
  await expect(row).toBeVisible();
  await tapQuickly(page, row);
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeVisible();
  await page.waitForTimeout(600);
  await expect(onStack(page, '推荐楼盘')).toHaveCount(1);
});

test('three quick taps on "推荐楼盘" open one chooser (signed in) or one login (signed out)', async ({
  page,
}) => {
  const recommend = await openFirstProject(page);
  await tapsOpenOneLogin(page, recommend);
  await signInAs(page, demo.broker);

  await tapQuickly(page, recommend);
  const chooser = page.getByRole('heading', { name: '客户(28)' });
  await expect(chooser.filter({ visible: true })).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.getByTestId('customer-list')).toHaveCount(1);
  // The later taps began before the chooser's rows were there: none of them picked a customer.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

for (const gapMs of [0, 150]) {
  test(`a double tap (${gapMs} ms apart) on the recommend question's 确定 sends one recommendation and leaves "推荐成功" up`, async ({
    page,
  }) => {
    await signInAt(page, '客户', demo.broker, false);
    await tab(page, '项目').click();
    await (await openFirstProject(page)).click();
    await expect(page.getByRole('heading', { name: '客户(28)' }).filter({ visible: true })).toBeVisible();
    const sends: Request[] = [];
    page.on('request', (r) => {
      if (/Recommend\/AddRecommend/.test(r.url())) sends.push(r);
    });
    await page.getByTestId('customer-row').filter({ visible: true }).first().click();
    const dialog = page.getByRole('alert');
    await expect(dialog).toContainText('你要推荐客户');
    // Wait for the question to take taps, then tap twice, as a thumb would.
    const yes = dialog.getByRole('button', { name: '确定' });
    await expect(yes).toBeEnabled();
    await tapQuickly(page, yes, 2, gapMs);
    await expect(dialog).toContainText('推荐成功');
    await page.waitForTimeout(1000);
    await expect(dialog).toContainText('推荐成功');
    expect(sends).toHaveLength(1);
    // A tap beside it does not close it either; its own button does.
    await page.touchscreen.tap(20, 20);
    await page.waitForTimeout(200);
    await expect(dialog).toContainText('推荐成功');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
  });
}

test("the tabs' own screens: quick taps on a signed-out tab open one login, on a profile row one screen", async ({
  page,
}) => {
  await tapsOpenOneLogin(page, tab(page, '我的'));
  await signInAs(page, demo.broker);
  await tab(page, '我的').click();
  const profile = page.getByTestId('tab-screen-profile');
  await expect(profile).toBeVisible();

  await tapQuickly(page, profile.getByText('佣金记录', { exact: true }));
  await expect(page.getByRole('heading', { name: '佣金记录' })).toBeVisible();
  await page.waitForTimeout(600);
  await back(page);
  await expect(page.getByRole('heading', { name: '佣金记录' })).toHaveCount(0);
  await expect(profile).toBeVisible();
});

test("quick taps on the form's submit send the edit once", async ({ page }) => {
  await signInAt(page, '客户', demo.broker);
  await page.getByTestId('tab-screen-customer').getByTestId('customer-row').first().click();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '客户编辑' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
  await page.getByPlaceholder('请输入姓名').fill('改过的名字');
  const writes = await hold(page, /Censor\/AddCensorByPatron/);
  await tapQuickly(page, page.getByRole('button', { name: '编辑' }));
  await expect.poll(() => writes.seen.length).toBe(1);
  writes.release();
  const dialog = page.getByRole('alert');
  await expect(dialog).toContainText('提交编辑完成，请静待审核');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '客户编辑' })).toHaveCount(0);
  expect(writes.seen).toHaveLength(1);
});

test('a second 确定 in the chooser while a recommendation is on its way sends nothing', async ({ page }) => {
  await signInAt(page, '客户', demo.broker, false);
  await tab(page, '项目').click();
  await page.getByTestId('project-row').first().click();
  await page.getByRole('button', { name: '推荐楼盘' }).click();
  await expect(page.getByRole('heading', { name: '客户(28)' }).filter({ visible: true })).toBeVisible();
  const sends = await hold(page, /Recommend\/AddRecommend/);
  const dialog = page.getByRole('alert');
  for (const index of [0, 0, 1]) {
    await page.getByTestId('customer-row').filter({ visible: true }).nth(index).click();
    await dialog.getByText('确定', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }
  expect(sends.seen).toHaveLength(1);
  sends.release();
  await expect(dialog).toContainText('推荐成功');
  expect(sends.seen).toHaveLength(1);
});

// A finger on the screen, step by step, as the browser's own touch input.
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    move: (x: number, y: number) => send('touchMove', x, y),
    up: () => send('touchEnd', 0, 0),
  };
}

const opacityOf = (target: Locator) => target.evaluate((e) => getComputedStyle(e).opacity);

test('a row dims under the finger; a finger that slides on scrolls and opens nothing', async ({ page }) => {
  const row = page.getByTestId('project-row').first();
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  const touch = await finger(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touch.down(x, y);
  await expect.poll(() => opacityOf(row)).toBe('0.7');
  await touch.move(x, y - 60);
  await expect.poll(() => opacityOf(row)).toBe('1');
  await touch.up();
  await page.waitForTimeout(600);
  await expect(onStack(page, '推荐楼盘')).toHaveCount(0);
});

test('a tap opens the detail as the finger lifts; the click the browser would send after it reaches nothing', async ({
  page,
}) => {
  const row = page.getByTestId('project-row').first();
  await expect(row).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    document.addEventListener('click', () => (w.clicks += 1), { capture: true });
  });
  const box = (await row.boundingBox())!;
  const touch = await finger(page);
  await touch.down(box.x + box.width / 2, box.y + box.height / 2);
  await touch.up();
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeVisible();
  await page.waitForTimeout(600);
  expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
  await expect(onStack(page, '推荐楼盘')).toHaveCount(1);
  await expect(page.getByTestId('login')).toHaveCount(0);
});

test('rows and tabs answer the keyboard', async ({ page }) => {
  const row = page.getByTestId('project-row').first();
  await expect(row).toBeVisible();
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeVisible();
  await page.waitForTimeout(600);
  await expect(onStack(page, '推荐楼盘')).toHaveCount(1);
  await back(page);
  await expect(onStack(page, '推荐楼盘')).toHaveCount(0);

  await tab(page, '房讯').focus();
  await page.keyboard.press(' ');
  await expect(page.getByTestId('tab-screen-news')).toBeVisible();
  await tab(page, '项目').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-screen-objList')).toBeVisible();
  await expect(page.getByTestId('tab-screen-news')).toBeHidden();
});

test('a kept tab is out of reach: not shown, not hit by a tap, never focused, not in the accessibility tree', async ({
  page,
}) => {
  await expect(page.getByTestId('project-row').first()).toBeVisible();
  await tab(page, '房讯').click();
  const news = page.getByTestId('tab-screen-news');
  await expect(news.getByTestId('news-card').first()).toBeVisible();
  const projects = page.getByTestId('tab-screen-objList');
  await expect(projects).toBeHidden();
  await expect(page.getByRole('button', { name: '地图' })).toHaveCount(0);

  // The point where a project row lay is the news list's now.
  const hit = await page.evaluate(() => {
    const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return at?.closest('[data-testid^="tab-screen-"]')?.getAttribute('data-testid');
  });
  expect(hit).toBe('tab-screen-news');

  // The keys walk through the page and the bar, either way, never into the kept project list.
  for (const key of ['Tab', 'Shift+Tab']) {
    const focusedIn: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press(key);
      focusedIn.push(
        await page.evaluate(() => {
          const at = document.activeElement;
          if (!at || at === document.body) return 'page';
          return at.closest('[data-testid^="tab-screen-"]')?.getAttribute('data-testid') ?? 'bar';
        }),
      );
    }
    expect(focusedIn, key).toContain('tab-screen-news');
    expect(focusedIn, key).toContain('bar');
    expect(focusedIn, key).not.toContain('tab-screen-objList');
  }

  // Back on it, it is as it was: its rows and its scroll position.
  await tab(page, '项目').click();
  await expect(projects.getByTestId('project-row').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '地图' })).toBeVisible();
});

test('a click that lands on something that came up under the finger after it touched down reaches nothing', async ({
  page,
}) => {
  const row = page.getByTestId('project-row').first();
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const touch = await finger(page);
  await touch.down(x, y);
  // Something comes up under the resting finger, as a chooser's row or a dialog's button would.
  await page.evaluate(
    ([x, y]) => {
      const w = window as unknown as { reached: number };
      w.reached = 0;
      const late = document.createElement('button');
      late.style.cssText = `position:fixed;left:${x! - 40}px;top:${y! - 20}px;width:80px;height:40px;z-index:99999`;
      late.addEventListener('click', () => (w.reached += 1));
      document.body.appendChild(late);
    },
    [x, y],
  );
  await touch.up();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { reached: number }).reached)).toBe(0);
  // Nor did the row under it open.
  await expect(onStack(page, '推荐楼盘')).toHaveCount(0);
  // A tap begun on it counts.
  await page.touchscreen.tap(x, y);
  await expect.poll(() => page.evaluate(() => (window as unknown as { reached: number }).reached)).toBe(1);
});
