import { BackHandler, Platform } from 'react-native';

import { leaveApp } from './leaveApp';

const { leaveApp: leavePage } = jest.requireActual<typeof import('./leaveApp')>('./leaveApp.web');

describe('leaving the app', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const os = Platform.OS;
  afterEach(() => {
    exit.mockClear();
    Platform.OS = os;
  });

  test.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s it closes: %s', (platform, closes) => {
    Platform.OS = platform;
    expect(leaveApp()).toBe(closes);
    expect(exit).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  test('a browser page stays', () => {
    expect(leavePage()).toBe(false);
    expect(exit).not.toHaveBeenCalled();
  });
});
