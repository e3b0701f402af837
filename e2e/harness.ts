import { test as base, expect, type Page } from '@playwright/test';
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

// The app as a returning user sees it: past the intro, straight from the start picture to the tabs.
export async function openApp(page: Page, service: Service, opts: { firstOpen?: boolean } = {}) {
  if (opts.firstOpen === false) {
    await page.addInitScript(() => {
      if (!window.localStorage.getItem('vornu.firstOpen'))
        window.localStorage.setItem('vornu.firstOpen', '{"value":false}');
    });
  }
  await page.goto(service.url + '/');
}

export async function signIn(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('登录', { exact: true }).last().click();
}
