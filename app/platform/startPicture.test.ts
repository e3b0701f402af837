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
