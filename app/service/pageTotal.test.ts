import { readableTotal } from './pageTotal';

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
])('%s', (_name, answer, expected) => {
  expect(readableTotal(answer)).toBe(expected);
});
