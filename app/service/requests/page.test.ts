import { countOf, isZeroCount, noFurtherPage, readableTotal, readPage } from './page';

describe('readPage', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['the error record of a refused request', { error: 401 }, false],
    ['a result that is no list', { result: 'none', sum: { sum_count: 3 }, next_page: 2 }, false],
    ['a result that is one record', { result: { uid: 1 }, sum: { sum_count: 1 }, next_page: '' }, false],
    ['rows without a sum, where the list needs one', { result: [], next_page: '' }, true],
  ])('%s is no page: the list keeps its rows, total and paging', (_name, answer, needsSum) => {
    expect(readPage(answer, needsSum)).toBeNull();
  });

  test('a page keeps its records and drops the holes; a total or next page of another kind is not taken', () => {
    expect(
      readPage({ result: [{ uid: 1 }, null, 'x', [3], { uid: 2 }], sum: '12', next_page: { page: 2 } }),
    ).toEqual({ page: { rows: [{ uid: 1 }, { uid: 2 }], count: undefined, nextPage: '' } });
    expect(readPage({ result: [], sum: { sum_count: '' }, next_page: 3 })).toEqual({
      page: { rows: [], count: '', nextPage: 3 },
    });
  });
});

test.each<[string, unknown, number | string | undefined]>([
  ['a number', { sum: { sum_count: 28 } }, 28],
  ['zero', { sum: { sum_count: 0 } }, 0],
  ['a number as text', { sum: { sum_count: '12' } }, '12'],
  ['the empty text (none)', { sum: { sum_count: '' } }, ''],
  ['no sum', { result: [] }, undefined],
  ['a sum that is a text', { sum: '28' }, undefined],
  ['a sum_count that is no number', { sum: { sum_count: '很多' } }, undefined],
  ['a sum_count that is a record', { sum: { sum_count: { n: 1 } } }, undefined],
  ['no answer', null, undefined],
])('the readable total of %s', (_name, answer, expected) => {
  expect(readableTotal(answer)).toBe(expected);
});

test.each<[unknown, boolean]>([
  ['', true],
  [0, true],
  ['0', true],
  [null, true],
  [2, false],
  ['3', false],
])('a next page of %p names no further page: %p', (page, none) => {
  expect(noFurtherPage(page as never)).toBe(none);
});

test.each<[unknown, number, boolean]>([
  [12, 12, false],
  ['12', 12, false],
  ['', 0, true],
  [0, 0, true],
  ['0', 0, true],
  // not known is not zero: the rows that came are shown
  [undefined, 0, false],
  [Number.NaN, 0, true],
])('a total of %p counts as %p, zero: %p', (count, counted, zero) => {
  expect(countOf(count)).toBe(counted);
  expect(isZeroCount(count)).toBe(zero);
});
