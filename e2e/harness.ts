import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { findChromium } from '../scripts/chromium';

export { expect };

export interface Service {
  url: string;
  dataDir: string;
}

// Every test gets its own service on a free port with a fresh, seeded database, serving the web export.
export const test = base.extend<{ service: Service; pageErrors: string[] }, object>({
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, executablePath: findChromium() });
  },
  service: async ({}, use) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-e2e-'));
    const app = await buildServer({
      dataDir,
      fresh: true,
      webRoot: process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '..', 'dist'),
      quiet: true,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await use({ url: `http://127.0.0.1:${port}`, dataDir });
    // Chromium opens sockets ahead of need that never carry a request; close() would wait for them until
    // the server's header timeout (60 s), longer than a test may take.
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
    fs.rmSync(dataDir, { recursive: true, force: true });
  },
  // An uncaught error in the page fails the test that caused it.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

// The app as a returning user sees it: the privacy notice accepted (unless `consent` is false) and, with
// `firstOpen: false`, past the intro, straight from the start picture to the tabs. The records are put
// in before the page's first script, and only where the page has none yet, so a reload keeps what the
// app itself stored. `waitUntil: 'commit'` returns before the page's load, for a page whose pictures
// may never come.
export async function openApp(
  page: Page,
  service: Service,
  opts: { firstOpen?: boolean; consent?: boolean; waitUntil?: 'load' | 'commit' } = {},
) {
  if (opts.consent !== false) await giveConsent(page);
  if (opts.firstOpen === false) {
    // Run in every frame, the browser's error page of a frame that could not load too, where the
    // storage may not be read.
    await page.addInitScript(() => {
      try {
        if (!window.localStorage.getItem('vornu.firstOpen'))
          window.localStorage.setItem('vornu.firstOpen', '{"value":false}');
      } catch {
        // not the app's page
      }
    });
  }
  await page.goto(service.url + '/', { waitUntil: opts.waitUntil });
}

// The privacy notice as answered "同意并继续" on an earlier start, for every page this one loads.
export async function giveConsent(page: Page): Promise<void> {
  // Run in every frame, as the one above.
  await page.addInitScript(() => {
    try {
      if (!window.localStorage.getItem('vornu.privacyConsent'))
        window.localStorage.setItem('vornu.privacyConsent', '{"value":true}');
    } catch {
      // not the app's page
    }
  });
}

export async function signIn(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('登录', { exact: true }).last().click();
}

// The seeded service's demo accounts.
export const demo = {
  inside: { mobile: '13900000001', password: 'karvolo01' },
  broker: { mobile: '13900000002', password: 'karvolo02' },
  waiting: { mobile: '13900000004', password: 'karvolo04' },
};
export interface Account {
  mobile: string;
  password: string;
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });

// The map's tiles come from the internet; the journeys answer them with a failure instead.
export const noMapTiles = (page: Page) => page.route(/tile\.openstreetmap\.org/, (r) => r.abort());

// A returning user, past the start picture on the tabs (the map's tiles failing, with `mapTiles: false`).
export async function openTabs(
  page: Page,
  service: Service,
  { timeout, mapTiles = true }: { timeout?: number; mapTiles?: boolean } = {},
) {
  if (!mapTiles) await noMapTiles(page);
  await openApp(page, service, { firstOpen: false });
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout });
}

// Signs in on the login that is showing and waits for it to close.
export async function signInAs(page: Page, account: Account) {
  await signIn(page, account.mobile, account.password);
  await expect(page.getByTestId('login')).toHaveCount(0);
}

// A signed-out tab opens the login; once signed in, the user is back on the tab before it and presses
// this one again (unless `again` is false).
export async function signInAt(page: Page, name: string, account: Account, again = true) {
  await tab(page, name).click();
  await signInAs(page, account);
  if (again) await tab(page, name).click();
}

// The dialog shows the text (under the title 提示 unless `titled` is false) and closes with 确定.
export async function closeDialog(page: Page, text: string, titled = true) {
  const dialog = page.getByRole('alert');
  if (titled) await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText(text);
  await dialog.getByText('确定', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

// Reads the test's own database beside the running service (read-only; the service keeps writing).
export function query<T>(service: Service, text: string, ...args: unknown[]): T[] {
  const db = new Database(path.join(service.dataDir, 'vornu.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db.prepare(text).all(...args) as T[];
  } finally {
    db.close();
  }
}

// The service's own review command, run as an operator would, against the test's database.
export function reviewCommand(service: Service, ...args: string[]): string {
  return execFileSync('npx', ['tsx', path.join('server', 'cli.ts'), 'review', ...args], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, DATA_DIR: service.dataDir, SEED: '0' },
    encoding: 'utf8',
  });
}
