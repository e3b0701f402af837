import type { ImageSourcePropType } from 'react-native';

// index.html draws the start picture itself, before the scripts arrive (#start-picture, over the app).
// The start screen shows the same file, which the browser already holds, and the page's copy is taken
// away once the start screen's is painted beneath it.
const pagePicture = () => document.getElementById('start-picture');

// Written by index.html's own script: when its picture was first painted (performance.now()), and the
// callers waiting for that moment.
interface PageClock {
  shownAt: number | null;
  waiting: ((at: number) => void)[];
}
const pageClock = () => (window as { vornuStartPicture?: PageClock }).vornuStartPicture;

let pageUri: string | undefined;

export function startPictureSource(bundled: ImageSourcePropType): ImageSourcePropType {
  if (pageUri === undefined) {
    const img = pagePicture()?.querySelector('img');
    // the file the browser picked for this screen out of the page's srcset
    pageUri = img?.currentSrc || img?.getAttribute('src') || '';
  }
  return pageUri ? { uri: pageUri } : bundled;
}

const ownShown: ((at: number) => void)[] = [];

// How long the start waits for the launch's picture to be painted. A request for it that stalls (neither
// loads nor fails, on a lost or very slow link) would otherwise hold the start for good; past this the
// picture's place counts as shown since the start screen asked, so the pause is over and the start goes
// on at once. Well past what a picture that arrives at all takes: the page asks for it, first and at high
// priority, before the app's code, which is several times its size.
const START_PICTURE_WAIT_MS = 2000;

let launched = false;

// When the picture a start screen shows was first on screen. Only the launch's was up before a start
// screen drew: the page's, or the start screen's own copy if that came first (the page's never loaded,
// or the page has no picture of its own); one brought back later (a sign-out) is first seen now.
export function startPictureShown(): Promise<number> {
  if (launched) return Promise.resolve(performance.now());
  launched = true;
  const clock = pageClock();
  if (clock?.shownAt != null) return Promise.resolve(clock.shownAt);
  const asked = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    const settle = (at: number) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      resolve(at);
    };
    const limit = setTimeout(() => {
      settle(asked);
      // The start screen's own copy asks for the same stalled file: the page's black stand-in would
      // otherwise cover what the start shows meanwhile (on a first start, the privacy notice).
      pagePicture()?.remove();
    }, START_PICTURE_WAIT_MS);
    clock?.waiting.push(settle);
    ownShown.push(settle);
  });
}

// Two frames: by the second the start screen's picture has been painted once.
const afterPaint = (then: () => void) => requestAnimationFrame(() => requestAnimationFrame(then));

export function releaseStartPicture(): void {
  afterPaint(() => {
    const at = performance.now();
    for (const settle of ownShown.splice(0)) settle(at);
  });
  const picture = pagePicture();
  if (!picture) return;
  afterPaint(() => picture.remove());
}
