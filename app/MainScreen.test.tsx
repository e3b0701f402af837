import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Alert,
  type AlertButton,
  BackHandler,
  Dimensions,
  Linking,
  Platform,
  StyleSheet,
  Text,
} from 'react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

import { globals } from './globals';
import { handleBackKey, handleHistoryBack, MainScreen } from './MainScreen';
import { IntroScreen } from './navigation/screens';
import { showDialog } from './platform/dialog';
import { settings } from './service/settings';
import { storage } from './service/storage';
import { restartUnderneath, signOut } from './service/session';
import { SPLASH_MS, SplashScreen } from './SplashScreen';
import { TabsScreen } from './TabsScreen';
import { fakeService } from './testing/fakeService';
import { PrivacyStrings } from './Strings';

function Other() {
  return <Text>other</Text>;
}

jest.mock('./platform/history', () => ({ followStack: jest.fn(), onHistoryBack: jest.fn() }));
jest.mock('./platform/dialog', () => ({
  ...jest.requireActual('./platform/dialog'),
  backToDialog: jest.fn(() => false),
}));
const dialog = jest.requireMock<{ backToDialog: jest.Mock }>('./platform/dialog');
const history = jest.requireMock<{ followStack: jest.Mock; onHistoryBack: jest.Mock }>('./platform/history');
// The service's policy page, as a phone build's settings would name it.
jest.mock('./service/settings', () => ({
  settings: {
    ...jest.requireActual('./service/settings').settings,
    privacyUrl: 'http://10.0.2.2:8080/site/privacy',
  },
}));
// By default the start picture comes up as the start screen draws; a test may say it was up before.
jest.mock('./platform/startPicture', () => ({
  ...jest.requireActual('./platform/startPicture'),
  startPictureShown: jest.fn(),
}));
const picture = jest.requireMock<{ startPictureShown: jest.Mock }>('./platform/startPicture');

// Opens a screen and lets it fade in, as taps some time apart would.
function open() {
  act(() => globals.navigator.push({ component: Other }));
  act(() => jest.runAllTimers());
}

beforeEach(async () => {
  jest.useFakeTimers();
  picture.startPictureShown.mockImplementation(() => Promise.resolve(performance.now()));
  // Every start below the notice's own tests comes after the privacy notice was accepted.
  await storage.save('privacyConsent', { value: true });
});
afterEach(() => jest.useRealTimers());

// The start screen reads the store before it sets its timer: let those reads land.
const settle = () => act(async () => {});

async function startApp() {
  render(<MainScreen />);
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS - 1);
  });
}

// From the tab shell with `opened` screens pushed (the project's detail and the chooser), a
// recommendation sent: the start picture it put at the bottom has had its pause.
async function recommended(opened = 2) {
  await globals.store.save('firstOpen', { value: false });
  await startApp();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  for (let i = 0; i < opened; i += 1) open();
  await act(() => restartUnderneath());
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
}

