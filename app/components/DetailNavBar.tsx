import { StyleSheet, View } from 'react-native';

import { globals } from '../globals';
import { clearNavBarStyle, NavBar } from './NavBar';

// The clear bar over a detail page's coloured band: the back arrow, and the more glyph opening the page's actions.
export function DetailNavBar({ onMore }: { onMore: () => void }) {
  return (
    <View style={styles.bar}>
      <NavBar
        style={clearNavBarStyle}
        title=""
        leftIcon="ios-arrow-back"
        onPrev={() => globals.navigator.pop()}
        rightIcon={['ios-more']}
        onNext={[onMore]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
