import * as fc from 'fast-check';

// One way the service (or the road to it) can let the app down. `refused` marks the answers that are a
// failure whatever their body says: a write must never report success for one of them.
export type HostileCase =
  | {
      name: string;
      kind: 'fulfil';
      status: number;
      contentType: string;
      body: string | Buffer;
      refused: boolean;
    }
  | { name: string; kind: 'mutate'; mutate: (answer: unknown) => unknown | typeof NOT_APPLICABLE }
  | { name: string; kind: 'abort'; error: 'connectionreset' | 'failed' }
  // Held until the user has left the screen, then answered (with the service's own answer) or dropped.
  | { name: string; kind: 'late'; then: 'real' | 'drop' };

// A mutation that finds nothing to change in this endpoint's answer (no records, say) is not tried.
export const NOT_APPLICABLE = Symbol('not applicable');

const json = (name: string, value: unknown, status = 200, refused = status >= 400): HostileCase => ({
  name,
  kind: 'fulfil',
  status,
  contentType: 'application/json; charset=utf-8',
  body: typeof value === 'string' ? value : JSON.stringify(value),
  refused,
});

const html = (name: string, status: number, title: string): HostileCase => ({
  name,
  kind: 'fulfil',
  status,
  contentType: 'text/html; charset=utf-8',
  body: `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1><hr><center>nginx</center></body></html>`,
  refused: status >= 400,
});

// ---- walking an answer ----

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

// The records of an answer: the entries of `result` when it is a list.
function withRecords(answer: unknown, change: (records: unknown[]) => unknown[]): unknown {
  if (!isRecord(answer) || !Array.isArray(answer.result) || answer.result.length === 0) return NOT_APPLICABLE;
  const copy = clone(answer);
  copy.result = change(copy.result as unknown[]);
  return copy;
}

function eachRecord(
  answer: unknown,
  change: (record: Record<string, unknown>, index: number) => unknown,
): unknown {
  return withRecords(answer, (records) => records.map((r, i) => (isRecord(r) ? change(r, i) : r)));
}

function mapFields(record: Record<string, unknown>, fn: (value: unknown, key: string, n: number) => unknown) {
  const out: Record<string, unknown> = {};
  Object.keys(record).forEach((key, n) => {
    const v = fn(record[key], key, n);
    if (v !== undefined) out[key] = v;
  });
  return out;
}

// The same value in a type no reader expects of it.
function wrongType(v: unknown): unknown {
  if (typeof v === 'string') return v === '' ? 0 : 123456;
  if (typeof v === 'number') return 'abc';
  if (typeof v === 'boolean') return [];
  if (Array.isArray(v)) return { length: v.length, 0: 'x' };
  if (isRecord(v)) return 'text instead of a record';
  return { unexpected: true };
}

// Every text inside, however deep, made long: the first record's texts very long.
function hugeTexts(v: unknown, long: string): unknown {
  if (typeof v === 'string') return long;
  if (Array.isArray(v)) return v.map((x) => hugeTexts(x, long));
  if (isRecord(v)) return mapFields(v, (x) => hugeTexts(x, long));
  return v;
}

function setTop(answer: unknown, key: string, value: unknown) {
  if (!isRecord(answer)) return NOT_APPLICABLE;
  return { ...clone(answer), [key]: value };
}

// ---- random damage, seeded so a failing case can be replayed ----

interface Damage {
  picks: number[];
  values: Json[];
}

const damageArb: fc.Arbitrary<Damage> = fc.record({
  picks: fc.array(fc.nat(5), { minLength: 97, maxLength: 97 }),
  values: fc.array(fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>, { minLength: 31, maxLength: 31 }),
});

// Walks every field of every record (and the nested records inside) and, as the picks say, keeps it,
// drops it, gives it a random JSON value, a wrong type, null, or walks into it.
function randomDamage(answer: unknown, damage: Damage): unknown {
  let step = 0;
  const next = () => damage.picks[step++ % damage.picks.length];
  const value = () => damage.values[step % damage.values.length];
  const walk = (v: unknown, depth: number): unknown => {
    if (Array.isArray(v)) return v.map((x) => walk(x, depth + 1));
    if (!isRecord(v)) return v;
    return mapFields(v, (x) => {
      switch (next()) {
        case 0:
          return x;
        case 1:
          return undefined;
        case 2:
          return value();
        case 3:
          return wrongType(x);
        case 4:
          return null;
        default:
          return depth < 4 ? walk(x, depth + 1) : x;
      }
    });
  };
  return withRecords(answer, (records) => records.map((r) => walk(r, 0)));
}

export function randomCases(seed: number, runs: number): HostileCase[] {
  return fc.sample(damageArb, { seed, numRuns: runs }).map((damage, i) => ({
    name: `random damage to the records (seed ${seed}, run ${i + 1})`,
    kind: 'mutate' as const,
    mutate: (answer: unknown) => randomDamage(answer, damage),
  }));
}

// ---- the table ----

const HUGE = '长'.repeat(200_000);
const LONG = 'x'.repeat(5_000);

// Answers whose body never reaches a reader: the same for every endpoint.
export const transportCases: HostileCase[] = [
  json('not JSON (cut short)', '{"result":[{"id":1,"name":"'),
  json('empty body', ''),
  html('an HTML error page with status 200', 200, '服务暂时不可用'),
  json(
    'HTTP 401 with an error record',
    { is_error: true, message: 'Unauthorized', error: 'Unauthorized' },
    401,
  ),
  json('HTTP 403 with an error record', { error: 'Forbidden' }, 403),
  html('HTTP 404 with an HTML page', 404, '404 Not Found'),
  json('HTTP 500 with a message and no is_error', { message: 'Internal Server Error' }, 500),
  html('HTTP 502 from a proxy', 502, '502 Bad Gateway'),
  { name: 'connection reset', kind: 'abort', error: 'connectionreset' },
  { name: 'answered after the user left', kind: 'late', then: 'real' },
  { name: 'dropped after the user left', kind: 'late', then: 'drop' },
];