describe('start-up', () => {
  test('the start picture stays 1500 ms, then a fresh store leads to the intro pages', async () => {
    await startApp();
    expect(screen.getByTestId('splash')).toBeVisible();
    expect(globals.navigator.getCurrentRoutes()).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(globals.navigator.getCurrentRoutes().map((r) => r.name)).toEqual(['swipe']);
  });

  test('on a first start the start picture stays up until the intro pages have been fetched', async () => {
    let arrive!: () => void;
    const preload = jest
      .spyOn(IntroScreen, 'preload')
      .mockReturnValue(new Promise((resolve) => (arrive = () => resolve(() => null))));
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('splash')).toBeVisible();
    expect(globals.navigator.getCurrentRoutes()).toHaveLength(1);
    await act(async () => arrive());
    expect(globals.navigator.getCurrentRoutes().map((r) => r.name)).toEqual(['swipe']);
    preload.mockRestore();
  });

  test('with firstOpen false the start picture leads to the tab shell', async () => {
    await globals.store.save('firstOpen', { value: false });
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(globals.navigator.getCurrentRoutes().map((r) => r.name)).toEqual(['tabs']);
    expect(screen.getByTestId('tabs')).toBeVisible();
  });

  test('with firstOpen false the tab shell is drawn beneath the picture, and the timer only takes the picture away', async () => {
    await globals.store.save('firstOpen', { value: false });
    await startApp();
    const drawnAhead = screen.getByTestId('tabs', { includeHiddenElements: true });
    expect(screen.getByTestId('splash')).toBeVisible();
    // not a route: the back key still leaves the app from the start picture
    expect(globals.navigator.getCurrentRoutes().map((r) => r.component)).toEqual([SplashScreen]);
    expect(handleBackKey()).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('tabs')).toBe(drawnAhead);
  });

  const toTheShell = async () => {
    await globals.store.save('firstOpen', { value: false });
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    open();
  };
  test.each([
    [
      'a first start',
      async () => {
        await storage.save('firstOpen', { value: true });
        await startApp();
      },
      0,
    ],
    [
      'a start picture put beneath the screen on top (after a recommendation)',
      async () => {
        await toTheShell();
        act(() => globals.navigator.replaceAtIndex({ name: 'splash', component: SplashScreen }, 0));
      },
      0,
    ],
    [
      'a start picture over the shell and a pushed screen (a sign-out from there)',
      async () => {
        await toTheShell();
        act(() => globals.navigator.replace({ component: SplashScreen }));
      },
      1,
    ],
  ])('%s draws no tab shell ahead', async (_name, begin, shells) => {
    await begin();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS - 1);
    });
    expect(screen.queryAllByTestId('tabs', { includeHiddenElements: true })).toHaveLength(shells);
  });

  test('the status bar is tinted over every screen but the start picture, wherever that stands', async () => {
    await globals.store.save('firstOpen', { value: false });
    await startApp();
    expect(screen.queryByTestId('status-band')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('status-band')).toBeTruthy();
    // After a recommendation a start picture lies at the bottom, under the screens: the tint stays.
    act(() => globals.navigator.push({ component: Other }));
    act(() => globals.navigator.replaceAtIndex({ component: SplashScreen }, 0));
    expect(screen.getByTestId('status-band')).toBeTruthy();
    // A start picture on top clears it again.
    act(() => globals.navigator.replace({ component: SplashScreen }));
    expect(screen.queryByTestId('status-band')).toBeNull();
  });

  test('a failed read of firstOpen leaves the start picture up', async () => {
    const load = jest.spyOn(globals.store, 'load').mockRejectedValueOnce(new Error('disk'));
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('splash')).toBeVisible();
    load.mockRestore();
  });
});

describe('the pause of the start picture', () => {
  test.each([
    ['came up as the start screen drew', 0, SPLASH_MS],
    ['had been up 600 ms before the code arrived', 600, SPLASH_MS - 600],
    ['had been up longer than the pause', 2500, 0],
    // a time later than now is from some other clock: the whole pause
    ['is dated after now', -400, SPLASH_MS],
  ])('lasts 1500 ms from when the picture first showed: one that %s', async (_, upFor, leftMs) => {
    await globals.store.save('firstOpen', { value: false });
    picture.startPictureShown.mockImplementationOnce(() => Promise.resolve(performance.now() - upFor));
    render(<MainScreen />);
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(Math.max(leftMs - 1, 0));
    });
    if (leftMs > 0) expect(screen.getByTestId('splash')).toBeVisible();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(globals.navigator.getCurrentRoutes().map((r) => r.name)).toEqual(['tabs']);
  });
});

