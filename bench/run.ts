import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compressExport } from '../scripts/webBuild';
import { launchBrowser, snapshotWebBuild, startService } from './browser';
import { expoExport, GZIP_BUDGET, hermesRows, makeBlankApp, measureBytes } from './bytes';
import { CUSTOMER_TOTAL, runCustomerListBench, seedCustomers } from './customers';
import { phoneLine } from './phone';
import { benchListAppend, benchMap, MARKER_COUNTS } from './projects';
import { runFloodBench } from './flood';
import { runScaleBench } from './scale';
import { runServiceBench, type ServiceBench } from './service';
import { runStartupBench, type StartupFigures } from './startup';
import { budgetSummary, judge, machineLine, resultsMarkdown, textTable, type BenchRow } from './table';
import { runTapBench } from './taps';

const root = path.resolve(__dirname, '..');
const resultsFile = path.join(__dirname, 'RESULTS.md');

const args = process.argv.slice(2);
// --check: exit non-zero when a figure is over its budget (or a budgeted figure could not be measured).
const check = args.includes('--check');
// --quick: fewer samples and a shorter customer list, for a look at the figures while working.
const quick = args.includes('--quick');
const repeats = quick ? 3 : 5;
const mapSamples = quick ? 2 : 3;
const customerTotal = quick ? 300 : CUSTOMER_TOTAL;
// --only=word,word: only the steps whose name holds one of the words (while working on one of them).
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',')
  .filter(Boolean);

function serviceRows(b: ServiceBench): BenchRow[] {
  const [hello, ...rest] = b.figures;
  return rest.map((f) => ({
    name: `service: ${f.name}`,
    value: f.requestsPerSecond,
    unit: 'req/s',
    baseline: hello!.name,
    baselineValue: hello!.requestsPerSecond,
    note:
      `${(f.ratioToHello * 100).toFixed(0)}% of hello-world; p99 ${f.p99Ms} ms (hello ${hello!.p99Ms} ms); ` +
      `${f.errors + f.non2xx} failed; ${b.connections} connections × ${b.durationSeconds} s; ${f.path}`,
  }));
}

const notes = [
  `Phone profile, for every browser figure: Chrome DevTools Protocol emulation on each page — ${phoneLine} ` +
    '(touch, device scale 2), cold (a fresh browser context, so an empty cache and storage) unless a figure says ' +
    `otherwise; ${repeats} samples where a figure says "median". Debian Chromium through playwright-core, headless. ` +
    'Answers made by a page route (map, project list) do not cross the emulated network; their figures run from ' +
    "the answer's last byte.",
  'Both apps are served the same way: the local service (server/app.ts, a fresh temp database, a free port) ' +
    "serves a copy of dist/ taken at the start for the app, and the blank app's export for the baseline, with " +
    "the same compressed copies written beside each export's files.",
  'Blank app: a blank Expo 56 app (registerRootComponent of a black View, with a box that shows another on a ' +
    "tap and a plain <input>) exported in this run from a temp folder with this project's node_modules, for web " +
    'and for the phones.',
  'A painted figure is the time of the first frame painted after the awaited DOM state holds (a task queued from ' +
    "that frame's requestAnimationFrame), on the page's own clock.",
  'Start picture: navigation start → the first frame after a full-screen picture is loaded and decoded (an ' +
    "<img>, the image view's background, or a background index.html draws). Baseline: the blank app's View " +
    'painted.',
  "Project rows: the start picture's 1500 ms timer is wrapped in the page to note when it fires; the figure runs " +
    'from that moment to the first project row painted. Baseline: the project search request alone.',
  'Bytes: resource timing transfer sizes (headers and encoded body; 0 for a file from the cache) of the document ' +
    'and every request that ended before the rows painted; the whole visit waits until no request has been in ' +
    'flight for 2 s. Second visit: a new page in the same context once the first was quiet.',
  'Web JS: gzip (zlib default level) of the scripts index.html loads by itself and of the chunks the app asked ' +
    `for while its start picture was up (timer not yet fired) in the loads above; budget ${GZIP_BUDGET}× the blank ` +
    "app's. Lazy chunks are found by following Metro's import() paths from the entry.",
  'Hermes bytecode: the .hbc files of `expo export --platform android --platform ios` of this app and of the ' +
    'blank app, run at the start side by side (before any browser figure).',
  'Taps: each from the first input event of the interaction (its own time stamp, so time queued behind other ' +
    'work counts) to the first frame painted with the answer; on one cold load, with the network quiet before ' +
    'each. Detail: a press on a project row until the detail screen is in the DOM. Tab: "项目" pressed while ' +
    '"房讯" is open, until its screen is displayed. Keystroke: digits typed into the login screen\'s mobile field, ' +
    'key down → the frame showing the digit. Baselines: the same on the blank app.',
  `Map: one cold load per count; the map opened, then ${mapSamples} filter changes whose answers hold the count ` +
    'of projects (made by the page route; the service itself caps a page at 1,000), each timed from its last ' +
    "byte to the map drawn (the pin canvas's data-set and data-count show the new list, or for markers drawn as " +
    'elements all of them are in the DOM; then the first frame after the last frame longer than 50 ms, with ' +
    '500 ms quiet after), then a finger drag (CDP touch events) with the gaps between its animation frames; no ' +
    'further samples after a draw over 5 s. Baselines: an answer of one project; the same drag on the blank app.',
  'Paged lists: each appended page is judged against an appended page of a short list (not against a first ' +
    `page, which includes mounting the list). Customer list: the demo broker's files filled up to ${customerTotal} ` +
    "in the temp database, signed in through the page, every further page by a scroll to the list's end.",
  'Service: autocannon against the service in memory and a bare fastify hello-world in the same process ' +
    '(bench/service.ts), no throttling. Figures depend on whatever else runs on the machine at the time.',
  'Floods (bench/flood.ts): the service in a process of its own under ulimit -n 1024, loopback addresses only, ' +
    'a bounded number of sockets for a few seconds each: idle sockets from seven addresses, 60 clients that ask ' +
    'for a 35 MB answer and never read it, and the file growth per largest customer file.',
];

