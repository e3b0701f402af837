import { Platform, StatusBar } from 'react-native';

import { barMetricsOf } from './barMetricsOf';

export type { BarMetricsTable } from './barMetricsOf';

export const BarMetrics = barMetricsOf(Platform.OS, Platform.Version, StatusBar.currentHeight);
