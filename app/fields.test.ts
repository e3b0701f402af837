import { isId, textOf } from './fields';

describe('field readers', () => {
  test.each<[unknown, string]>([
    ['王', '王'],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ name: 'x' }, ''],
    [['x'], ''],
  ])('%p is shown as %p', (value, shown) => {
    expect(textOf(value)).toBe(shown);
  });

  test.each<[unknown, boolean]>([
    ['p1', true],
    [7, true],
    [0, true],
    ['', false],
    [Number.NaN, false],
    [null, false],
    [{ id: 1 }, false],
  ])('%p is an id: %p', (value, ok) => {
    expect(isId(value)).toBe(ok);
  });
});
