/*
 * Checks how a figure and its budget become a pass, a fail or no verdict, and how the summary
 * sorts figures into held and over. A small builder supplies complete rows, so each case states
 * just the value, the budget and, where it matters, the baseline.
 */
import { budgetSummary, judge, type BenchRow } from './table';

/**
 * The baseline defaults to 100, so a ratio of 1.3 allows 130 ms: 130 passes and 131 fails.
 */
const row = (
  value: number | null,
  budget?: BenchRow['budget'],
  baselineValue: number | null = 100,
): BenchRow => ({
  name: 'figure',
  value,
  unit: 'ms',
  baseline: 'base',
  baselineValue,
  note: '',
  budget,
});

describe('a figure against its budget', () => {
  test.each([
    ['under a ceiling', row(120, { max: 120 }), true],
    ['over a ceiling', row(121, { max: 120 }), false],
    // Two 60 Hz frames are 33.3 ms, printed "33": judged as printed.
    ['a gap of two frames against 33 ms', row(100 / 3, { max: 33 }), true],
    ['just over once rounded', row(33.5, { max: 33 }), false],
    ['within a ratio of the baseline', row(130, { ratio: 1.3 }), true],
    ['over a ratio of the baseline', row(131, { ratio: 1.3 }), false],
    ['not measured', row(null, { max: 50 }), false],
    ['NaN from an empty sample', row(NaN, { max: 50 }), false],
    ['a ratio without its baseline', row(10, { ratio: 2 }, null), false],
    ['a ratio of a zero baseline', row(0, { ratio: 2 }, 0), false],
  ])('%s', (_name, r, pass) => {
    expect(judge(r).pass).toBe(pass);
  });

  test('a figure without a budget is neither held nor over', () => {
    expect(judge(row(5)).pass).toBeNull();
    expect(budgetSummary([row(5), row(200, { max: 100 }), row(50, { max: 100 })])).toEqual({
      held: ['figure: 50 ms, budget ≤ 100 ms'],
      over: ['figure: 200 ms, budget ≤ 100 ms'],
    });
  });
});
