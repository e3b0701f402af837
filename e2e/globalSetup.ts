import { findChromium } from '../scripts/chromium';
import { ensureWebBuild } from '../scripts/webBuild';

export default function globalSetup() {
  try {
    process.env.CHROMIUM_PATH = findChromium();
  } catch (e) {
    console.error(`\n${(e as Error).message}\n`);
    process.exit(1);
  }
  ensureWebBuild();
}
