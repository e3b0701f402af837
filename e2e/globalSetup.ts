import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../scripts/chromium';
import { snapshotWebBuild } from '../scripts/webBuild';

export default function globalSetup() {
  try {
    process.env.CHROMIUM_PATH = findChromium();
  } catch (e) {
    console.error(`\n${(e as Error).message}\n`);
    process.exit(1);
  }
  // The journeys serve this run's own copy of the export, which no rebuild elsewhere can touch.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-e2e-dist-'));
  snapshotWebBuild(webRoot);
  process.env.E2E_WEB_ROOT = webRoot;
  return () => fs.rmSync(webRoot, { recursive: true, force: true });
}
