import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { globals } from './globals';
import { SplashScreen } from './SplashScreen';
import { memoryStore } from './testing/memoryStore';
import { setWindowSize } from './testing/windowSize';

jest.mock('./platform/startPicture', () => ({
  startPictureSource: jest.fn(() => ({ uri: 'page-picture.webp' })),
  releaseStartPicture: jest.fn(),
  startPictureShown: jest.fn(() => Promise.resolve(0)),
}));
const picture = jest.requireMock<{ startPictureSource: jest.Mock; releaseStartPicture: jest.Mock }>(
  './platform/startPicture',
);

beforeEach(() => {
  jest.useFakeTimers();
  picture.releaseStartPicture.mockClear();
  setWindowSize(375, 812);
  globals.store = memoryStore();
});
afterEach(() => jest.useRealTimers());

// The picture the page (or the phone) drew first stays until this screen's copy is there.
test.each([
  ['its picture has loaded', () => fireEvent(screen.UNSAFE_getByType(Image), 'load')],
  ['its picture has failed', () => fireEvent(screen.UNSAFE_getByType(Image), 'error')],
  ['the screen is gone', () => screen.unmount()],
])('the first picture is let go once %s, not before', (_, happen) => {
  render(<SplashScreen />);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'page-picture.webp' });
  act(() => jest.advanceTimersByTime(1000));
  expect(picture.releaseStartPicture).not.toHaveBeenCalled();
  act(happen);
  expect(picture.releaseStartPicture).toHaveBeenCalled();
});
