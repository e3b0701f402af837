import type { Answer } from '../http';
import { isRecord } from './result';

// The paging rules every paged list shares: what a page answer holds, when no page follows, how a
// total counts.

export type PageNumber = number | string;

export interface Page<T> {
  rows: T[];
  // Undefined when the page holds no total that can be read: the list then keeps the one it had.
  count: number | string | undefined;
  nextPage: PageNumber;
}

// The total a paged answer reports in `sum` `sum_count`, as sent: a number, or a text that is a number
// or empty (the empty text means 0). Undefined when the answer holds no total that can be read (no
// `sum`, or one of another kind): the screen then keeps the total it had, as it keeps its rows when a
// page brings no list, so a damaged page never makes the shown rows give way to the empty notice.
export function readableTotal(answer: unknown): number | string | undefined {
  if (!isRecord(answer)) return undefined;
  const sum = answer.sum;
  if (sum === null || typeof sum !== 'object') return undefined;
  const raw = (sum as { sum_count?: unknown }).sum_count;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw === 'string' && (raw.trim() === '' || Number.isFinite(Number(raw)))) return raw;
  return undefined;
}

// A page is usable only with a list in `result` (and, where the list asks for it, a `sum`); anything
// else leaves the list as it was.
export function readPage<T extends object>(answer: Answer, needsSum = false): { page: Page<T> } | null {
  if (!Array.isArray(answer.result) || (needsSum && !('sum' in answer))) return null;
  const next = answer.next_page;
  return {
    page: {
      rows: answer.result.filter(isRecord) as T[],
      count: readableTotal(answer),
      nextPage: typeof next === 'number' || typeof next === 'string' ? next : '',
    },
  };
}

// Pages are numbered from 1: no further page once the service names none, the empty text or 0.
export const noFurtherPage = (page: PageNumber | null | undefined) =>
  page == null || page === '' || page === 0 || page === '0';

// A total that is the empty text, or no number at all, counts as 0.
export function countOf(count: unknown): number {
  if (typeof count === 'number') return Number.isFinite(count) ? count : 0;
  if (typeof count === 'string' && count.trim() !== '') {
    const n = Number(count);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export const wholeCount = (count: unknown) => Math.trunc(countOf(count));

// The empty notice stands in for the list while the total counts as zero (0, "0", the empty text). A
// total not known (a first page that named none that can be read) is not zero: its rows are shown.
export const isZeroCount = (count: unknown) => count !== undefined && count !== null && countOf(count) === 0;
