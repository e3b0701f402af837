import type { Page } from '@playwright/test';

import { expect, openApp, test, type Service } from './harness';

// Every request the page makes, with the moment it was made (the test's clock).
function recordRequests(page: Page) {
  const sent: { url: string; at: number }[] = [];
  page.on('request', (r) => sent.push({ url: r.url(), at: Date.now() }));
  return sent;
}

// What an installed app carries with it: the page, its scripts and styles, its own pictures (the start
// picture, the bundled ones) and icon. Anything else (the API, the service's pages, the records'
// pictures, another host) is a request to the service.
function toTheService(service: Service, requests: readonly { url: string }[]): string[] {
  return requests
    .map((r) => r.url)
    .filter((url) => {
      const u = new URL(url);
      if (u.origin !== service.url) return true;
      return !(
        u.pathname === '/' ||
        u.pathname.startsWith('/_expo/static/') ||
        u.pathname.startsWith('/start/') ||
        u.pathname.startsWith('/assets/') ||
        u.pathname === '/favicon.ico'
      );
    });
}

const notice = (page: Page) => page.getByRole('dialog', { name: '个人信息保护指引' });
// Opens the app with the notice not yet answered and waits for it; gives every request from the start.
async function openToNotice(page: Page, service: Service, options: { firstOpen?: boolean } = {}) {
  const sent = recordRequests(page);
  await openApp(page, service, { consent: false, ...options });
  await expect(notice(page)).toBeVisible();
  return sent;
}

// Answers the notice with consent; gives the moment of the answer.
async function agree(page: Page): Promise<number> {
  const at = Date.now();
  await notice(page).getByRole('button', { name: '同意并继续' }).click();
  return at;
}
const stored = (page: Page) => page.evaluate(() => window.localStorage.getItem('vornu.privacyConsent'));

test.describe('the privacy notice', () => {
  test('a first start: the notice over the start picture, nothing sent to the service until "同意并继续", then the intro; no notice on the next start', async ({
    page,
    service,
  }) => {
    const sent = await openToNotice(page, service);
    await expect(notice(page)).toContainText('银行卡照片');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Well past the start picture's pause: the notice holds the start.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('intro')).toHaveCount(0);
    await expect(notice(page)).toBeVisible();
    expect(toTheService(service, sent)).toEqual([]);

    const agreedAt = await agree(page);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.getByTestId('intro')).toBeVisible();
    // the start picture's pause, counted from the answer
    expect(Date.now() - agreedAt).toBeGreaterThan(1000);
    expect(await stored(page)).toBe('{"value":true}');

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('intro')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('a phone past the intro that never answered: the notice, then the tab shell; the first page is asked for only after consent', async ({
    page,
    service,
  }) => {
    const sent = await openToNotice(page, service, { firstOpen: false });
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('tabs')).toHaveCount(0);
    expect(toTheService(service, sent)).toEqual([]);

    const agreedAt = await agree(page);
    await expect(page.getByTestId('project-row').first()).toBeVisible();
    const asked = sent.filter((r) => r.url.includes('/api/v1/'));
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((r) => r.at >= agreedAt)).toBe(true);
    expect(asked.some((r) => r.url.includes('Property/SearchProperty'))).toBe(true);
  });

  test('"不同意" explains once that the app needs the consent; in a browser the notice then stays', async ({
    page,
    service,
  }) => {
    const sent = await openToNotice(page, service);
    await notice(page).getByRole('button', { name: '不同意' }).click();
    await expect(notice(page)).toContainText('不同意将无法使用本应用');
    await expect(notice(page).getByRole('button', { name: '同意并继续' })).toBeVisible();

    await notice(page).getByRole('button', { name: '不同意' }).click();
    await page.waitForTimeout(2000);
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toContainText('不同意将无法使用本应用');
    expect(page.isClosed()).toBe(false);
    expect(toTheService(service, sent)).toEqual([]);
    expect(await stored(page)).toBe('{"value":false}');

    // a reload asks again from the start
    await page.reload();
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).not.toContainText('不同意将无法使用本应用');
    await notice(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByTestId('intro')).toBeVisible();
  });

  test('"《隐私政策》" opens the policy page; the notice stays unanswered behind it', async ({
    page,
    service,
  }) => {
    await openApp(page, service, { consent: false });
    await expect(notice(page)).toBeVisible();
    const [policy] = await Promise.all([
      page.context().waitForEvent('page'),
      notice(page).getByRole('link', { name: '《隐私政策》' }).click(),
    ]);
    await policy.waitForLoadState();
    expect(policy.url()).toBe(service.url + '/site/privacy');
    await expect(policy.locator('body')).toContainText('隐私政策');
    await policy.close();
    await expect(notice(page)).toBeVisible();
    expect(await stored(page)).toBe('{"value":false}');
  });
});
