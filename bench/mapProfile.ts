import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, snapshotWebBuild, startService } from './browser';
import { openPhonePage } from './phone';
import {
  answerEnd,
  answersSeen,
  areaNames,
  armDraw,
  envelope,
  openRoutedMap,
  projects,
  SEARCH,
} from './projects';

// A look inside the map's "answer → drawn" figure, not a figure of its own: the same filter changes as
// benchMap on the phone profile, timed by the same probe, each under a Performance trace and a CPU profile.
// It prints the frames longer than two refreshes after the answer; when the answer's text was read, the
// loading overlay came and went and the canvas took the new list; the main thread's tasks from the answer's
// last byte to the map drawn (what each spent its time on); and the app's functions inside the long ones
// (NAMED_MS, default 20). The profiler slows the page; PROFILE=0 leaves both out and prints only the frames and figures.
// Usage: npx tsx bench/mapProfile.ts [projects=1000] [web export folder]; SAMPLES=n (default 2).
// Function names are only readable on an export built with `npx expo export --platform web --no-minify`.

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string }; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

// Runs in the page: the gaps between animation frames longer than two refreshes, as [end, gap].
function recordGaps() {
  const gaps: number[][] = [];
  (window as unknown as { __gaps: number[][] }).__gaps = gaps;
  let prev = performance.now();
  const frame = (now: number) => {
    if (now - prev > 34) gaps.push([now, now - prev]);
    prev = now;
    if (gaps.length < 1000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // When the answer's text was read, the overlay left and the canvas took the new list.
  const marks: string[] = [];
  (window as unknown as { __marks: string[] }).__marks = marks;
  const text = Response.prototype.text;
  Response.prototype.text = function (this: Response) {
    return text.call(this).then((t) => {
      marks.push(`text read ${performance.now().toFixed(0)}`);
      return t;
    });
  };
  new MutationObserver(() => {
    const overlay = !!document.querySelector('[data-testid="loading-overlay"]');
    const set = document.querySelector('canvas.vornu-markers')?.getAttribute('data-set');
    const last = marks[marks.length - 1] ?? '';
    const now = `overlay ${overlay} set ${set}`;
    if (!last.startsWith(now)) marks.push(`${now} ${performance.now().toFixed(0)}`);
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
}

// The trace events the task lines break a task into.
const PHASES = new Set([
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
]);

// The app's functions and React's phases named inside a long task.
const WATCHED =
  /^(readJson|getAreaAndType|performWorkUntilDeadline|flushSyncWork|processRootScheduleInMicrotask|_updateValue|start|fetch|text|json|markersOf|getData|clearData|renderRootSync|commitRoot|flushPassiveEffects|setMarkers|placeMarkers|toTileDatum|set|draw|drawMargin|setView|MapSearchScreen|FilterPanels|FilterBar|Arrow|Pressable|LoadingOverlay|DomMap|NavBar|interpolate|onUpdate|drawImage|\(garbage collector\))$/;

function summarise(
  events: TraceEvent[],
  profile: CpuProfile | null,
  sync: { mark: number; answerEnd: number },
  drawn: number,
) {
  const mark = events.find((e) => e.name === 'map-profile-sync');
  if (!mark) throw new Error('no sync mark in the trace');
  // The page's milliseconds on the trace's clock (microseconds).
  const toTs = (ms: number) => mark.ts + (ms - sync.mark) * 1000;
  const from = toTs(sync.answerEnd);
  const to = toTs(drawn);
  const onMain = (e: TraceEvent) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X';
  const tasks = events
    .filter((e) => onMain(e) && e.name === 'RunTask' && e.ts + (e.dur ?? 0) > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts);
  const inner = events.filter((e) => onMain(e) && PHASES.has(e.name));
  const byId = new Map((profile?.nodes ?? []).map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile?.nodes ?? []) for (const c of n.children ?? []) parent.set(c, n.id);
  for (const task of tasks) {
    const dur = task.dur ?? 0;
    if (dur < 4000) continue;
    const phases = new Map<string, number>();
    for (const e of inner)
      if (e.ts >= task.ts && e.ts < task.ts + dur)
        phases.set(e.name, (phases.get(e.name) ?? 0) + (e.dur ?? 0));
    const top = [...phases]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([n, v]) => `${n} ${(v / 1000).toFixed(1)}`);
    console.log(
      `  task at +${((task.ts - from) / 1000).toFixed(0).padStart(4)} ms: ${(dur / 1000).toFixed(1).padStart(6)} ms  ${top.join(', ')}`,
    );
    if (!profile || dur < Number(process.env.NAMED_MS ?? 20) * 1000) continue;
    const named = new Map<string, number>();
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      t += profile.timeDeltas[i]!;
      if (t < task.ts || t > task.ts + dur) continue;
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const seen = new Set<string>();
      for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
        const name = byId.get(id)!.callFrame.functionName;
        if (!WATCHED.test(name) || seen.has(name)) continue;
        seen.add(name);
        named.set(name, (named.get(name) ?? 0) + dt);
      }
    }
    const names = [...named].sort((a, b) => b[1] - a[1]).map(([n, v]) => `${n} ${v.toFixed(1)}`);
    if (names.length) console.log(`      ${names.join(', ')}`);
  }
  for (const e of events.filter((e) => e.cat.includes('user_timing') && e.name.startsWith('vornu')))
    console.log(`  ${e.name} (${e.ph}) at +${((e.ts - from) / 1000).toFixed(0)} ms`);
}

async function main() {
  const count = Number(process.argv[2] ?? 1000);
  const root = process.argv[3];
  const samples = Number(process.env.SAMPLES ?? 2);
  const light = process.env.PROFILE === '0';
  const web = root ? null : snapshotWebBuild();
  const service = await startService(root ?? web!.dir);
  const browser = await launchBrowser();
  const traceFile = path.join(os.tmpdir(), `vornu-map-trace-${process.pid}.json`);
  try {
    const areas = await areaNames(service.url);
    const phone = await openPhonePage(browser);
    const { page, cdp } = phone;
    const answerWith = await openRoutedMap(phone, service.url);

    for (let s = 0; s < samples; s++) {
      const prefix = `p${count}r${s}`;
      answerWith(envelope(projects(prefix, 0, count), count, ''));
      const answersBefore = await page.evaluate(answersSeen, SEARCH);
      if (!light) {
        await browser.startTracing(page, {
          path: traceFile,
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
        });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      const mark = await page.evaluate(() => performance.mark('map-profile-sync').startTime);
      await page.evaluate(armDraw, { prefix, count, answersBefore, part: SEARCH });
      await page.evaluate(recordGaps);
      await page.getByRole('button', { name: '区域' }).tap();
      await page.getByRole('radio', { name: areas[s % areas.length], exact: true }).tap();
      const drawn = await page.evaluate(() => window.__bench.waits.drawn);
      const end = await page.evaluate(answerEnd, SEARCH);
      if (end === null) throw new Error('the map answer was not seen');
      const gaps = await page.evaluate(() => (window as unknown as { __gaps: number[][] }).__gaps);
      console.log(
        `\n${count} projects, change ${s + 1}: drawn ${(drawn! - end).toFixed(0)} ms after the answer's last byte`,
      );
      console.log(
        '  frames over 34 ms after it (+at:gap): ' +
          gaps
            .filter(([at]) => at! > end)
            .map(([at, gap]) => `+${(at! - end).toFixed(0)}:${gap!.toFixed(0)}`)
            .join(' '),
      );
      const marks = await page.evaluate(() => (window as unknown as { __marks: string[] }).__marks);
      console.log(
        '  ' +
          marks.map((m) => m.replace(/ (\d+)$/, (_, t) => ` +${(Number(t) - end).toFixed(0)}`)).join('; '),
      );
      if (!light) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
        await browser.stopTracing();
        const trace = JSON.parse(fs.readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] };
        summarise(trace.traceEvents, profile, { mark, answerEnd: end }, drawn!);
      }
      await page.evaluate(() => performance.clearMarks('map-profile-sync'));
      await phone.network.quiet(500);
      await page.waitForTimeout(1500);
    }
    await phone.close();
  } finally {
    fs.rmSync(traceFile, { force: true });
    await browser.close();
    await service.close();
    web?.remove();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