describe('the privacy notice', () => {
  // What rests on the phone, past the store's cache.
  const getItem = (key: string) => AsyncStorage.getItem(key);
  const notice = () => screen.queryByTestId('privacy-notice');
  const press = (text: string) => fireEvent.press(screen.getByText(text));
  const os = Platform.OS;
  let svc: ReturnType<typeof fakeService>;
  beforeEach(async () => {
    await storage.save('privacyConsent', { value: false });
    svc = fakeService();
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp');
  afterEach(() => {
    svc.restore();
    Platform.OS = os;
    exitApp.mockReset();
  });

  const startFresh = async (firstOpen: boolean) => {
    await storage.save('firstOpen', { value: firstOpen });
    render(<MainScreen />);
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
  };

  test.each([
    ['a first start', true, 'swipe'],
    ['a phone past the intro that was never asked', false, 'tabs'],
  ])(
    '%s: the notice over the start picture, nothing sent until it is accepted, then the start as ever',
    async (_, firstOpen, next) => {
      await startFresh(firstOpen);
      expect(notice()).toBeVisible();
      expect(screen.getByText(PrivacyStrings.title)).toBeVisible();
      expect(screen.getByTestId('splash')).toBeVisible();
      expect(globals.navigator.getCurrentRoutes().map((r) => r.component)).toEqual([SplashScreen]);
      expect(screen.queryAllByTestId('tabs', { includeHiddenElements: true })).toHaveLength(0);
      expect(svc.requests).toEqual([]);

      const agree = screen.getByText(PrivacyStrings.agree);
      // two presses before the notice has gone (a double tap) start once
      act(() => {
        fireEvent.press(agree);
        fireEvent.press(agree);
      });
      expect(notice()).toBeNull();
      await settle();
      await expect(storage.load('privacyConsent')).resolves.toEqual({ value: true });
      // past the intro the first page is asked for at once and the shell drawn beneath the picture
      expect(svc.sent('Property/SearchProperty')).toHaveLength(firstOpen ? 0 : 1);
      expect(screen.queryAllByTestId('tabs', { includeHiddenElements: true })).toHaveLength(
        firstOpen ? 0 : 1,
      );
      // the picture's pause counts from the answer, however long the notice was up
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_MS - 1);
      });
      expect(screen.getByTestId('splash')).toBeVisible();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(globals.navigator.getCurrentRoutes().map((r) => r.name)).toEqual([next]);
    },
  );

  test('the consent is stored, so the next start shows no notice', async () => {
    await startFresh(false);
    press(PrivacyStrings.agree);
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(await getItem('vornu.privacyConsent')).toBe('{"value":true}');
    screen.unmount();
    render(<MainScreen />);
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
    expect(notice()).toBeNull();
    expect(globals.navigator.getCurrentRoutes().map((r) => r.name)).toEqual(['tabs']);
  });

  test.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    '"不同意" on %s: explained once, then the app closes %i time(s) or the notice stays',
    async (platform, closes) => {
      Platform.OS = platform;
      const exit = exitApp.mockImplementation(() => undefined);
      await startFresh(true);
      const message = () => screen.getByTestId('privacy-message');
      expect(message()).toHaveTextContent(PrivacyStrings.notice[0], { exact: false });

      press(PrivacyStrings.disagree);
      expect(message()).toHaveTextContent(PrivacyStrings.declined[0], { exact: false });
      expect(exit).not.toHaveBeenCalled();

      press(PrivacyStrings.disagree);
      expect(exit).toHaveBeenCalledTimes(closes);
      expect(notice()).toBeVisible();
      expect(message()).toHaveTextContent(PrivacyStrings.declined[0], { exact: false });
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      expect(globals.navigator.getCurrentRoutes().map((r) => r.component)).toEqual([SplashScreen]);
      expect(svc.requests).toEqual([]);
      expect(await getItem('vornu.privacyConsent')).toBe('{"value":false}');

      // it can still be accepted (where the app did not close)
      press(PrivacyStrings.agree);
      await settle();
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_MS);
      });
      await settle();
      expect(globals.navigator.getCurrentRoutes().map((r) => r.name)).toEqual(['swipe']);
    },
  );

  test('the policy link opens the policy page, before and after a "不同意"', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await startFresh(true);
    press(PrivacyStrings.link);
    press(PrivacyStrings.disagree);
    press(PrivacyStrings.link);
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(open.mock.calls).toEqual([[settings.privacyUrl], [settings.privacyUrl]]);
    expect(notice()).toBeVisible();
    expect(svc.requests).toEqual([]);
  });
});

