import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { globals } from './globals';
import { IntroScreen } from './navigation/screens';
import { loadOptions } from './service/storage';
import { TabsScreen } from './TabsScreen';

export const SPLASH_MS = 1500;

// Replaces whatever is on top when the timer fires, not the splash's own route: a splash put at the
// bottom of a taller stack (after a recommendation) thereby swaps the screen the user is looking at.
export function splashDone(): Promise<void> {
  return globals.store
    .load('firstOpen', loadOptions)
    .then((record) => {
      if (record?.value !== true) return globals.navigator.replace({ name: 'tabs', component: TabsScreen });
      // The start picture stays up while the intro's code arrives rather than giving way to a blank page.
      return IntroScreen.preload()
        .catch(() => undefined)
        .then(() => globals.navigator.replace({ name: 'swipe', component: IntroScreen }));
    })
    .catch(() => undefined);
}

export function SplashScreen() {
  useEffect(() => {
    // Not tied to the screen's life: nothing cancels it.
    setTimeout(splashDone, SPLASH_MS);
  }, []);

  const { width, height } = globals.dWin;
  return (
    <View style={styles.body} testID="splash">
      <StatusBar style="light" />
      <Image
        source={require('./img/background/loading-bg.jpg')}
        style={{ width, height }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#000000' },
});
