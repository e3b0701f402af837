import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBarMetrics } from '../BarMetrics';
import { Strings } from '../Strings';

// Lies over the screen below the navigation bar while a request runs, so the back arrow stays usable
// and nothing under the overlay takes a touch.
export function LoadingOverlay() {
  const { width, height } = useWindowDimensions();
  const bar = useBarMetrics();
  const renderProgress = () => (
    <View style={[styles.progress, { top: height / 2 - 75 }]}>
      <ActivityIndicator
        size="large"
        animating
        style={styles.indicator}
        accessibilityLabel={Strings.loadingLabel}
      />
    </View>
  );
  return (
    <View
      testID="loading-overlay"
      style={[styles.overlay, { top: bar.height, width, height }]}
      onStartShouldSetResponder={() => true}
    >
      {renderProgress()}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the layers a screen raises for its own parts (a filter bar, panels, a card): the overlay starts
  // below the navigation bar, so lying over them never covers the back arrow.
  overlay: {
    position: 'absolute',
    left: 0,
    backgroundColor: 'transparent',
    zIndex: 10,
    elevation: 10,
  },
  progress: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { opacity: 0.7 },
});