async function main() {
  const started = Date.now();
  const loadAtStart = os.loadavg()[0]!;
  const rows: BenchRow[] = [];
  const failures: string[] = [];
  const steps: string[] = [];
  // One measurement: its rows go into the table; one that throws is listed as failed and the run goes on.
  const step = async (name: string, take: () => Promise<BenchRow[]> | BenchRow[]) => {
    if (only && !only.some((w) => name.includes(w))) return;
    const t = Date.now();
    const load = os.loadavg()[0];
    console.log(`· ${name} (load ${load!.toFixed(1)}) ...`);
    try {
      rows.push(...(await take()));
      console.log(`  done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
      steps.push(`${name} ${((Date.now() - t) / 1000).toFixed(0)} s (load ${load!.toFixed(1)})`);
    } catch (e) {
      const message = e instanceof Error ? (e.stack ?? e.message) : String(e);
      failures.push(`${name}: ${message.split('\n')[0]}`);
      console.error(`  FAILED: ${message}`);
    }
  };

  const web = snapshotWebBuild();
  const blank = makeBlankApp();
  const appNative = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-bench-native-'));
  try {
    // The exports run side by side, before any figure that a busy machine would move.
    const native = !only || only.some((w) => 'Hermes bytecode'.includes(w));
    console.log(`· exporting the blank app${native ? ' (web, phones) and this app for the phones' : ''} ...`);
    const exports = await Promise.allSettled([
      expoExport(blank.dir, blank.dist, ['web']),
      ...(native
        ? [
            expoExport(blank.dir, path.join(blank.dir, 'dist-native'), ['android', 'ios']),
            expoExport(root, appNative, ['android', 'ios']),
          ]
        : []),
    ]);
    const failed = exports.flatMap((e) => (e.status === 'rejected' ? [String(e.reason)] : []));
    if (exports[0].status === 'rejected') throw new Error(failed.join('\n'));
    // The compressed copies the web build writes beside its files, for the blank app's export as well.
    compressExport(blank.dist);
    await step('Hermes bytecode', () => {
      if (failed.length) throw new Error(failed.join('\n'));
      return hermesRows(appNative, path.join(blank.dir, 'dist-native'));
    });

    const service = await startService(web.dir);
    const blankServer = await startService(blank.dist);
    const browser = await launchBrowser();
    try {
      let startup: StartupFigures | null = null;
      await step('start picture, rows and bytes', async () => {
        startup = await runStartupBench({ browser, appUrl: service.url, blankUrl: blankServer.url, repeats });
        return startup.rows;
      });
      await step('web JS bytes', () => {
        const seen = (startup as StartupFigures | null)?.scriptsDuringStartPicture;
        if (!seen) throw new Error('needs the scripts seen during the start picture');
        return measureBytes(web.dir, blank.dist, seen);
      });
      await step('taps and keystrokes', () =>
        runTapBench({ browser, appUrl: service.url, blankUrl: blankServer.url, repeats }),
      );
      await step(`map at ${MARKER_COUNTS.join(' / ')} projects`, () =>
        benchMap({ browser, url: service.url, blankUrl: blankServer.url, samples: mapSamples }),
      );
      await step('project list append', () =>
        benchListAppend({ browser, url: service.url, samples: quick ? 2 : 3 }),
      );
      const mobiles = seedCustomers(service.app.db, customerTotal);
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
    fs.rmSync(appNative, { recursive: true, force: true });
  }

  await step('service req/s', async () => serviceRows(await runServiceBench()));
  await step('service at scale', runScaleBench);
  await step('service floods', runFloodBench);

  const info = {
    date: new Date(),
    seconds: (Date.now() - started) / 1000,
    failures,
    loadAtStart,
    loadAtEnd: os.loadavg()[0]!,
    steps,
    profile: `Browser figures on the phone profile: ${phoneLine}; ${quick ? 'quick run (fewer samples)' : 'full run'}.`,
  };
  console.log('\n' + machineLine(info) + '\n');
  console.log(textTable(rows));
  const { held, over } = budgetSummary(rows);
  console.log(`\nbudgets: ${held.length} held, ${over.length} over`);
  for (const line of over) console.log('  over: ' + line);
  if (failures.length) console.log('\nFailed:\n' + failures.map((f) => '  ' + f).join('\n'));
  // A run of some steps only is not the table of record.
  if (only) console.log('\n--only: bench/RESULTS.md left as it was');
  else {
    fs.writeFileSync(resultsFile, resultsMarkdown(rows, info, notes));
    console.log(`\nwritten to ${path.relative(process.cwd(), resultsFile)}`);
  }
  if (failures.length) process.exitCode = 1;
  if (check && (over.length || failures.length || rows.some((r) => judge(r).pass === false))) {
    console.log('\n--check: over budget' + (failures.length ? ' or not measured' : ''));
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