describe('the back key', () => {
  test('pops exactly one screen while more than one is stacked, and falls through on the last', async () => {
    render(<MainScreen />);
    open();
    open();
    let consumed = false;
    act(() => {
      consumed = handleBackKey();
    });
    expect(consumed).toBe(true);
    expect(globals.navigator.getCurrentRoutes()).toHaveLength(2);
    expect(handleBackKey()).toBe(true);
    expect(handleBackKey()).toBe(false);
    expect(globals.navigator.getCurrentRoutes()).toHaveLength(1);
    act(() => jest.runAllTimers());
  });

  test('loading the main screen installs its handler for the back key', () => {
    const onBackKey = jest.fn();
    jest.isolateModules(() => {
      jest.doMock('./platform/backKey', () => ({ onBackKey }));

      const fresh = require('./MainScreen') as typeof import('./MainScreen');
      expect(onBackKey).toHaveBeenCalledTimes(1);
      expect(onBackKey.mock.calls[0][0]).toBe(fresh.handleBackKey);
    });
  });

  test('after a recommendation the screens between stay under the fresh tab shell: the back key returns to them', async () => {
    await recommended();
    const routes = () => globals.navigator.getCurrentRoutes();
    expect(routes().map((r) => r.name)).toEqual(['splash', undefined, 'tabs']);
    expect(routes()[1]!.component).toBe(Other);
    // The spent start picture builds no second tab shell while it lies hidden at the bottom.
    expect(screen.getAllByTestId('tabs', { includeHiddenElements: true })).toHaveLength(1);
    act(() => void handleBackKey());
    act(() => jest.runAllTimers());
    expect(routes().map((r) => r.component)).toEqual([SplashScreen, Other]);
  });

  const components = () => globals.navigator.getCurrentRoutes().map((r) => r.component);

  test.each([
    ['the back key', () => void handleBackKey()],
    ['the browser back', () => handleHistoryBack(1)],
  ])(
    'after a recommendation %s, past the screens between, lands on a working tab shell and then leaves the app',
    async (_, back) => {
      await recommended();
      act(back);
      act(() => jest.runAllTimers());
      expect(components()).toEqual([SplashScreen, Other]);
      act(back);
      act(() => jest.runAllTimers());
      expect(components()).toEqual([TabsScreen]);
      expect(screen.getByTestId('tabs')).toBeVisible();
      expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
      // nothing more is waiting to replace it
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(components()).toEqual([TabsScreen]);
      expect(handleBackKey()).toBe(false);
    },
  );

  test('after a recommendation made with no screen between, the fresh tab shell is the only route', async () => {
    await recommended(1);
    act(() => jest.runAllTimers());
    expect(components()).toEqual([TabsScreen]);
    expect(handleBackKey()).toBe(false);
  });

  // What follows a recommendation, from the fresh tab shell: the routes left once the start picture's
  // pause is over.
  test.each([
    ['a sign-out drops every screen from before', () => signOut(), ['tabs'], 0],
    [
      // from a second project's detail and chooser
      'a second recommendation keeps the screens between again',
      () => {
        open();
        open();
        return restartUnderneath();
      },
      ['splash', undefined, 'tabs', undefined, 'tabs'],
      1,
    ],
  ])('after a recommendation %s', async (_, then, left, pictures) => {
    await recommended();
    await act(then);
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
    expect(globals.navigator.getCurrentRoutes().map((r) => r.name)).toEqual(left);
    // only the spent one at the bottom, if any, is left of the start pictures
    expect(screen.queryAllByTestId('splash', { includeHiddenElements: true })).toHaveLength(pictures);
  });

  test('after a sign-out from a pushed screen (the start picture on top) only the fresh tab shell is left', async () => {
    await globals.store.save('firstOpen', { value: false });
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    open();
    act(() => globals.navigator.replace({ component: SplashScreen }));
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
    expect(globals.navigator.getCurrentRoutes().map((r) => r.name)).toEqual(['tabs']);
  });
});

describe('the browser history', () => {
  test('hears the depth of the stack after each change', () => {
    render(<MainScreen />);
    open();
    open();
    act(() => globals.navigator.pop());
    act(() => jest.runAllTimers());
    const depths = history.followStack.mock.calls.map(([d]) => d);
    expect(depths[0]).toBe(0);
    expect(depths.at(-1)).toBe(1);
    expect(depths).toContain(2);
  });

  test.each([
    [1, 2],
    [2, 1],
    [5, 1],
  ])('a browser back of %i steps from three screens leaves %i', (steps, left) => {
    render(<MainScreen />);
    open();
    open();
    act(() => handleHistoryBack(steps));
    expect(globals.navigator.getCurrentRoutes()).toHaveLength(left);
    act(() => jest.runAllTimers());
  });

  test('a back with a dialog up pops nothing and puts its history entry back', () => {
    render(<MainScreen />);
    open();
    history.followStack.mockClear();
    dialog.backToDialog.mockReturnValueOnce(true);
    act(() => handleHistoryBack(1));
    expect(globals.navigator.getCurrentRoutes()).toHaveLength(2);
    expect(history.followStack).toHaveBeenCalledWith(1);
  });

  test('loading the main screen installs its handler for the browser back', () => {
    expect(history.onHistoryBack).toHaveBeenCalledWith(handleHistoryBack);
  });
});

const laterTurn = setImmediate;

// A swipe from the left edge over the screen at `index` of the stack: the finger moves through `path`
// (points to the right of where it began) and lets go there at `velocityX` points a second.
async function swipe(index: number, path: number[], velocityX = 0) {
  // A screen's gesture, made anew when the screen may be swiped or no longer, is handed over by the
  // library in a later turn of the event loop, which it takes from the timers as they were at its load.
  await act(() => new Promise((handedOver) => laterTurn(handedOver)));
  act(() =>
    fireGestureHandler<PanGesture>(getByGestureTestId(`edge-swipe-${index}`), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      ...path.map((translationX) => ({ state: State.ACTIVE, translationX, velocityX })),
      { state: State.END, translationX: path[path.length - 1], velocityX },
    ]),
  );
}
// The finger's way, in shares of the window's width.
const across = (...shares: number[]) =>
  shares.map((share) => Math.round(share * Dimensions.get('window').width));

