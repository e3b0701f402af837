import { releasePops, slideMs } from './edgeSwipeRelease';

const width = 375;

describe('the release of an edge swipe', () => {
  test.each([
    ['past half the window, held still', 200, 0, true],
    ['short of half, held still', 180, 0, false],
    ['short but flicked on', 80, 800, true],
    ['short and flicked weakly', 80, 300, false],
    ['far, then flicked back', 300, -900, false],
    ['far, drifting back slowly', 250, -100, true],
    ['moved left of where it began', -40, 2000, false],
    ['not moved at all', 0, 0, false],
    ['a release without a position', Number.NaN, 0, false],
  ])('%s (%d pt at %d pt/s) pops: %s', (_case, translationX, velocityX, pops) => {
    expect(releasePops({ translationX, velocityX, width })).toBe(pops);
  });

  test('with no window width known nothing pops', () => {
    expect(releasePops({ translationX: 300, velocityX: 2000, width: 0 })).toBe(false);
  });

  test('the slide after the release takes the share of the way left, never less than a few frames', () => {
    expect(slideMs(0, width, width)).toBe(300);
    expect(slideMs(width / 2, width, width)).toBe(150);
    expect(slideMs(300, 0, width)).toBe(240);
    expect(slideMs(370, width, width)).toBe(80);
    expect(slideMs(0, width, 0)).toBe(80);
  });
});