// Bodies that parse but are not what the endpoint promises.
export const shapeCases: HostileCase[] = [
  json('JSON null', 'null'),
  json('a JSON text', '"ok"'),
  json('a JSON list', [{ id: 1, name: 'x' }]),
  json('result null', { result: null, sum: { sum_count: 3 }, next_page: 2 }),
  json('result a text', { result: 'none', sum: { sum_count: '3' }, next_page: '' }),
  json('result an object', {
    result: { id: 1, name: '一个', pid: 1, uid: 1 },
    sum: { sum_count: 1 },
    next_page: '',
  }),
  json('result a number', { result: 7, sum: 7, next_page: 7 }),
  json(
    'is_error with odd message and error',
    { is_error: true, message: { text: 'x' }, error: [1] },
    200,
    true,
  ),
  json('an error text at status 200', { error: 'token expired' }),
];

// The service's own answer, damaged.
export const mutationCases: HostileCase[] = [
  {
    name: 'sum missing',
    kind: 'mutate',
    mutate: (a) => (isRecord(a) && 'sum' in a ? { ...clone(a), sum: undefined } : NOT_APPLICABLE),
  },
  {
    name: 'sum a text',
    kind: 'mutate',
    mutate: (a) => (isRecord(a) && 'sum' in a ? setTop(a, 'sum', '28') : NOT_APPLICABLE),
  },
  {
    name: 'sum_count not a number',
    kind: 'mutate',
    mutate: (a) => (isRecord(a) && 'sum' in a ? setTop(a, 'sum', { sum_count: '很多' }) : NOT_APPLICABLE),
  },
  {
    name: 'next_page an object',
    kind: 'mutate',
    mutate: (a) => (isRecord(a) && 'next_page' in a ? setTop(a, 'next_page', { page: 2 }) : NOT_APPLICABLE),
  },
  {
    name: 'next_page true',
    kind: 'mutate',
    mutate: (a) => (isRecord(a) && 'next_page' in a ? setTop(a, 'next_page', true) : NOT_APPLICABLE),
  },
  { name: 'records without any field', kind: 'mutate', mutate: (a) => eachRecord(a, () => ({})) },
  {
    name: 'records missing every other field',
    kind: 'mutate',
    mutate: (a) => eachRecord(a, (r, i) => mapFields(r, (v, _k, n) => ((n + i) % 2 === 0 ? undefined : v))),
  },
  {
    name: 'records with every field of a wrong type',
    kind: 'mutate',
    mutate: (a) => eachRecord(a, (r) => mapFields(r, wrongType)),
  },
  {
    name: 'records with records where texts were',
    kind: 'mutate',
    mutate: (a) =>
      eachRecord(a, (r) =>
        mapFields(r, (v) => (typeof v === 'object' && v !== null ? v : { text: v, name: v })),
      ),
  },
  {
    name: 'records with every field null',
    kind: 'mutate',
    mutate: (a) => eachRecord(a, (r) => mapFields(r, () => null)),
  },
  {
    name: 'huge texts',
    kind: 'mutate',
    mutate: (a) => withRecords(a, (records) => records.map((r, i) => hugeTexts(r, i === 0 ? HUGE : LONG))),
  },
  {
    name: 'holes among the records',
    kind: 'mutate',
    mutate: (a) => withRecords(a, (records) => [null, 0, 'x', [], true, ...records, null]),
  },
  {
    name: 'answer fields of a wrong type',
    kind: 'mutate',
    mutate: (a) =>
      isRecord(a) ? mapFields(clone(a), (v, key) => (key === 'result' ? v : wrongType(v))) : NOT_APPLICABLE,
  },
];

export function jsonCases(seed: number): HostileCase[] {
  return [...transportCases, ...shapeCases, ...mutationCases, ...randomCases(seed, 2)];
}

// For pictures: what a broken picture address can send.
export function pictureCases(): HostileCase[] {
  const bytes = Buffer.alloc(3_000_000);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
  const picture = (
    name: string,
    body: string | Buffer,
    contentType = 'image/jpeg',
    status = 200,
  ): HostileCase => ({
    name,
    kind: 'fulfil',
    status,
    contentType,
    body,
    refused: status >= 400,
  });
  return [
    picture('bytes that are no picture', Buffer.from('GIF89a\x00\x00broken')),
    picture('a JPEG header and then nothing', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])),
    picture('3 MB of noise', bytes),
    picture('empty body', ''),
    picture('a JSON refusal', '{"is_error":true,"message":"Not found"}', 'application/json', 404),
    html('an HTML error page with status 200', 200, '服务暂时不可用'),
    html('HTTP 500 with an HTML page', 500, '500 Internal Server Error'),
    html('HTTP 502 from a proxy', 502, '502 Bad Gateway'),
    { name: 'connection reset', kind: 'abort', error: 'connectionreset' },
    { name: 'answered after the user left', kind: 'late', then: 'real' },
  ];
}

// Seeds from the endpoint's name, so each endpoint gets its own random damage and every run the same.
export function seedOf(name: string): number {
  let h = 2166136261;
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

export { LONG, HUGE };
