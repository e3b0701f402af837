import { PrivacyStrings } from '../app/Strings';
import { demoAccounts } from '../server/app';
import { expect, openApp, signIn, test } from './harness';
import { cut, hang } from './network';

test('a fresh browser shows the start picture, then the intro pages', async ({ page, service }) => {
  await openApp(page, service);
  await expect(page.getByTestId('splash')).toBeVisible();
  const shownAt = Date.now();
  await expect(page.getByTestId('intro')).toBeVisible();
  expect(Date.now() - shownAt).toBeGreaterThan(1000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('with firstOpen false the start picture leads to the tab shell, and a reload keeps the store', async ({
  page,
  service,
}) => {
  await openApp(page, service, { firstOpen: false });
  await expect(page.getByTestId('tabs')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('tabs')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('vornu.firstOpen'))).toBe('{"value":false}');
});

// The other screens' code waits until the project rows are up, so nothing shares the line with the start
// picture and the first search; every tab still opens, drawn from that code.
test('the screens are fetched only after the first rows; every tab then opens', async ({ page, service }) => {
  // On the page's own clock: the first frame in which a row could be seen (the topmost element at its
  // middle is part of it, a cover that takes no touch counting as a cover), and when each chunk was asked for.
  await page.addInitScript(() => {
    const hitAll = document.createElement('style');
    hitAll.textContent = ':not(#no-a#no-b) { pointer-events: auto !important; }';
    hitAll.disabled = true;
    const seen = (row: Element) => {
      const r = row.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const y = (Math.max(r.top, 0) + Math.min(r.bottom, window.innerHeight)) / 2;
      hitAll.disabled = false;
      const hit = document.elementFromPoint(r.left + r.width / 2, y);
      hitAll.disabled = true;
      return !!hit && row.contains(hit);
    };
    const look = () => {
      if (!hitAll.isConnected && document.head) document.head.appendChild(hitAll);
      if (Array.from(document.querySelectorAll('[data-testid="project-row"]')).some(seen)) {
        (window as unknown as { rowsAt: number }).rowsAt = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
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
  await signIn(page, demoAccounts[0]!.mobile, demoAccounts[0]!.password);
  await tab('客户').click();
  await expect(screenOf('customer').getByRole('heading', { name: /^客户\(\d+\)$/ })).toBeVisible();
  await tab('我的').click();
  await expect(screenOf('profile').getByRole('heading', { name: '我的' })).toBeVisible();
  await tab('项目').click();
  await expect(screenOf('objList').getByTestId('project-row').first()).toBeVisible();
});

test.describe('the page draws the start picture itself', () => {
  test.use({ javaScriptEnabled: false });
  test('before any script: a small picture covering the phone', async ({ page, service }) => {
    await page.goto(service.url + '/');
    const picture = page.locator('#start-picture img');
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const shown = await picture.evaluate((img: HTMLImageElement) => ({
      file: img.currentSrc,
      box: img.getBoundingClientRect().toJSON(),
      fit: getComputedStyle(img).objectFit,
    }));
    expect(shown.file).toMatch(/\/start\/loading-bg-\d+\.[0-9a-f]{32}\.webp$/);
    expect(shown.box).toMatchObject({
      x: 0,
      y: 0,
      width: page.viewportSize()!.width,
      height: page.viewportSize()!.height,
    });
    expect(shown.fit).toBe('cover');
  });
});

// From the first frame with a picture until the tab shell, every frame shows one: the page's, or the
// start screen's copy of the same file beneath it. The app never fetches a start picture of its own.
test('the start screen takes the picture over without a frame between', async ({ page, service }) => {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    const look = () => {
      const own = document.querySelector<HTMLImageElement>('#start-picture img');
      const app = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="splash"] div')).some((d) =>
        d.style.backgroundImage.includes('url('),
      );
      // the shell may be drawn beneath the start screen before the picture goes
      const tabs =
        !!document.querySelector('[data-testid="tabs"]') && !document.querySelector('[data-testid="splash"]');
      frames.push(tabs ? 'tabs' : own?.complete && own.naturalWidth > 0 ? 'page' : app ? 'app' : 'none');
      if (!tabs) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (/loading-bg/.test(r.url())) pictures.push(r.url());
  });
  await openApp(page, service, { firstOpen: false });
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  const shown = frames.slice(frames.findIndex((f) => f !== 'none'));
  expect(shown[0]).toBe('page');
  expect(shown).toContain('app');
  expect(shown).not.toContain('none');
  expect(await page.locator('#start-picture').count()).toBe(0);
  expect(pictures).toHaveLength(1);
  expect(pictures[0]).toMatch(/\.webp$/);
});

// The pause is 1500 ms of the picture on screen: a script that comes late shortens what is left of it
// instead of adding its own 1500 ms after arriving.
test("the start picture's 1500 ms count from its first paint, not from the code's arrival", async ({
  page,
  service,
}) => {
  const lateMs = 1200;
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, lateMs));
    await route.continue();
  });
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { marks_: Record<string, number> }).marks_ = marks;
    const look = () => {
      const splash = !!document.querySelector('[data-testid="splash"]');
      if (splash && marks.splash === undefined) marks.splash = performance.now();
      if (marks.splash !== undefined && !splash) marks.gone = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openApp(page, service, { firstOpen: false });
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
  const { shownAt, gone, codeAt } = await page.evaluate(() => {
    const main = performance
      .getEntriesByType('resource')
      .find((e) => /\/index-[0-9a-f]+\.js$/.test(e.name)) as PerformanceResourceTiming;
    return {
      shownAt: (window as unknown as { vornuStartPicture: { shownAt: number } }).vornuStartPicture.shownAt,
      gone: (window as unknown as { marks_: Record<string, number> }).marks_.gone!,
      codeAt: main.responseEnd,
    };
  });
  expect(codeAt - shownAt, 'the code came well after the picture').toBeGreaterThan(lateMs - 300);
  expect(gone - shownAt).toBeGreaterThanOrEqual(1500 - 20);
  expect(gone - shownAt).toBeLessThan(1500 + 700);
  expect(gone - codeAt, 'the code waited out only what was left of the pause').toBeLessThan(1500 - 300);
});

// A start picture that never shows (its request left unanswered, or failing) holds the start only a
// short while: the tab shell comes all the same, and the page's own picture is taken away.
test.describe('a start picture that never shows', () => {
  for (const [what, trouble] of [
    ['whose request never answers', hang],
    ['whose request fails', cut],
  ] as const) {
    test(`one ${what} still leads to the tab shell`, async ({ page, service }) => {
      const pictures = await trouble(page, /loading-bg/);
      await openApp(page, service, { firstOpen: false, waitUntil: 'commit' });
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await expect(page.locator('#start-picture')).toHaveCount(0);
      expect(pictures.caught()).toBeGreaterThan(0);
    });
  }

  test('on a first start, one whose request never answers leaves the privacy notice in sight', async ({
    page,
    service,
  }) => {
    const pictures = await hang(page, /loading-bg/);
    await openApp(page, service, { consent: false, waitUntil: 'commit' });
    await expect(page.getByText(PrivacyStrings.agree, { exact: true })).toBeVisible();
    // the page's own black stand-in no longer lies over it
    await expect(page.locator('#start-picture')).toHaveCount(0, { timeout: 10_000 });
    expect(pictures.caught()).toBeGreaterThan(0);
  });
});
