import { useMemo } from 'react';
import { Platform, StatusBar } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { barMetricsOf, type BarMetricsTable } from './barMetricsOf';

export type { BarMetricsTable } from './barMetricsOf';

// The top bar's metrics on this phone, following the safe area's top inset as it is now.
export function useBarMetrics(): BarMetricsTable {
  const { top } = useSafeAreaInsets();
  return useMemo(() => barMetricsOf(Platform.OS, Platform.Version, StatusBar.currentHeight, top), [top]);
}

// The room the home indicator or Android's navigation bar takes at the bottom edge.
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom;
}
