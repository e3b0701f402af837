import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { PartBoundary } from './components/PartBoundary';
import { MainScreen } from './MainScreen';
import { GestureRoot } from './platform/edgeSwipe';
import { PlatformHosts } from './platform/hosts';
import { installTestFontScale } from './platform/testFontScale';

installTestFontScale();

// Native hosts know the insets before the first frame. A browser measures them only after it has
// drawn once: it starts from none, so the first frame is not blank, and takes the measured ones then.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export default function App() {
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        {/* The last stands: whatever fails above every screen's own boundary (the shell, or a host of the
            dialogs, sheets and wheels) still leaves the page a notice and a way to start again, never an
            empty root. */}
        <PartBoundary name="hosts">
          <PlatformHosts>
            <PartBoundary name="app">
              <MainScreen />
            </PartBoundary>
          </PlatformHosts>
        </PartBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