// How far to the right the screen holding an element is moved.
function shiftOf(element: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform as
      { translateX?: number }[] | undefined;
    const shift = transform?.find((t) => t.translateX !== undefined)?.translateX;
    if (shift !== undefined) return shift;
  }
  return 0;
}
// Whether an element is drawn: no view around it is transparent. (A screen under the top is not the one
// a screen reader reads, so the testing library never counts it as visible.)
function drawn(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0) return false;
  }
  return true;
}
const other = () => screen.getByText('other', { includeHiddenElements: true });
const tabs = () => screen.getByTestId('tabs', { includeHiddenElements: true });
const names = () => globals.navigator.getCurrentRoutes().map((r) => r.name ?? r.component?.name);

describe('the edge swipe back', () => {
  async function onTabs() {
    await globals.store.save('firstOpen', { value: false });
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  }

  test.each([
    ['let go past half the window', across(0.2, 0.4, 0.6), 0],
    ['flicked on from near the edge', across(0.05, 0.15), 2000],
  ])(
    '%s, the screen follows the finger, slides out and is popped at once',
    async (_case, path, velocityX) => {
      await onTabs();
      open();
      expect(drawn(tabs())).toBe(false);
      await swipe(1, path, velocityX);
      // let go: the screen is where the finger left it, the tab shell drawn beneath it
      expect(shiftOf(other())).toBe(path[path.length - 1]);
      expect(drawn(tabs())).toBe(true);
      // the slide takes at most 300 ms; a fade after it would keep the screen 250 ms more
      act(() => jest.advanceTimersByTime(320));
      expect(names()).toEqual(['tabs']);
      expect(screen.queryByText('other', { includeHiddenElements: true })).toBeNull();
      expect(tabs()).toBeVisible();
    },
  );

  test('after a recommendation, swiping the project detail away lands on a working tab shell', async () => {
    await recommended();
    act(() => void handleBackKey());
    act(() => jest.runAllTimers());
    expect(names()).toEqual(['splash', 'Other']);
    // the spent start picture is drawn beneath the finger's screen, then left the only route
    await swipe(1, across(0.2, 0.5, 0.8));
    act(() => jest.runAllTimers());
    expect(names()).toEqual(['tabs']);
    expect(tabs()).toBeVisible();
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
  });

  test('let go early, the screen slides back and stays, the one below hidden again; the next swipe pops', async () => {
    await onTabs();
    open();
    const early = across(0.1, 0.3, 0.4);
    await swipe(1, early, 100);
    expect(shiftOf(other())).toBe(early[2]);
    act(() => jest.runAllTimers());
    expect(shiftOf(other())).toBe(0);
    expect(names()).toEqual(['tabs', 'Other']);
    expect(other()).toBeVisible();
    expect(drawn(tabs())).toBe(false);
    await swipe(1, across(0.3, 0.7));
    act(() => jest.runAllTimers());
    expect(names()).toEqual(['tabs']);
  });

  test('the tab shell alone, and the start picture put over a screen, are not swiped away', async () => {
    await onTabs();
    await swipe(0, across(0.2, 0.5, 0.8));
    act(() => jest.runAllTimers());
    expect(names()).toEqual(['tabs']);
    expect(shiftOf(tabs())).toBe(0);

    open();
    act(() => globals.navigator.replace({ component: SplashScreen }));
    await swipe(1, across(0.2, 0.5, 0.8));
    expect(names()).toEqual(['tabs', 'SplashScreen']);
    expect(screen.getByTestId('splash')).toBeVisible();
    expect(shiftOf(screen.getByTestId('splash'))).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
  });

  test('a swipe while a dialog is up moves nothing; once the dialog is answered the swipe pops', async () => {
    let buttons: AlertButton[] = [];
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, given) => {
      buttons = given ?? [];
    });
    await onTabs();
    open();
    showDialog({ message: '确定拨打电话：13800138000 ?' });
    await swipe(1, across(0.2, 0.5, 0.8));
    act(() => jest.runAllTimers());
    expect(names()).toEqual(['tabs', 'Other']);
    expect(shiftOf(other())).toBe(0);
    expect(drawn(tabs())).toBe(false);
    act(() => buttons[0]!.onPress?.());
    await swipe(1, across(0.2, 0.5, 0.8));
    act(() => jest.runAllTimers());
    expect(names()).toEqual(['tabs']);
    alert.mockRestore();
  });
});
