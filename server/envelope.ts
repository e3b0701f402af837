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

// The same envelope around rows that are JSON text already: the busiest lists are stored as JSON and sent
// without parsing and serialising them again on every request.
export const pagedText = (rows: string[], total: number, page: Page): string =>
  `{"result":[${rows.join(',')}],"is_error":false,"message":"","sum":{"sum_count":${total}},"next_page":${JSON.stringify(nextPage(total, page))}}`;

export const JSON_TYPE = 'application/json; charset=utf-8';

export const pageParam = { type: 'integer', minimum: 0, maximum: 1000000 } as const;
export const idParam = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
export const idValue = { type: ['string', 'integer'], maxLength: 40 } as const;
