import { StyleSheet, Text, View } from 'react-native';

import { Color } from './Color';
import { globals } from './globals';
import { Strings } from './Strings';
import { TabsScreen } from './TabsScreen';

// The swipe pages arrive with the intro work; until then the first start shows the start button alone.
export function IntroScreen() {
  const start = () => {
    globals.store.save('firstOpen', { value: false }).catch(() => undefined);
    globals.navigator.replace({ name: 'tabs', component: TabsScreen });
  };
  return (
    <View style={styles.body} testID="intro">
      <Text style={styles.button} onPress={start} accessibilityRole="button">
        {Strings.close}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Color.screenBgColor1, alignItems: 'center', justifyContent: 'center' },
  button: { fontSize: 16, color: Color.white, backgroundColor: Color.darkOrange, padding: 12, borderRadius: 5 },
});
