import { barMetricsOf } from './barMetricsOf';

describe('barMetricsOf', () => {
  test.each([
    ['android', 30, 24, 24, 66, 0],
    ['android', 21, 25, 25, 67, 0],
    ['android', 19, 25, 0, 42, 0],
    ['android', 30, undefined, 0, 42, 0],
    ['ios', '17.0', undefined, 20, 62, 12],
    ['web', '', undefined, 0, 42, 0],
  ])('%s %s with a %s-point status bar', (os, version, bar, paddingTop, height, tabPaddingBottom) => {
    expect(barMetricsOf(os, version, bar)).toEqual({ paddingTop, height, tabHeight: 56, tabPaddingBottom });
  });
});
