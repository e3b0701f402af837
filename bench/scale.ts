import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import type { Db } from '../server/db';
import { GIVEN, SURNAMES } from '../server/demo/data';
import { copyCustomers, demoBrokerToken, demoBrokerUid } from './demoBroker';
import { median, type BenchRow } from './table';

// autocannon ships no types; the part used here.
interface LoadResult {
  latency: { p99: number; p50: number };
  requests: { average: number; total: number };
  errors: number;
  timeouts: number;
  /**
   * Answers with a status outside 200 to 299, so a request shed with 503 lands here and not in
   * errors.
   */
  non2xx: number;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon: (opts: Record<string, unknown>) => Promise<LoadResult> = require('autocannon');

/**
 * The largest entry alone gets the goals, the budget and the heavy search load. It is found with
 * Math.max, so a larger size added here takes over that role.
 */
export const SCALE_SIZES = [1000, 100_000];
const SAMPLES = 40;
// Goals: at the largest size within 3× the seeded figure and under 20 ms; the cheap request's p99 under load.
const RATIO_GOAL = 3;
/**
 * Strictly below: exactly 20 ms counts as missed, while exactly 3× the seeded figure still counts
 * as met.
 */
const MS_GOAL = 20;
const CHEAP_P99_GOAL = 50;

// The searches every size runs: a name part as typed into the search, one area and one demand.
const NAME_QUERY = '志';
const given = (i: number) => GIVEN[i % GIVEN.length] ?? '';

const owner = demoBrokerUid;
const PREFIXES = ['135', '136', '137', '138', '150', '152', '158', '159', '186', '188'];

// Fills the broker's files up to `total` with copies of the seeded customers under new names and numbers.
const fill = (db: Db, total: number) =>
  copyCustomers(db, total, (i) => ({
    name: (SURNAMES[i % SURNAMES.length] ?? '') + given(i * 7) + (i % 3 === 0 ? given(i * 13) : ''),
    // Numbers spread as real ones are (and as the seeded ones are made): a carrier prefix and eight digits
    // that do not count up, so a part of a number matches as many files as it would among real numbers.
    mobile: PREFIXES[i % PREFIXES.length] + String((i * 2654435761) % 100_000_000).padStart(8, '0'),
  }));

// An area, a demand, a budget, a floor area and a unit type that the seeded customers hold, so every size
// finds some.
function searchTerms(db: Db) {
  const row = db
    .prepare(
      `SELECT json_extract(data, '$.area[0].id') AS area, json_extract(data, '$.demand[0].id') AS demand,
         json_extract(data, '$.budget') AS budget, json_extract(data, '$.pings') AS pings,
         json_extract(data, '$.demandUnits') AS huxing, json_extract(data, '$.sex') AS sex
       FROM patrons WHERE owner = ? AND json_array_length(data, '$.area') > 0 ORDER BY pid LIMIT 1`,
    )
    .get(owner(db)) as {
    area: string;
    demand: string;
    budget: string;
    pings: string;
    huxing: string;
    sex: string;
  };
  return {
    ...row,
    budget: JSON.parse(row.budget) as unknown,
    pings: JSON.parse(row.pings) as unknown,
    huxing: JSON.parse(row.huxing) as unknown,
  };
}

async function listen(app: FastifyInstance) {
  // Port 0 lets the system pick a free port, so runs do not collide; the real number is read back
  // from the socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  if (!a || typeof a === 'string') throw new Error('no port');
  return `http://127.0.0.1:${a.port}`;
}

interface Op {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /**
   * A function, so the body is built anew for each request. Filing a customer depends on this, as
   * each call must send a new number.
   */
  body?: () => unknown;
}

async function time(base: string, token: string, op: Op): Promise<number> {
  // The clock covers building the body, the round trip and parsing the whole JSON answer, so a
  // larger page costs more here too.
  const t = process.hrtime.bigint();
  const res = await fetch(base + op.path, {
    method: op.method,
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: op.body ? JSON.stringify(op.body()) : undefined,
  });
  const body = (await res.json()) as { is_error?: boolean };
  // A failure can be reported inside the JSON, so the HTTP status is not enough. Without this
  // check a quickly refused request would pass for a fast sample.
  if (!res.ok || body.is_error) throw new Error(`${op.name}: HTTP ${res.status}`);
  // Nanoseconds to milliseconds: a difference of 2,500,000 becomes 2.5.
  return Number(process.hrtime.bigint() - t) / 1e6;
}

interface SizeFigures {
  customers: number;
  ms: Record<string, number>;
  cheapUnderLoad?: { p99: number; failed: number; heavyRps: number; heavyFailed: number; heavyShape: string };
}

async function measureSize(size: number | null): Promise<SizeFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-scale-'));
  const app = await buildServer({ dataDir, fresh: true, quiet: true, webRoot: '/nonexistent' });
  try {
    if (size) fill(app.db, size);
    const customers = (
      app.db
        .prepare('SELECT COUNT(*) AS n FROM patrons WHERE owner = ? AND disabled = 0')
        .get(owner(app.db)) as {
        n: number;
      }
    ).n;
    const terms = searchTerms(app.db);
    const base = await listen(app);
    // Filling the files held the event loop for seconds: the service sheds load until it has caught up.
    for (let i = 0; i < 100 && (await fetch(base + '/api/v1/Genre/GetAllGenre')).status === 503; i++)
      await new Promise((r) => setTimeout(r, 100));
    const token = await demoBrokerToken(base);
    let filed = 0;
    const nameSearch = {
      name: NAME_QUERY,
      mobile: '',
      sex: '',
      budget: '',
      pings: '',
      huxing: '',
      area: [],
      demand: [],
    };
    const areaSearch = {
      ...nameSearch,
      name: '',
      area: [{ id: terms.area }],
      demand: [{ id: terms.demand }],
    };
    const blankSearch = { ...nameSearch, name: '' };
    // Every shape of the customer search: each field alone and the combinations the form makes.
    const shapes: [string, Record<string, unknown>, number?][] = [
      ['sex search', { sex: terms.sex }],
      ['sex search, page 3,000', { sex: terms.sex }, 3000],
      ['budget search', { budget: terms.budget }],
      ['floor area search', { pings: terms.pings }],
      ['unit type search', { huxing: terms.huxing }],
      ['sex + budget + floor area search', { sex: terms.sex, budget: terms.budget, pings: terms.pings }],
      ['mobile part search', { mobile: '0012' }],
      ['mobile part + sex search', { mobile: '0012', sex: terms.sex }],
      ['name + sex search', { name: NAME_QUERY, sex: terms.sex }],
      ['area + unit type search', { area: [{ id: terms.area }], huxing: terms.huxing }],
    ];
    const ops: Op[] = [
      { name: 'page 1', method: 'GET', path: '/api/v1/Patron/GetAllPatron/1' },
      { name: 'last page', method: 'GET', path: `/api/v1/Patron/GetAllPatron/${Math.ceil(customers / 10)}` },
      { name: 'name search', method: 'POST', path: '/api/v1/Patron/SearchPatron/1', body: () => nameSearch },
      {
        name: 'area + demand search',
        method: 'POST',
        path: '/api/v1/Patron/SearchPatron/1',
        body: () => areaSearch,
      },
      ...shapes.map(([name, fields, page]) => ({
        name,
        method: 'POST' as const,
        path: `/api/v1/Patron/SearchPatron/${page ?? 1}`,
        body: () => ({ ...blankSearch, ...fields }),
      })),
      {
        name: 'filing a customer',
        method: 'POST',
        path: '/api/v1/Patron/AddOnePatron',
        body: () => ({ name: '新客户' + filed, mobile: '199' + String(filed++).padStart(8, '0') }),
      },
    ];
    const ms: Record<string, number> = {};
    for (const op of ops) {
      for (let i = 0; i < 5; i++) await time(base, token, op);
      const samples: number[] = [];
      for (let i = 0; i < SAMPLES; i++) samples.push(await time(base, token, op));
      ms[op.name] = median(samples);
    }
    let cheapUnderLoad: SizeFigures['cheapUnderLoad'];
    if (size === Math.max(...SCALE_SIZES)) {
      // 20 connections running the slowest search shape of this size, and one client each asking for the
      // public project list (everyone's start) and the news. Loopback only, 6 s.
      const slowest = ops
        .filter((o) => o.path.includes('SearchPatron'))
        .reduce((a, b) => ((ms[a.name] ?? 0) >= (ms[b.name] ?? 0) ? a : b));
      const headers = { authorization: 'Bearer ' + token, 'content-type': 'application/json' };
      const heavy = autocannon({
        url: base + slowest.path,
        method: 'POST',
        connections: 20,
        duration: 6,
        workers: 2,
        headers,
        body: JSON.stringify(slowest.body?.()),
      });
      await new Promise((r) => setTimeout(r, 500));
      const [projects, news] = await Promise.all([
        autocannon({
          url: base + '/api/v1/Property/SearchProperty/10/1',
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
          connections: 1,
          duration: 4,
          workers: 1,
        }),
        autocannon({ url: base + '/api/v1/News/GetAllNews', connections: 1, duration: 4, workers: 1 }),
      ]);
      const h = await heavy;
      // No answer at all within the run counts as the whole run.
      const p99 = (r: LoadResult) => (r.requests.total > 0 ? r.latency.p99 : 4000);
      cheapUnderLoad = {
        p99: Math.max(p99(projects), p99(news)),
        failed:
          projects.errors + projects.timeouts + projects.non2xx + news.errors + news.timeouts + news.non2xx,
        heavyRps: h.requests.average,
        heavyFailed: h.errors + h.timeouts + h.non2xx,
        heavyShape: slowest.name,
      };
    }
    return { customers, ms, cheapUnderLoad };
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// The scale table: each figure at 1,000 and 100,000 customers of one broker beside the same at the seeded size.
export async function runScaleBench(): Promise<BenchRow[]> {
  const seeded = await measureSize(null);
  const rows: BenchRow[] = [];
  for (const size of SCALE_SIZES) {
    const big = await measureSize(size);
    for (const [name, value] of Object.entries(big.ms)) {
      const base = seeded.ms[name] ?? NaN;
      const ratio = value / base;
      const goal =
        size === Math.max(...SCALE_SIZES)
          ? ` (goal ≤ ${RATIO_GOAL}× and < ${MS_GOAL} ms: ${ratio <= RATIO_GOAL && value < MS_GOAL ? 'met' : 'missed'})`
          : '';
      rows.push({
        name: `scale: ${name}, ${big.customers.toLocaleString('en-US')} customers`,
        value,
        unit: 'ms',
        baseline: `seeded (${seeded.customers} customers)`,
        baselineValue: base,
        note: `median of ${SAMPLES} over HTTP, file database; ${ratio.toFixed(2)}× seeded${goal}`,
        ...(goal ? { budget: { ratio: RATIO_GOAL } } : {}),
      });
    }
    if (big.cheapUnderLoad) {
      const c = big.cheapUnderLoad;
      rows.push({
        name: `scale: project list and news p99 under 20 connections of the slowest search, ${big.customers.toLocaleString('en-US')} customers`,
        value: c.p99,
        unit: 'ms',
        baseline: 'goal',
        baselineValue: CHEAP_P99_GOAL,
        note:
          `POST Property/SearchProperty/10/1 and GET News/GetAllNews, 1 connection each × 4 s (the worse p99 of ` +
          `the two), while 20 connections run the slowest search shape (${c.heavyShape}) ` +
          `(${c.heavyRps.toFixed(0)} req/s, ${c.heavyFailed} failed or shed); cheap failed ${c.failed}; ` +
          (c.p99 < CHEAP_P99_GOAL ? 'met' : 'missed'),
        budget: { max: CHEAP_P99_GOAL },
      });
    }
  }
  return rows;
}

if (require.main === module) {
  runScaleBench()
    .then((rows) => {
      for (const r of rows)
        console.log(
          `${r.name.padEnd(70)} ${r.value?.toFixed(2).padStart(9)} ms  ${r.baseline} ${r.baselineValue?.toFixed(2)}  ${r.note}`,
        );
    })
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
