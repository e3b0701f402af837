import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { globals } from './globals';
import { IntroScreen } from './navigation/screens';
import { releaseStartPicture, startPictureSource } from './platform/startPicture';
import { projectFilter } from './records/property';
import { askFirstProjectsEarly } from './service/requests/projects';
import { isFirstOpen } from './service/session';
import { TabsScreen } from './TabsScreen';

export const SPLASH_MS = 1500;

const tabsRoute = () => ({ name: 'tabs', component: TabsScreen });

// Replaces whatever is on top when the timer fires, not the splash's own route: a splash put at the
// bottom of a taller stack (after a recommendation) thereby swaps the screen the user is looking at.
// `firstOpen` is the first-start flag, read when the splash first drew.
export function splashDone(firstOpen: Promise<boolean>): Promise<void> {
  return firstOpen
    .then((first) => {
      if (!first) return globals.navigator.replace(tabsRoute());
      // The start picture stays up while the intro's code arrives rather than giving way to a blank page.
      return IntroScreen.preload()
        .catch(() => undefined)
        .then(() => globals.navigator.replace({ name: 'swipe', component: IntroScreen }));
    })
    .catch(() => undefined);
}

const bundledPicture = require('./img/background/loading-bg.jpg');

export function SplashScreen() {
  useEffect(() => {
    const firstOpen = isFirstOpen();
    // Not tied to the screen's life: nothing cancels it. It starts, as it always has, when this screen
    // first draws, however long the picture the page or the phone drew before has been up.
    setTimeout(() => void splashDone(firstOpen), SPLASH_MS);
    // A start that leads to the tab shell asks for the project list's first page (no filter chosen yet)
    // during the pause, so the rows follow the picture at once.
    // The tab shell is drawn beneath the picture meanwhile, so that when the timer fires only the picture
    // goes. Only when this screen is the one route (the start, a sign-out from the shell): one put over
    // or under other screens leaves the shell to the timer, as the screens around it still stand.
    firstOpen
      .then((first) => {
        if (first) return;
        askFirstProjectsEarly(projectFilter('', []));
        const routes = globals.navigator.getCurrentRoutes();
        if (routes.length === 1 && routes[0].component === SplashScreen)
          globals.navigator.drawAhead(tabsRoute());
      })
      .catch(() => undefined);
    // A picture that never loads still gives way when the screen goes.
    return releaseStartPicture;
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
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#000000' },
});
