import { defineConfig } from '@playwright/test';

import { chromiumArgs } from './scripts/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  globalTeardown: './e2e/globalTeardown.ts',
  fullyParallel: true,
  // Each worker is one Chromium and one in-process service, and the journeys spend most of their time on
  // the app's own timers: half the cores runs them side by side without starving the browsers.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '50%',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A journey that fails once and passes on its second run is reported as flaky, not hidden: on a machine
  // loaded by other work a click can miss its 10 s window, and one such miss should not fail the build.
  retries: 1,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    actionTimeout: 10_000,
    launchOptions: { args: chromiumArgs },
  },
});
