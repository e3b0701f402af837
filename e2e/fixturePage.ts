import { build } from 'esbuild';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { test } from './harness';

// A fixture component bundled for the browser the way the web build resolves it (react-native-web,
// .web files first).
export async function bundleFixture(file: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, file)],
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    minify: true,
    logLevel: 'error',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'window' },
  });
  return result.outputFiles[0]!.text;
}

// Serves the bundle as the only script of a phone-sized page under an origin of its own, and opens it.
export async function openFixture(page: Page, origin: string, bundle: string) {
  await page.route(`${origin}/**`, (route) =>
    route.request().url().endsWith('/page.js')
      ? route.fulfill({ contentType: 'text/javascript', body: bundle })
      : route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;height:100vh"><div id="root" style="display:flex;height:100%"></div><script src="/page.js"></script></body></html>',
        }),
  );
  await page.goto(`${origin}/`);
}

// Every test of the file starts on a fresh page showing the fixture, bundled once for the file.
export function showFixture(file: string, origin: string) {
  let bundle = '';
  test.beforeAll(async () => {
    bundle = await bundleFixture(file);
  });
  test.beforeEach(async ({ page }) => {
    await openFixture(page, origin, bundle);
  });
}
