import { type Db, sql } from './db';

export const PAGE_SIZE = 10;

export interface Envelope {
  result: unknown[];
  is_error: boolean;
  message: string;
  [key: string]: unknown;
}

export const answer = (result: unknown[], extra: Record<string, unknown> = {}): Envelope => ({
  result,
  is_error: false,
  message: '',
  ...extra,
});

// `error` is set only on refusals of token endpoints and uploads: a tokenless GET that meets a truthy
// `error` drops the app's session, so those answers never carry it.
export const refusal = (message: string, withError = false): Envelope => ({
  result: [],
  is_error: true,
  message,
  ...(withError ? { error: message } : {}),
});

export interface Page {
  offset: number;
  limit: number;
  page: number;
}

// Pages count from `first` (1 for the lists, 0 for the commission list); anything below counts as the first.
export function pageOf(page: number, size = PAGE_SIZE, first = 1): Page {
  const p = Math.max(first, Math.floor(page));
  return { offset: (p - first) * size, limit: size, page: p };
}

const nextPage = (total: number, page: Page): number | '' =>
  page.offset + page.limit < total ? page.page + 1 : '';

export const paged = (rows: unknown[], total: number, page: Page): Envelope =>
  answer(rows, { sum: { sum_count: total }, next_page: nextPage(total, page) });

// A list whose rows SQLite renders as JSON text itself (`row`, an SQL expression), so no row is decoded into a
// JS string, parsed, serialised or encoded again per request.
export interface JsonList {
  count: string;
  row: string;
  from: string;
  where: string;
  order: string;
  args: readonly unknown[];
}

// LIMIT and OFFSET go in through CAST: SQLite reads the value bound to a bare `LIMIT ?` while planning, so
// it re-prepares the statement every time that parameter is bound again, which costs more than the query.
export const LIMIT_OFFSET = 'LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)';

// SQLite writes the whole answer, envelope included, and hands over one UTF-8 buffer: a second buffer per
// answer (joining the parts in JS) was enough to keep V8 running full collections several times a second
// under load. group_concat takes the rows in the order the subquery yields them: a subquery with LIMIT is
// never flattened into an aggregate, so SQLite runs it as a co-routine in its ORDER BY order (the paging
// tests pin that order).
// `known`: the total when the caller has it without counting, and `seek` when the list's own condition
// already picks the page's rows (then no OFFSET walks past the rows before it).
export function pagedJson(
  db: Db,
  list: JsonList,
  page: Page,
  known: { total?: number; seek?: boolean } = {},
): Buffer {
  const total = known.total ?? (sql(db, list.count).get(...list.args) as { n: number }).n;
  const tail = `],"is_error":false,"message":"","sum":{"sum_count":${total}},"next_page":${JSON.stringify(nextPage(total, page))}}`;
  return (
    sql(
      db,
      `SELECT CAST('{"result":[' || ifnull(group_concat(j, ','), '') || ? AS BLOB) AS body FROM
        (SELECT ${list.row} AS j FROM ${list.from} ${list.where} ORDER BY ${list.order} ${LIMIT_OFFSET})`,
    ).get(tail, ...list.args, page.limit, known.seek ? 0 : page.offset) as { body: Buffer }
  ).body;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export const pageParam = { type: 'integer', minimum: 0, maximum: 1000000 } as const;
export const idParam = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
// Ids in a body are read as strictly as ids in the address: a whole number, or digits only (" 29", "0x1d" and
// "2.9e1" are refused, not read as 29).
export const idValue = {
  type: ['integer', 'string'],
  minimum: 0,
  maximum: Number.MAX_SAFE_INTEGER,
  pattern: '^[0-9]{1,15}$',
} as const;
// An option list's id in a filter: compared as text, never read as a number (a blank one means none).
export const optionIdValue = { type: ['string', 'integer'], maxLength: 40 } as const;
