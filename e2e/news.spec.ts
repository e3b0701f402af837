import type { Page } from '@playwright/test';

import { expect, openTabs as openTabsOf, test, type Service } from './harness';
import { calculateLoan } from './steps';

interface Article {
  id: number;
  title: string;
  updated: string;
  content: string;
  images: string[];
}

async function articles(service: Service): Promise<Article[]> {
  const answer = (await (await fetch(`${service.url}/api/v1/News/GetAllNews`)).json()) as {
    result: Article[];
  };
  return answer.result;
}

const openTabs = (page: Page, service: Service) => openTabsOf(page, service, { timeout: 10_000 });

const newsTab = (page: Page) => page.getByTestId('tab-screen-news');
const cards = (page: Page) => newsTab(page).getByTestId('news-card');
const detail = (page: Page) => page.getByTestId('news-detail');
const firstParagraph = (a: Article) => a.content.split('\n')[0];

// Every picture on the page has been fetched from the service and decoded.
async function picturesLoaded(page: Page, scope: string) {
  await expect
    .poll(() =>
      page.evaluate((testId) => {
        const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`[data-testid="${testId}"] img`));
        return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
      }, scope),
    )
    .toBe(true);
}

test('the news tab lists the demo articles and opens one', async ({ page, service }) => {
  const demo = await articles(service);
  expect(demo.length).toBeGreaterThan(2);
  await openTabs(page, service);
  await page.getByRole('tab', { name: '房讯' }).click();

  await expect(cards(page)).toHaveCount(demo.length);
  await expect(newsTab(page).getByRole('heading', { name: '房讯' })).toBeVisible();
  const first = cards(page).first();
  await expect(first).toContainText(demo[0]!.title);
  // The list shows `updated` whole, date and time.
  expect(demo[0]!.updated).toContain(' ');
  await expect(first).toContainText(demo[0]!.updated);
  await expect(first).toContainText('閱讀全文');
  await expect(first).toContainText(firstParagraph(demo[0]!)!.slice(0, 10));
  await expect(cards(page).nth(demo.length - 1)).toContainText(demo[demo.length - 1]!.title);

  // The start of the body takes a single line of the card.
  const teaser = first.getByText(firstParagraph(demo[0]!)!.slice(0, 10), { exact: false });
  const box = await teaser.boundingBox();
  expect(box!.height).toBeLessThan(30);

  // A refresh from the top of the list asks again and keeps the rows.
  const again = page.waitForRequest((r) => r.url().endsWith('/api/v1/News/GetAllNews'));
  await newsTab(page).getByRole('button', { name: '刷新' }).click();
  await expect(newsTab(page).getByText('刷新中...')).toBeVisible();
  await again;
  await expect(newsTab(page).getByText('刷新中...')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(demo.length);

  await cards(page).nth(1).click();
  await expect(detail(page)).toBeVisible();
  const article = demo[1];
  await expect(detail(page).getByRole('heading', { name: article!.title })).toBeVisible();
  // The page shows only the date part of `updated`.
  await expect(detail(page).getByText(article!.updated.split(' ')[0]!, { exact: true })).toBeVisible();
  await expect(detail(page)).not.toContainText(article!.updated);
  await expect(detail(page)).toContainText(firstParagraph(article!)!);
  await expect(detail(page)).toContainText(article!.content.split('\n').at(-1)!);
  await picturesLoaded(page, 'news-detail');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(demo.length);
});

test('a banner page pointing at an article opens the same page as its card', async ({ page, service }) => {
  const rotation = (await (await fetch(`${service.url}/api/v1/Rotation/GetAllRotation`)).json()) as {
    result: { information: { isProperty: boolean; id: number } }[];
  };
  const index = rotation.result.findIndex((r) => !r.information.isProperty);
  expect(index).toBeGreaterThanOrEqual(0);
  const article = (await articles(service)).find((a) => a.id === rotation.result[index]!.information.id)!;

  await openTabs(page, service);
  await page.getByRole('button', { name: `轮播图第${index + 1}张` }).click();
  await expect(detail(page).getByRole('heading', { name: article.title })).toBeVisible();
  await picturesLoaded(page, 'news-detail');
  const fromBanner = await detail(page).innerText();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(detail(page)).toHaveCount(0);

  await page.getByRole('tab', { name: '房讯' }).click();
  await cards(page).filter({ hasText: article.title }).click();
  await expect(detail(page).getByRole('heading', { name: article.title })).toBeVisible();
  expect(await detail(page).innerText()).toBe(fromBanner);
  expect(fromBanner).toContain(firstParagraph(article));
});

test('the "房贷" tab shows the packaged page, which computes with the network cut', async ({
  page,
  context,
  service,
}) => {
  // Nothing but the app's own origin is reachable, and the page is watched for anything it asks for.
  const elsewhere: string[] = [];
  await context.route(
    (url) => url.origin !== new URL(service.url).origin,
    (route) => {
      elsewhere.push(route.request().url());
      return route.abort();
    },
  );
  await openTabs(page, service);
  await page.getByRole('tab', { name: '房贷' }).click();
  const calc = page.getByTestId('tab-screen-calc');
  await expect(calc.getByRole('heading', { name: '房贷' })).toBeVisible();
  await expect(calc.getByRole('button', { name: '返回' })).toHaveCount(0);

  const loan = page.frameLocator('[data-testid="loan-page"] iframe');
  await expect(loan.getByRole('button', { name: '开始计算' })).toBeVisible();
  // The page fills the tab between the bar and the tab bar.
  const frameBox = (await page.locator('[data-testid="loan-page"] iframe').boundingBox())!;
  const tabBar = (await page.getByTestId('tab-bar').boundingBox())!;
  expect(frameBox.width).toBe(375);
  expect(frameBox.y + frameBox.height).toBeCloseTo(tabBar.y, 0);
  await expect(calc.getByRole('progressbar')).toHaveCount(0);

  await context.setOffline(true);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));

  await calculateLoan(loan);

  const results = loan.locator('#results');
  await expect(results).toBeVisible();
  await expect(loan.locator('#hero')).toContainText('5,307.27');
  await expect(loan.locator('#stats')).toContainText('910,616.19');

  // The schedule, folded by year: the first year opens on its twelve months.
  const firstYear = loan.locator('#schedule details').first();
  await expect(firstYear.locator('summary')).toContainText('第 1 年');
  await firstYear.locator('summary').click();
  await expect(firstYear.locator('tbody tr')).toHaveCount(12);
  await expect(firstYear.locator('tbody tr').first().locator('td')).toHaveText([
    '1',
    '5,307.27',
    '1,223.93',
    '4,083.33',
    '998,776.07',
  ]);
  await expect(loan.locator('#schedule details')).toHaveCount(30);
  expect(await loan.locator('body').innerText()).not.toContain('NaN');

  expect(asked).toEqual([]);
  expect(elsewhere).toEqual([]);
});
