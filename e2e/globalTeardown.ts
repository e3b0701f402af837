import fs from 'node:fs';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

// The hostile-answer tests each leave the number of cases they tried beside the results; this adds
// them up once every test has run.
export default function globalTeardown(config: FullConfig) {
  const dir = path.join(config.projects[0]?.outputDir ?? 'test-results', 'hostile-counts');
  if (!fs.existsSync(dir)) return;
  // Only this run's counts: the runner process started with the run.
  const runStart = Date.now() - process.uptime() * 1000;
  let tried = 0;
  let tests = 0;
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (!name.endsWith('.json') || fs.statSync(file).mtimeMs < runStart) continue;
    tried += (JSON.parse(fs.readFileSync(file, 'utf8')) as { tried: number }).tried;
    tests += 1;
  }
  fs.rmSync(dir, { recursive: true, force: true });
  if (tests > 0) console.log(`\nhostile cases tried: ${tried} (in ${tests} tests)`);
}
