import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { globals } from './globals';
import { HOME_ROUTE_NAME } from './navigation/routes';
import { IntroScreen } from './navigation/screens';
import type { HeldRoute, Navigator, Route } from './navigation/types';
import { releaseStartPicture, startPictureShown, startPictureSource } from './platform/startPicture';
import { PartBoundary } from './components/PartBoundary';
import { lazyPart } from './platform/lazyPart';
import type { PrivacyNoticeProps } from './PrivacyNotice';
import { projectFilter } from './records/property';
import { askFirstProjectsEarly } from './service/requests/projects';
import { givePrivacyConsent, hasPrivacyConsent, isFirstOpen } from './service/session';
import { TabsScreen } from './TabsScreen';

export const SPLASH_MS = 1500;

const tabsRoute = () => ({ name: HOME_ROUTE_NAME, component: TabsScreen });

// The tab shells that keep the screens under them on the stack (see `keepsScreensBelow`).
const keepingShells = new WeakSet<object>();

// Whether a tab shell on top keeps the screens under it: only the one a start picture lying beneath
// them brought (after a recommendation). Every other home route on top is the only route.
export const keepsScreensBelow = (route: HeldRoute): boolean => keepingShells.has(route);

// Replaces whatever is on top when the timer fires, not the splash's own route: a splash put at the
// bottom of a taller stack (after a recommendation) thereby swaps the screen the user is looking at,
// and the screens between stay. The splash itself stays at the bottom, spent: once a back (the key, the
// browser's, a swipe) leaves it the only screen, it gives its place to a tab shell at once (see
// `giveWayIfSpent`), rather than keeping a start picture whose pause is over, and no second shell is
// built hidden meanwhile. With no screen between it and the top there is nothing to keep: the fresh
// shell on top then drops it as it drops any screen under a home route.
function showNext(route: Route): void {
  const navigator = globals.navigator;
  const routes = navigator.getCurrentRoutes();
  const bottom = routes[0];
  const beneath =
    routes.length > 2 && bottom?.component === SplashScreen && routes.at(-1)?.component !== SplashScreen;
  if (!beneath) return navigator.replace(route);
  keepingShells.add(route);
  spentSplashes.add(bottom);
  navigator.replace(route);
}

// Start pictures at the bottom of the stack whose work is done (see `showNext`).
const spentSplashes = new WeakSet<object>();

// Called by the shell at every change of the stack.
export function giveWayIfSpent(navigator: Navigator): void {
  const routes = navigator.getCurrentRoutes();
  const only = routes.length === 1 ? routes[0] : undefined;
  if (only && spentSplashes.has(only)) navigator.replace(tabsRoute());
}

// `firstOpen` is the first-start flag, read when the splash first drew.
export function splashDone(firstOpen: Promise<boolean>): Promise<void> {
  return firstOpen
    .then((first) => {
      if (!first) return showNext(tabsRoute());
      // The start picture stays up while the intro's code arrives rather than giving way to a blank page.
      return IntroScreen.preload()
        .catch(() => undefined)
        .then(() => showNext({ name: 'swipe', component: IntroScreen }));
    })
    .catch(() => undefined);
}

// Asked for on a first start only, so its code is fetched then rather than with every start's first load.
// Until it is in, the start picture alone stays up, as it does while the consent is looked up.
const PrivacyNotice = lazyPart<PrivacyNoticeProps>(
  'PrivacyNotice',
  () => import('./PrivacyNotice').then((m) => m.PrivacyNotice),
  () => null,
);

const bundledPicture = require('./img/background/loading-bg.jpg');

// The pause left of the start picture's 1500 ms when it has been on screen since `shownAt` (same clock
// as performance.now()). A time from another clock, later than now, leaves the whole pause.
function pauseLeft(shownAt: number, now: number): number {
  return Math.min(SPLASH_MS, Math.max(0, SPLASH_MS - (now - shownAt)));
}

// The start proper, once the privacy notice is answered: the pause, then the intro or the tab shell.
// A start that leads to the tab shell asks for the project list's first page (no filter chosen yet)
// during the pause, so the rows follow the picture at once. The tab shell is drawn beneath the
// picture meanwhile, so that when the timer fires only the picture goes. Only when this screen is the
// one route (the start, a sign-out from the shell): one put over or under other screens leaves the
// shell to the timer, as the screens around it still stand.
function start(shownAt: Promise<number>): void {
  const firstOpen = isFirstOpen();
  // Not tied to the screen's life: nothing cancels it.
  void shownAt.then((at) => setTimeout(() => void splashDone(firstOpen), pauseLeft(at, performance.now())));
  firstOpen
    .then((first) => {
      if (first) return;
      askFirstProjectsEarly(projectFilter('', []));
      const routes = globals.navigator.getCurrentRoutes();
      if (routes.length === 1 && routes[0]?.component === SplashScreen)
        globals.navigator.drawAhead(tabsRoute());
    })
    .catch(() => undefined);
}

export function SplashScreen() {
  // Until the privacy notice has been accepted nothing goes to the service: no early page, no shell
  // drawn ahead (which would ask for its banner and pictures), and no timer that would lead on.
  const [askConsent, setAskConsent] = useState(false);
  // A second press that lands before the notice is gone starts nothing twice.
  const answered = useRef(false);
  useEffect(() => {
    const shownAt = startPictureShown().catch(() => performance.now());
    void hasPrivacyConsent().then((given) => {
      if (given) start(shownAt);
      else setAskConsent(true);
    });
    // A picture that never loads still gives way when the screen goes.
    return releaseStartPicture;
  }, []);
  const agree = useCallback(() => {
    if (answered.current) return;
    answered.current = true;
    setAskConsent(false);
    // Saved for the next start; this one goes on whether or not the save lands (a failed one only
    // asks again next time). The picture has been up all along, its pause counts from the answer.
    givePrivacyConsent().catch(() => undefined);
    start(Promise.resolve(performance.now()));
  }, []);

  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.body} testID="splash">
      <StatusBar style="light" />
      <Image
        source={startPictureSource(bundledPicture)}
        style={{ width, height }}
        resizeMode="cover"
        onLoad={releaseStartPicture}
        onError={releaseStartPicture}
        accessibilityIgnoresInvertColors
      />
      {askConsent ? (
        <PartBoundary name="privacy notice" style={StyleSheet.absoluteFill}>
          <PrivacyNotice onAgree={agree} />
        </PartBoundary>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#000000' },
});
