import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBarMetrics } from './BarMetrics';
import { Color } from './Color';
import { globals } from './globals';
import { NavigatorStack } from './navigation/NavigatorStack';
import { HOME_ROUTE_NAME, registerScreens } from './navigation/routes';
import * as lazyScreens from './navigation/screens';
import type { HeldRoute, Navigator } from './navigation/types';
import { onBackKey } from './platform/backKey';
import { followStack, onHistoryBack } from './platform/history';
import { enableLayoutAnimation } from './platform/layoutAnimation';
import { backToLayer, onLayersChange, openLayerCount } from './platform/backLayers';
import { backToDialog } from './platform/dialog';
import { followProjectLinks, stackChanged } from './projectLinks';
import { guardTaps } from './platform/tapGuard';
import { storage } from './service/storage';
import { giveWayIfSpent, keepsScreensBelow, SplashScreen } from './SplashScreen';
import { startOverOnSessionEnd } from './startOver';
import { TabsScreen } from './TabsScreen';
import { log } from './log';

log.info('MainScreen');

// Pops one screen while more than one is stacked; with one left the press falls through and the
// platform leaves the app.
export function handleBackKey(): boolean {
  const navigator = globals.navigator;
  if (navigator && navigator.getCurrentRoutes().length > 1) {
    navigator.pop();
    return true;
  }
  return false;
}

// The browser's back (web only) pops as many screens as it went back. With a dialog up it answers the
// dialog instead, with a picker, sheet or box up it closes that, and the history entry it took is put
// back, so the next back still pops a screen.
export function handleHistoryBack(steps: number): void {
  const navigator = globals.navigator;
  if (backToDialog() || backToLayer()) {
    if (navigator) followStack(historyDepth(navigator));
    return;
  }
  for (let i = 0; i < steps && navigator && navigator.getCurrentRoutes().length > 1; i++) navigator.pop();
}

// The browser's history holds an entry for every screen above the first and for every picker, sheet
// or box open over them, so its back closes the top one of those.
const historyDepth = (navigator: Navigator) => navigator.getCurrentRoutes().length - 1 + openLayerCount();

onBackKey(handleBackKey);
onHistoryBack(handleHistoryBack);
followProjectLinks();
onLayersChange(() => {
  if (globals.navigator) followStack(historyDepth(globals.navigator));
});
// Screens push each other by name from here, so none imports the registry that imports it.
registerScreens({ ...lazyScreens, SplashScreen, TabsScreen });
// The session module saves the records of a sign-out; putting the start picture up is the shell's.
startOverOnSessionEnd();

// Once a fresh tab shell is up (after the start picture came back), the screens from before it are gone.
// Not after a recommendation: the start picture put at the bottom keeps the screens between it and the
// tab shell it brings, so a back from there returns to the project's detail (and one more to a fresh
// tab shell, which takes the spent start picture's place).
const isHome = (route: HeldRoute) => route.name === HOME_ROUTE_NAME && !keepsScreensBelow(route);
// The start picture is never swiped away, even when it is put on top of other screens.
const swipesBack = (route: HeldRoute) => route.component !== SplashScreen;

const initialRoute = { component: SplashScreen };

const publish = (navigator: Navigator) => {
  globals.navigator = navigator;
};

function publishGlobals(): true {
  globals.store = storage;
  return true;
}

export function MainScreen() {
  useState(publishGlobals);
  const bar = useBarMetrics();
  // Over the start picture the status bar stays clear: the picture shows through it untinted.
  const [startPictureOnTop, setStartPictureOnTop] = useState(true);
  const onNavigator = useCallback((navigator: Navigator) => {
    publish(navigator);
    const routes = navigator.getCurrentRoutes();
    followStack(historyDepth(navigator));
    setStartPictureOnTop(routes[routes.length - 1]?.component === SplashScreen);
    stackChanged();
    giveWayIfSpent(navigator);
  }, []);

  useEffect(() => {
    enableLayoutAnimation();
  }, []);
  useEffect(guardTaps, []);

  return (
    <View style={styles.main}>
      <StatusBar style="light" />
      <NavigatorStack
        initialRoute={initialRoute}
        onNavigator={onNavigator}
        isHome={isHome}
        swipesBack={swipesBack}
      />
      {/* The app runs edge to edge under a transparent status bar; this band gives it its tint. */}
      {startPictureOnTop ? null : (
        <View
          pointerEvents="none"
          testID="status-band"
          style={[styles.statusBand, { height: bar.paddingTop }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, backgroundColor: Color.white, overflow: 'hidden' },
  statusBand: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Color.blackHalf },
});
