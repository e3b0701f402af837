/*
 * Pins how a service answer becomes list rows: an answer whose result is not an array yields null,
 * so a caller can tell a bad answer from an empty page, while holes inside an array are filtered
 * out. It also fixes how pages join and which next-page values end the paging.
 */
import { addPage, noFurtherPage, readPage } from './brokerPages';

describe('readPage', () => {
  test.each<[string, unknown]>([
    ['no answer', null],
    ['the error record of a refused request', { error: 401 }],
    ['a result that is no list', { result: 'none', sum: { sum_count: 3 }, next_page: 2 }],
    ['a result that is one record', { result: { uid: 1 }, sum: { sum_count: 1 }, next_page: '' }],
  ])('%s is no page: the list keeps its rows, total and paging', (_name, answer) => {
    expect(readPage(answer)).toBeNull();
  });

  test('a page keeps its records and drops the holes; a total or next page of another kind is not taken', () => {
    expect(
      readPage({ result: [{ uid: 1 }, null, 'x', { uid: 2 }], sum: '12', next_page: { page: 2 } }),
    ).toEqual({
      rows: [{ uid: 1 }, { uid: 2 }],
      count: undefined,
      nextPage: '',
    });
    // An empty array is still a page, so rows is [] and not null. The empty-string total passes
    // through as it is.
    expect(readPage({ result: [], sum: { sum_count: '' }, next_page: 3 })).toEqual({
      rows: [],
      count: '',
      nextPage: 3,
    });
  });
});

test('addPage appends a page to the rows shown, or starts with it', () => {
  expect(addPage(null, [{ uid: 1 }])).toEqual([{ uid: 1 }]);
  expect(addPage([{ uid: 1 }], [{ uid: 2 }])).toEqual([{ uid: 1 }, { uid: 2 }]);
});

test.each<[unknown, boolean]>([
  ['', true],
  [0, true],
  ['0', true],
  [2, false],
  ['3', false],
])('a next page of %p names no further page: %p', (page, none) => {
  expect(noFurtherPage(page as never)).toBe(none);
});
