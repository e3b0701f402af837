import os from 'node:os';

// One measured figure beside the figure it is judged against, both taken in the same run.
export interface BenchRow {
  name: string;
  value: number | null;
  unit: string;
  baseline: string;
  baselineValue: number | null;
  note: string;
  // At most `max` in the row's unit, or at most `ratio` times the baseline value.
  budget?: { max?: number; ratio?: number };
}

export interface Verdict {
  budget: string;
  pass: boolean | null;
}

// A figure is judged as the table prints it (a frame gap of two 60 Hz frames, 33.3 ms, is "33 ms"). A figure
// that was not measured (or a ratio without its baseline) cannot be said to hold its budget.
export function judge(r: BenchRow): Verdict {
  const b = r.budget;
  if (!b) return { budget: '', pass: null };
  const measured = r.value !== null && !Number.isNaN(r.value);
  if (b.ratio !== undefined) {
    const base = r.baselineValue;
    const text = `≤ ${b.ratio}× baseline`;
    if (!measured || base === null || Number.isNaN(base) || base <= 0) return { budget: text, pass: false };
    return {
      budget: `${text} (${formatValue(base * b.ratio, r.unit)} ${r.unit})`,
      pass: shown(r.value!, r.unit) <= shown(base * b.ratio, r.unit),
    };
  }
  const text = `≤ ${formatValue(b.max!, r.unit)} ${r.unit}`;
  return { budget: text, pass: measured && shown(r.value!, r.unit) <= b.max! };
}

const placesOf = (value: number, unit: string) =>
  decimals[unit] ?? (Math.abs(value) < 10 ? 2 : Math.abs(value) < 100 ? 1 : 0);

const shown = (value: number, unit: string) => Number(value.toFixed(placesOf(value, unit)));

const verdictText = (v: Verdict) => (v.pass === null ? '' : v.pass ? 'pass' : 'FAIL');

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

const decimals: Record<string, number> = {
  KB: 1,
  ms: 0,
  '×': 2,
  'req/s': 0,
  rows: 0,
  markers: 0,
  requests: 0,
};

export function formatValue(value: number | null, unit: string): string {
  if (value === null || Number.isNaN(value)) return '–';
  const places = placesOf(value, unit);
  return value.toLocaleString('en-US', { minimumFractionDigits: places, maximumFractionDigits: places });
}

const columns = [
  'measure',
  'value',
  'unit',
  'baseline (same run)',
  'baseline value',
  'budget',
  'result',
  'note',
];

const cells = (r: BenchRow) => {
  const v = judge(r);
  return [
    r.name,
    formatValue(r.value, r.unit),
    r.unit,
    r.baseline,
    formatValue(r.baselineValue, r.unit),
    v.budget,
    verdictText(v),
    r.note,
  ];
};

// Characters of East Asian scripts take two columns in a terminal.
const width = (s: string) => [...s].reduce((n, c) => n + (/[\u1100-\uffef]/.test(c) ? 2 : 1), 0);
const pad = (s: string, n: number, right = false) => {
  const fill = ' '.repeat(Math.max(0, n - width(s)));
  return right ? fill + s : s + fill;
};

export function textTable(rows: BenchRow[]): string {
  const body = rows.map(cells);
  // The note column is left unpadded: it is the last and may be long.
  const widths = columns.slice(0, -1).map((c, i) => Math.max(width(c), ...body.map((r) => width(r[i]!))));
  const line = (r: string[]) =>
    r
      .map((c, i) => (i < widths.length ? pad(c, widths[i]!, i === 1 || i === 4) : c))
      .join('  ')
      .trimEnd();
  return [line(columns), line(widths.map((w) => '-'.repeat(w)).concat('----')), ...body.map(line)].join('\n');
}

const mdCell = (s: string) => s.replace(/\|/g, '\\|');

export function markdownTable(rows: BenchRow[]): string {
  return [
    '| ' + columns.join(' | ') + ' |',
    '|' + columns.map((_, i) => (i === 1 || i === 4 ? ' ---: ' : ' --- ')).join('|') + '|',
    ...rows.map((r) => '| ' + cells(r).map(mdCell).join(' | ') + ' |'),
  ].join('\n');
}

export interface RunInfo {
  date: Date;
  seconds: number;
  failures: string[];
  // The machine's one-minute load average when the run began and when it ended: other work on it moves
  // every figure.
  loadAtStart: number;
  loadAtEnd?: number;
  // What the browser figures were taken on, and how many samples each.
  profile?: string;
  // Each measurement's duration and the one-minute load average when it began.
  steps?: string[];
}

export function machineLine(info: RunInfo): string {
  const cpu = os.cpus()[0]?.model?.trim() ?? 'unknown CPU';
  return `${info.date.toISOString().slice(0, 19).replace('T', ' ')} UTC · ${os.cpus().length} cores (${cpu}) · load average ${info.loadAtStart.toFixed(1)} at start${info.loadAtEnd === undefined ? '' : `, ${info.loadAtEnd.toFixed(1)} at end`} · Node ${process.version} · run took ${info.seconds.toFixed(0)} s`;
}

// The budgets that held and those that did not, one line each.
export function budgetSummary(rows: BenchRow[]): { held: string[]; over: string[] } {
  const held: string[] = [];
  const over: string[] = [];
  for (const r of rows) {
    const v = judge(r);
    if (v.pass === null) continue;
    const line = `${r.name}: ${formatValue(r.value, r.unit)} ${r.unit}, budget ${v.budget}`;
    (v.pass ? held : over).push(line);
  }
  return { held, over };
}

export function resultsMarkdown(rows: BenchRow[], info: RunInfo, notes: string[]): string {
  const { held, over } = budgetSummary(rows);
  return [
    '# Benchmark results',
    '',
    'Written by `npm run bench` (bench/run.ts) from its last run; do not edit by hand, run the command again.',
    '',
    machineLine(info),
    '',
    ...(info.profile ? [info.profile, ''] : []),
    ...(info.steps?.length ? ['Steps: ' + info.steps.join(' · ') + '.', ''] : []),
    markdownTable(rows),
    '',
    `## Budgets: ${held.length} held, ${over.length} over`,
    '',
    ...over.map((l) => '- over: ' + l),
    ...held.map((l) => '- held: ' + l),
    '',
    ...(info.failures.length
      ? ['## Measurements that failed', '', ...info.failures.map((f) => '- ' + f), '']
      : []),
    '## How the figures are taken',
    '',
    ...notes.map((n) => '- ' + n),
    '',
  ].join('\n');
}
