import { Strings } from '../../Strings';
import { readableTotal } from '../../service/pageTotal';
import { isRecord } from '../account/user';

export type PageNumber = number | string;

export interface PageAnswer<T> {
  rows: T[];
  count: unknown;
  nextPage: PageNumber;
}

// A page of a paged list; null for a failed request (no answer, or the error record of a refused GET)
// and for an answer whose result is no list: the rows, the total and the paging then stay as they were.
export function readPage<T>(answer: unknown): PageAnswer<T> | null {
  if (!isRecord(answer) || !Array.isArray(answer.result)) return null;
  const rows = answer.result.filter(isRecord) as T[];
  // Undefined when the page holds no total that can be read: the list then keeps the one it had.
  const count = readableTotal(answer);
  const next = answer.next_page;
  return { rows, count, nextPage: typeof next === 'number' || typeof next === 'string' ? next : '' };
}

// The rows after a page: the page itself on the first, the page appended after that.
export function addPage<T>(data: T[] | null, rows: T[] | null): T[] | null {
  if (data === null) return rows ?? [];
  return rows ? [...data, ...rows] : data;
}

// A total that is the empty text, or no number at all, counts as 0.
export function countOf(count: unknown): number {
  if (typeof count === 'number') return Number.isFinite(count) ? count : 0;
  if (typeof count === 'string' && count.trim() !== '') {
    const n = Number(count);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

// Pages are numbered from 1: a next page of 0 names none, like the empty text.
export const noFurtherPage = (page: PageNumber) =>
  page === '' || page === null || page === undefined || page === 0 || page === '0';

export const brokerListTitle = (count: unknown) => Strings.lookBroker + '(' + countOf(count) + ')';

export const customerListTitle = (count: unknown) => Strings.customerList + ' (' + countOf(count) + ')';

export type SearchType = (typeof Strings.status)[number];

// The search text goes into the field the type names; the other is sent empty.
export function brokerSearchBody(selectType: SearchType, searchValue: string) {
  return {
    name: selectType === Strings.status[0] ? searchValue : '',
    mobile: selectType === Strings.status[1] ? searchValue : '',
  };
}

// The page a search asks for: the first when the list holds no further page.
export const searchPage = (nowPage: PageNumber) => (noFurtherPage(nowPage) ? 1 : nowPage);
