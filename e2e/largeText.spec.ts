import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { demo, expect, giveConsent, noMapTiles, signInAs, tab, test, type Service } from './harness';

// The phone's text size, as the page's test parameter sets it (app/platform/testFontScale.web.ts): the
// texts of the bars grow up to 1.3 times, every other text as far as the phone says, and the boxes keep
// their sizes unless they are made to grow.
const BAR_CAP = 1.3;

// What of a box's text lies outside it, or is cut with an ellipsis: a clipped or overflowing text.
// Every text node under each element with the test ID is measured line box by line box. `cutAllowed`
// names a text the design cuts with an ellipsis when too long (a project's name in its row).
function faultsIn(page: Page, testId: string, cutAllowed?: string) {
  return page.evaluate(
    ([id, allowed]) => {
      const faults: string[] = [];
      for (const box of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
        const outer = box.getBoundingClientRect();
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim();
          if (!text) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of Array.from(range.getClientRects())) {
            if (r.width === 0) continue;
            if (
              r.left < outer.left - 1 ||
              r.right > outer.right + 1 ||
              r.top < outer.top - 1 ||
              r.bottom > outer.bottom + 1
            )
              faults.push(`${id}: "${text}" reaches out of its box`);
          }
          const holder = node.parentElement!;
          if (allowed && holder.closest(`[data-testid="${allowed}"]`)) continue;
          if (
            getComputedStyle(holder).textOverflow === 'ellipsis' &&
            holder.scrollWidth > holder.clientWidth + 1
          )
            faults.push(`${id}: "${text}" is cut`);
        }
      }
      return [...new Set(faults)];
    },
    [testId, cutAllowed] as const,
  );
}

// The lines a text element is drawn on.
const linesOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = Array.from(range.getClientRects())
        .filter((r) => r.width > 0)
        .map((r) => Math.round(r.top));
      return { text: el.textContent ?? '', lines: new Set(tops).size };
    }),
  );

const fontSizeOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

async function shoot(page: Page, name: string) {
  const dir = process.env.LARGE_TEXT_SHOTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  // past a pushed screen's fade
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

async function openAt(page: Page, service: Service, scale: number) {
  await noMapTiles(page);
  await giveConsent(page);
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('vornu.firstOpen'))
      window.localStorage.setItem('vornu.firstOpen', '{"value":false}');
  });
  await page.goto(`${service.url}/?fontScale=${scale}`);
  await expect(page.getByTestId('tabs')).toBeVisible();
}

const navTitle = '[data-testid="navbar"] [role="heading"]';

for (const scale of [1, 1.3, 2]) {
  test(`at a text size of ${scale}× the bars keep their texts on one line inside them and no row cuts a text`, async ({
    page,
    service,
  }) => {
    await openAt(page, service, scale);
    await expect(page.getByTestId('project-row').first()).toBeVisible();

    // The bars: the navigation bar's title, the tab labels, the filter bar's buttons.
    expect(await fontSizeOf(page, navTitle)).toBeCloseTo(16 * Math.min(scale, BAR_CAP), 1);
    for (const bar of ['navbar', 'tab-bar', 'project-filter-bar'])
      expect(await faultsIn(page, bar)).toEqual([]);
    for (const t of await linesOf(page, `${navTitle}, [data-testid="tab-bar"] [role="tab"] div[dir="auto"]`))
      expect(t, t.text).toMatchObject({ lines: 1 });
    // The rows: a project's name, size, address and commission stay whole; body text grows uncapped.
    expect(await faultsIn(page, 'project-row', 'project-name')).toEqual([]);
    expect(
      await fontSizeOf(page, '[data-testid="project-row"] [data-testid="project-commission"]'),
    ).toBeCloseTo(15 * scale, 1);
    await shoot(page, `large-text-${scale}-projects`);

    // The customers: names, numbers and wishes.
    await tab(page, '客户').click();
    await signInAs(page, demo.broker);
    await tab(page, '客户').click();
    await expect(page.getByTestId('customer-row').first()).toBeVisible();
    expect(await faultsIn(page, 'customer-row')).toEqual([]);
    expect(await faultsIn(page, 'navbar')).toEqual([]);
    await shoot(page, `large-text-${scale}-customers`);

    // The profile: its rows and its strip of buttons.
    await tab(page, '我的').click();
    await expect(page.getByTestId('profile-row').first()).toBeVisible();
    expect(await faultsIn(page, 'profile-row')).toEqual([]);
    expect(await faultsIn(page, 'profile-strip')).toEqual([]);
    await shoot(page, `large-text-${scale}-profile`);

    // The recommendations: each row's project, status and dates.
    await page.getByText('推荐记录', { exact: true }).click();
    await expect(page.getByTestId('recommend-row').first()).toBeVisible();
    expect(await faultsIn(page, 'recommend-row')).toEqual([]);
    expect(await faultsIn(page, 'navbar')).toEqual([]);
    await shoot(page, `large-text-${scale}-recommendations`);
  });

  test(`at a text size of ${scale}× the inside staff's broker rows and a broker's customer rows cut no text`, async ({
    page,
    service,
  }) => {
    await openAt(page, service, scale);
    await tab(page, '我的').click();
    await signInAs(page, demo.inside);
    await tab(page, '我的').click();
    await page.getByText('查看独立经纪人', { exact: true }).click();
    await expect(page.getByTestId('broker-row').first()).toBeVisible();
    expect(await faultsIn(page, 'broker-row')).toEqual([]);
    expect(await faultsIn(page, 'navbar')).toEqual([]);
    await shoot(page, `large-text-${scale}-brokers`);

    await page.getByTestId('broker-row').first().click();
    await expect(page.getByTestId('broker-customer-row').first()).toBeVisible();
    expect(await faultsIn(page, 'broker-customer-row')).toEqual([]);
    await shoot(page, `large-text-${scale}-broker-customers`);
  });
}
