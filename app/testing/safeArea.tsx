import type { ReactNode } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

const frame = { x: 0, y: 0, width: 390, height: 844 };

// A phone with a notch and a home indicator, and one with neither (a flat top under a 20-point bar).
export const notchedPhone: Metrics = { frame, insets: { top: 47, right: 0, bottom: 34, left: 0 } };
export const flatPhone: Metrics = { frame, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
// Android drawing edge to edge: a 24-point status bar and a 48-point button bar over the app.
export const edgeToEdgePhone: Metrics = { frame, insets: { top: 24, right: 0, bottom: 48, left: 0 } };

export function phoneWith(metrics: Metrics) {
  return function PhoneWith({ children }: { children: ReactNode }) {
    return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
  };
}
