import type { Answer } from '../../service/http';
import { readableTotal } from '../../service/pageTotal';
import type { Patron } from './patron';

export type PageNumber = number | string | null | undefined;

export interface PageAnswer {
  rows: Patron[];
  count: unknown;
  nextPage: PageNumber;
}

// A page is usable only with `sum` and a list in `result`; anything else leaves the list as it was.
export function readPage(answer: Answer | null | undefined): PageAnswer | null {
  if (!answer || typeof answer !== 'object' || !Array.isArray(answer.result) || !('sum' in answer))
    return null;
  const rows = answer.result.filter((row) => row !== null && typeof row === 'object') as Patron[];
  // Undefined when the page holds no total that can be read: the list then keeps the one it had.
  const count = readableTotal(answer);
  const next = answer.next_page;
  return { rows, count, nextPage: typeof next === 'number' || typeof next === 'string' ? next : '' };
}

// The empty notice stands in for the list while the total is zero, "0" or the empty text. A total
// not known (a first page that named none that can be read) is not zero: its rows are shown.
export const isZeroCount = (count: unknown) => count === 0 || count === '0' || count === '';

// No further page once the service names none.
export const noFurtherPage = (page: PageNumber) => page == null || page === '' || page === 0 || page === '0';

// The title's count: a total that is the empty text or no number shows as 0.
export function shownCount(count: unknown): number {
  if (typeof count === 'number') return Number.isFinite(count) ? count : 0;
  if (typeof count === 'string' && count.trim() !== '') {
    const n = Number(count);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export const wholeCount = (count: unknown) => Math.trunc(shownCount(count));

// Keys for the rows: the customer's pid, made unique when paging brings a row twice (a customer filed
// since the first page shifts the service's pages by one). A row keeps its key for its whole life.
export class RowKeys {
  private keys = new WeakMap<object, string>();
  private used = new Set<string>();
  private fallback = 0;

  assign(rows: readonly Patron[]): void {
    for (const row of rows) {
      if (this.keys.has(row)) continue;
      const pid = row.pid;
      const base =
        pid === undefined || pid === null || pid === '' ? 'row-' + this.fallback++ : 'pid-' + String(pid);
      let key = base;
      for (let n = 2; this.used.has(key); n++) key = base + '#' + n;
      this.used.add(key);
      this.keys.set(row, key);
    }
  }

  // An edited row takes over the key of the row it replaces.
  inherit(from: Patron, to: Patron): void {
    const key = this.keys.get(from);
    if (key !== undefined) this.keys.set(to, key);
  }

  keyOf(row: Patron, index: number): string {
    return this.keys.get(row) ?? 'index-' + index;
  }
}
