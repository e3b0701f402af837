// The page's own script (index.html) notes when its start picture was painted; the start screen's
// pause counts from then. Each case loads the module afresh, as a page load would.
// The longest a start waits for its picture to be painted (2 s, docs/ARCHITECTURE.md).
const START_PICTURE_WAIT_MS = 2000;

type Clock = { shownAt: number | null; waiting: ((at: number) => void)[] };
type StartPicture = typeof import('./startPicture.web');

const host = window as { vornuStartPicture?: Clock };
const load = (): StartPicture => {
  let loaded!: StartPicture;
  jest.isolateModules(() => {
    loaded = jest.requireActual<StartPicture>('./startPicture.web');
  });
  return loaded;
};
// The value a promise holds by now, or 'pending'.
const now = async <T>(p: Promise<T>) => Promise.race([p, Promise.resolve('pending' as const)]);
const frames = () => jest.advanceTimersByTime(100);

// A page without the picture element itself: only its clock is looked at here.
const page = globalThis as { document?: unknown };
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  page.document = { getElementById: () => null };
});
afterEach(() => {
  delete host.vornuStartPicture;
  delete page.document;
  jest.useRealTimers();
});

describe('when the launch picture was first on screen', () => {
  test("the page's picture, painted before the code came", async () => {
    host.vornuStartPicture = { shownAt: 120, waiting: [] };
    jest.advanceTimersByTime(2000);
    const { startPictureShown } = load();
    await expect(startPictureShown()).resolves.toBe(120);
  });

  test("the page's picture, painted after the code came", async () => {
    host.vornuStartPicture = { shownAt: null, waiting: [] };
    const { startPictureShown } = load();
    const shown = startPictureShown();
    expect(await now(shown)).toBe('pending');
    host.vornuStartPicture.waiting.splice(0).forEach((settle) => settle(340));
    await expect(shown).resolves.toBe(340);
  });

  test.each<[string, Clock | undefined]>([
    ['the page has no picture of its own', undefined],
    ["the page's picture never painted", { shownAt: null, waiting: [] }],
  ])("the start screen's own copy when %s", async (_, clock) => {
    host.vornuStartPicture = clock;
    const { startPictureShown, releaseStartPicture } = load();
    const shown = startPictureShown();
    jest.advanceTimersByTime(500);
    expect(await now(shown)).toBe('pending');
    releaseStartPicture();
    frames();
    // two frames after its own picture loaded
    const at = await shown;
    expect(at).toBeGreaterThan(500);
    expect(at).toBeLessThan(600);
    // the page's picture painting later changes nothing
    clock?.waiting.forEach((settle) => settle(9999));
    await expect(shown).resolves.toBe(at);
  });

  test('a start picture brought back later is first seen when its screen asks', async () => {
    host.vornuStartPicture = { shownAt: 120, waiting: [] };
    const { startPictureShown } = load();
    await startPictureShown();
    jest.advanceTimersByTime(60_000);
    await expect(startPictureShown()).resolves.toBe(60_000);
  });
});

// A request for the picture that neither loads nor fails (a lost or very slow link) holds the start only
// so long: then the pause counts as begun when the start screen asked, and is over.
describe('a launch picture that is never painted', () => {
  test.each<[string, Clock | undefined]>([
    ['the page has no picture of its own', undefined],
    ["the page's picture never painted", { shownAt: null, waiting: [] }],
  ])(
    "%s and the start screen's copy neither loads nor fails: the start goes on after the wait",
    async (_, clock) => {
      host.vornuStartPicture = clock;
      jest.advanceTimersByTime(300);
      const { startPictureShown } = load();
      const shown = startPictureShown();
      jest.advanceTimersByTime(START_PICTURE_WAIT_MS - 1);
      expect(await now(shown)).toBe('pending');
      jest.advanceTimersByTime(1);
      await expect(shown).resolves.toBe(300);
      // a paint that comes after that changes nothing
      clock?.waiting.forEach((settle) => settle(9999));
      await expect(shown).resolves.toBe(300);
    },
  );

  test("the page's stand-in goes after the wait, so it covers nothing the start shows (the privacy notice)", async () => {
    host.vornuStartPicture = { shownAt: null, waiting: [] };
    const standIn = { remove: jest.fn(), querySelector: () => null };
    page.document = { getElementById: (id: string) => (id === 'start-picture' ? standIn : null) };
    const { startPictureShown } = load();
    void startPictureShown();
    jest.advanceTimersByTime(START_PICTURE_WAIT_MS - 1);
    expect(standIn.remove).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(standIn.remove).toHaveBeenCalled();
  });

  test('a paint within the wait is the one that counts', async () => {
    host.vornuStartPicture = { shownAt: null, waiting: [] };
    const { startPictureShown } = load();
    const shown = startPictureShown();
    jest.advanceTimersByTime(START_PICTURE_WAIT_MS - 100);
    host.vornuStartPicture.waiting.forEach((settle) => settle(1777));
    jest.advanceTimersByTime(1000);
    await expect(shown).resolves.toBe(1777);
  });
});
