import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { Color } from './Color';
import { globals } from './globals';
import { NavigatorStack } from './navigation/NavigatorStack';
import type { Navigator } from './navigation/types';
import { onBackKey } from './platform/backKey';
import { enableLayoutAnimation } from './platform/layoutAnimation';
import { storage } from './service/storage';
import { SplashScreen } from './SplashScreen';

console.log('MainScreen');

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

onBackKey(handleBackKey);

const initialRoute = { component: SplashScreen };

const publish = (navigator: Navigator) => {
  globals.navigator = navigator;
};

export function MainScreen() {
  const built = useRef(false);
  if (!built.current) {
    built.current = true;
    const { width, height } = Dimensions.get('window');
    globals.dWin = { width, height };
    globals.store = storage;
  }

  useEffect(() => {
    enableLayoutAnimation();
  }, []);

  return (
    <View style={[styles.main, { width: globals.dWin.width }]}>
      <StatusBar translucent backgroundColor={Color.blackHalf} style="light" />
      <NavigatorStack initialRoute={initialRoute} onNavigator={publish} />
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, backgroundColor: Color.white, overflow: 'hidden' },
});
