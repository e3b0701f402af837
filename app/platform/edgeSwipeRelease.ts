// The rules of the edge swipe back, apart from the gesture so they can be read and tested as numbers.

// How far from the window's left edge a swipe may begin, in points: about the strip iOS's own edge swipe
// listens to, wide enough for a thumb.
export const EDGE_WIDTH = 24;
// A swipe starts once the finger went this far to the right, and is no swipe once it went this far up or
// down first (a list scrolled from near the edge stays a scroll).
export const START_DISTANCE = 10;
export const VERTICAL_SLACK = 20;

// How much a flick adds to the distance covered: a release at 1000 points a second counts 250 points
// further on, so a short quick swipe pops as a long slow one does.
const FLICK_SECONDS = 0.25;

// At the finger's release: the screen goes (true) when where the finger was heading lies past half the
// window, else it slides back (false). A flick back to the left cancels a long swipe.
export function releasePops(release: { translationX: number; velocityX: number; width: number }): boolean {
  const { translationX, velocityX, width } = release;
  if (!(translationX > 0) || !(width > 0)) return false;
  return translationX + velocityX * FLICK_SECONDS > width / 2;
}

// The slide from where the finger left the screen to its end (out of the window or back in place) takes
// the share of a whole slide that is left, so the screen goes on at about the finger's pace.
const WHOLE_SLIDE_MS = 300;
const SHORTEST_SLIDE_MS = 80;

export function slideMs(from: number, to: number, width: number): number {
  if (!(width > 0)) return SHORTEST_SLIDE_MS;
  const share = Math.min(1, Math.abs(to - from) / width);
  return Math.max(SHORTEST_SLIDE_MS, Math.round(WHOLE_SLIDE_MS * share));
}
