import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, serveStatic, snapshotWebBuild, startService } from './browser';
import { buildBlankApp, GZIP_BUDGET, measureBytes } from './bytes';
import { CUSTOMER_TOTAL, runCustomerListBench, seedCustomers } from './customers';
import { benchProjects } from './projects';
import { runServiceBench, type ServiceBench } from './service';
import { startupRepeats, runStartupBench } from './startup';
import { machineLine, resultsMarkdown, textTable, type BenchRow } from './table';

const resultsFile = path.join(__dirname, 'RESULTS.md');

function serviceRows(b: ServiceBench): BenchRow[] {
  const [hello, ...rest] = b.figures;
  return rest.map((f) => ({
    name: `service: ${f.name}`,
    value: f.requestsPerSecond,
    unit: 'req/s',
    baseline: hello.name,
    baselineValue: hello.requestsPerSecond,
    note:
      `${(f.ratioToHello * 100).toFixed(0)}% of hello-world; p99 ${f.p99Ms} ms (hello ${hello.p99Ms} ms); ` +
      `${f.errors + f.non2xx} failed; ${b.connections} connections × ${b.durationSeconds} s; ${f.path}`,
  }));
}

const notes = [
  'Web JS: the scripts that dist/index.html loads by itself (no import() chunk), raw and gzip (zlib default level), ' +
    'beside a blank Expo app (registerRootComponent of one View) exported in the same run from a temp folder ' +
    `with this project's node_modules. Budget: at most ${GZIP_BUDGET}× the blank app's gzip. Lazy chunks are found by ` +
    "following Metro's import() paths from the entry, so stale files in dist/ are not counted.",
  'Browser figures: Debian Chromium through playwright-core, headless, 375×812 touch phone, against the local service ' +
    'on a free port with a fresh temp database, serving a copy of dist/ taken at the start. No CPU or network throttling. Each load is cold ' +
    '(a fresh browser context). A figure is the time of the first frame painted after the awaited DOM state holds ' +
    "(a task queued from that frame's requestAnimationFrame), on the page's own clock.",
  'Start picture: navigation start → the first frame after the start picture is loaded (its image view has its ' +
    "background set) and decoded (img.decode()); the browser's first-contentful-paint is given as a check. " +
    "Baseline: the blank app's View painted, served by the same kind of static server.",
  "Project rows: the start picture's 1500 ms timer is wrapped in the page to note when it fires; the figure runs " +
    'from that moment to the first project row painted, so the pause itself is not counted. Baseline: the ' +
    'project search request alone (resource timing of the same load).',
  `Customer list: the demo broker's files are filled up to ${CUSTOMER_TOTAL} in the temp database (copies of the ` +
    'seeded customers under new names and numbers); sign-in through the page, then the press on "客户" → the ' +
    "first page's last row painted (baseline), then for every further page: scroll the list to its end → that " +
    "page's last row painted. Row elements counted in the DOM at the end.",
  'Map and project list: bench/projects.ts (answers of 1,000 projects and a list of 500 rows are served by the ' +
    'page route; everything else is the real app).',
  'Service: autocannon against the service in memory and a bare fastify hello-world in the same process (bench/service.ts). ' +
    'Figures depend on whatever else runs on the machine at the time.',
];

async function main() {
  const started = Date.now();
  const loadAtStart = os.loadavg()[0];
  const rows: BenchRow[] = [];
  const failures: string[] = [];
  const step = async (name: string, take: () => Promise<BenchRow[]> | BenchRow[]) => {
    const t = Date.now();
    console.log(`· ${name} ...`);
    try {
      rows.push(...(await take()));
      console.log(`  done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      failures.push(`${name}: ${message}`);
      console.error(`  FAILED: ${message}`);
    }
  };

  const web = snapshotWebBuild();
  const blank = buildBlankApp();
  try {
    await step('web JS bytes', () => measureBytes(web.dir, blank.dist));

    const service = await startService(web.dir);
    const blankServer = await serveStatic(blank.dist);
    const browser = await launchBrowser();
    try {
      const mobiles = seedCustomers(service.app.db);
      await step('start picture and project rows', () =>
        runStartupBench({ browser, appUrl: service.url, blankUrl: blankServer.url, repeats: startupRepeats }),
      );
      await step(`customer list of ${mobiles.length}`, () =>
        runCustomerListBench({ browser, url: service.url, mobiles }),
      );
    } finally {
      await browser.close();
      await blankServer.close();
      await service.close();
    }
  } finally {
    blank.remove();
    web.remove();
  }

  await step('map and project list', () => benchProjects());
  await step('service req/s', async () => serviceRows(await runServiceBench()));

  const info = { date: new Date(), seconds: (Date.now() - started) / 1000, failures, loadAtStart };
  console.log('\n' + machineLine(info) + '\n');
  console.log(textTable(rows));
  if (failures.length) console.log('\nFailed:\n' + failures.map((f) => '  ' + f).join('\n'));
  fs.writeFileSync(resultsFile, resultsMarkdown(rows, info, notes));
  console.log(`\nwritten to ${path.relative(process.cwd(), resultsFile)}`);
  if (failures.length) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
