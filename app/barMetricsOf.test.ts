import { barMetricsOf } from './barMetricsOf';

describe('barMetricsOf', () => {
  test.each([
    // os, version, status bar, safe-area top, padding
    ['android', 30, 24, 0, 24],
    ['android', 21, 25, 25, 25],
    ['android', 34, 24, 32, 32], // a cut-out taller than the status bar
    ['android', 19, 25, 25, 0],
    ['android', 30, undefined, 0, 0],
    ['android', 35, undefined, 28, 28], // edge to edge, the height known only from the inset
    ['ios', '17.0', undefined, 0, 20],
    ['ios', '17.0', undefined, 20, 20],
    ['ios', '17.0', undefined, 59, 59], // a notch or the dynamic island
    ['web', '', undefined, 0, 0],
    ['web', '', undefined, 47, 47], // a phone browser reporting env(safe-area-inset-top)
  ])('%s %s, status bar %s, inset %s: pads %s', (os, version, bar, inset, paddingTop) => {
    expect(barMetricsOf(os, version, bar, inset)).toEqual({ paddingTop, height: 42 + paddingTop });
  });
});
