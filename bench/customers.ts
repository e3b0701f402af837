import type { Browser, Page } from 'playwright-core';

import type { Db } from '../server/db';
import { PAGE_SIZE } from '../server/envelope';
import { requestDurations } from './browser';
import { copyCustomers, demoBroker, demoBrokerUid } from './demoBroker';
import { openPhonePage } from './phone';
import { median, percentile, type BenchRow } from './table';

export const CUSTOMER_TOTAL = 1000;

// Fills the demo broker's files up to `total` with copies of the seeded customers under new names and
// numbers. Returns the mobiles in the order the list shows them, to know which row ends each page.
export function seedCustomers(db: Db, total = CUSTOMER_TOTAL): string[] {
  copyCustomers(db, total, (i, seededName) => ({
    name: seededName.slice(0, 1) + '测' + String(i).padStart(4, '0'),
    mobile: '1370000' + String(i).padStart(4, '0'),
  }));
  const owner = demoBrokerUid(db);
  return (
    db
      .prepare('SELECT mobile FROM patrons WHERE owner = ? AND disabled = 0 ORDER BY pid DESC')
      .all(owner) as {
      mobile: string;
    }[]
  ).map((r) => r.mobile);
}

// Each row's phone button is labelled with the customer's number.
const rowOf = (mobile: string) => `[aria-label="拨打电话 ${mobile}"]`;

async function signInOnCustomerTab(page: Page, url: string) {
  await page.goto(url + '/', { timeout: 60000 });
  await page.getByTestId('tabs').waitFor({ timeout: 60000 });
  await page.getByRole('tab', { name: '客户' }).click();
  await page.getByPlaceholder('请输入手机号').fill(demoBroker.mobile);
  await page.getByPlaceholder('请输入密码').fill(demoBroker.password);
  await page.getByText('登录', { exact: true }).last().click();
  await page.getByTestId('login').waitFor({ state: 'detached', timeout: 60000 });
}

// Scrolls the list to its end and waits for the row that closes the next page; returns the time from the
// scroll to the frame that shows it, and how often the scroll had to be repeated.
function appendPage(selector: string): Promise<{ ms: number; nudges: number }> {
  const screen = document.querySelector('[data-testid="tab-screen-customer"]')!;
  const list = screen.querySelector<HTMLElement>('[data-testid="customer-list"]')!;
  const scroller =
    list.scrollHeight > list.clientHeight
      ? list
      : (Array.from(list.querySelectorAll<HTMLElement>('div')).find(
          (d) => d.scrollHeight > d.clientHeight + 1,
        ) ?? list);
  const started = performance.now();
  const shown = window.__bench.when(() => !!screen.querySelector(selector), 30000);
  scroller.scrollTop = scroller.scrollHeight;
  // An end event lost between two layouts is asked for again by moving a little and back.
  let nudges = 0;
  const again = setInterval(() => {
    nudges += 1;
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 40;
    requestAnimationFrame(() => {
      scroller.scrollTop = scroller.scrollHeight;
    });
  }, 2000);
  return shown.then(
    (at) => {
      clearInterval(again);
      return { ms: at - started, nudges };
    },
    (e) => {
      clearInterval(again);
      throw e;
    },
  );
}

export async function runCustomerListBench(opts: {
  browser: Browser;
  url: string;
  mobiles: string[];
}): Promise<BenchRow[]> {
  const { mobiles } = opts;
  const pages = Math.ceil(mobiles.length / PAGE_SIZE);
  const phone = await openPhonePage(opts.browser);
  try {
    const { page } = phone;
    await signInOnCustomerTab(page, opts.url);

    // First page: from the press on the tab to the frame showing the page's last row.
    const firstRow = rowOf(mobiles[Math.min(PAGE_SIZE, mobiles.length) - 1]!);
    await page.evaluate((selector) => {
      const probe = window.__bench;
      document.addEventListener('pointerdown', () => (probe.marks.tabPress ??= performance.now()), {
        capture: true,
        once: true,
      });
      probe.waits.firstPage = probe.when(() => !!document.querySelector(selector), 60000);
    }, firstRow);
    await page.getByRole('tab', { name: '客户' }).click();
    const firstPage = await page.evaluate(
      async () => (await window.__bench.waits.firstPage!) - window.__bench.marks.tabPress!,
    );
    const title = await page.getByTestId('tab-screen-customer').getByRole('heading').first().textContent();
    const domAfterFirst = await page.locator('[data-testid="customer-row"]').count();

    const appended: number[] = [];
    let nudges = 0;
    for (let p = 2; p <= pages; p++) {
      const last = rowOf(mobiles[Math.min(p * PAGE_SIZE, mobiles.length) - 1]!);
      const r = await page.evaluate(appendPage, last);
      appended.push(r.ms);
      nudges += r.nudges;
    }
    const domAtEnd = await page.locator('[data-testid="customer-row"]').count();
    const requests = await page.evaluate(requestDurations, 'Patron/GetAllPatron/');

    const early = appended.slice(0, 10);
    const late = appended.slice(-10);
    return [
      {
        name: `customer page appended (${appended.length} pages)`,
        value: median(appended),
        unit: 'ms',
        baseline: 'pages 2–4 appended (to 10–30 rows)',
        baselineValue: median(appended.slice(0, 3)),
        note:
          `median; p90 ${percentile(appended, 90).toFixed(0)} ms, max ${Math.max(...appended).toFixed(0)} ms; ` +
          `scroll to end → page's last row painted; its request alone: median ${median(requests).toFixed(0)} ms; ` +
          `the first page (tab press → its rows painted, mounting the list): ${firstPage.toFixed(0)} ms` +
          (nudges ? `; the scroll was repeated ${nudges}×` : ''),
      },
      {
        name: 'customer page appended, last 10 pages',
        value: median(late),
        unit: 'ms',
        baseline: 'first 10 appended pages',
        baselineValue: median(early),
        note: 'median; near the first 10 when an append draws only the new rows, growing if it redraws all',
      },
      {
        name: `customer rows in the DOM after ${mobiles.length} loaded`,
        value: domAtEnd,
        unit: 'rows',
        baseline: 'rows loaded',
        baselineValue: mobiles.length,
        note: `${domAfterFirst} in the DOM after the first page; title read "${title ?? ''}"`,
      },
    ];
  } finally {
    await phone.close();
  }
}
