import { StyleSheet, Text, View } from 'react-native';

import { Color } from './Color';
import { Strings } from './Strings';

// The tab shell arrives with the sign-in work; until then the home route shows the first tab's title.
export function TabsScreen() {
  return (
    <View style={styles.body} testID="tabs">
      <Text style={styles.title}>{Strings.tabs[0]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Color.screenBgColor, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: Color.titleColor },
});
