const mockSplash = {
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
};
jest.mock('expo-splash-screen', () => mockSplash);

// The phone's own splash stays over the app from the first line of script until the start screen says
// its picture is there; then it goes, once, whichever of load, error or unmount comes first.
test('the native splash is held from the start and let go once, on the first release', () => {
  jest.isolateModules(() => {
    const { releaseStartPicture, startPictureSource } = require('./startPicture');
    expect(mockSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(mockSplash.hideAsync).not.toHaveBeenCalled();
    expect(startPictureSource(7)).toBe(7);
    releaseStartPicture();
    releaseStartPicture();
    expect(mockSplash.hideAsync).toHaveBeenCalledTimes(1);
  });
});

// The splash came up before any script; React Native's mark of when it began to run the bundle is the
// nearest the script can see. A mark that cannot be on this clock gives the first line of script.
describe('when the launch picture was first on screen', () => {
  const withMark = (startTime: unknown) => {
    Object.defineProperty(performance, 'rnStartupTiming', { configurable: true, get: () => ({ startTime }) });
  };
  afterEach(() => {
    delete (performance as { rnStartupTiming?: unknown }).rnStartupTiming;
    jest.useRealTimers();
  });
  const load = () => {
    let shown!: typeof import('./startPicture').startPictureShown;
    jest.isolateModules(() => {
      shown = require('./startPicture').startPictureShown;
    });
    return shown;
  };

  test.each([
    ['the bundle began to run 700 ms before the first line', 300, 300],
    ['no mark', undefined, 1000],
    ['a mark later than the first line', 5000, 1000],
    ['a mark from another clock, far back', -1e9, 1000],
  ])('%s', async (_, mark, expected) => {
    jest.useFakeTimers({ now: 0 });
    jest.advanceTimersByTime(1000);
    withMark(mark);
    const startPictureShown = load();
    jest.advanceTimersByTime(800);
    await expect(startPictureShown()).resolves.toBe(expected);
    // a start picture brought back later is first seen when its screen asks
    await expect(startPictureShown()).resolves.toBe(1800);
  });
});
