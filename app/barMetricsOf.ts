export interface BarMetricsTable {
  paddingTop: number;
  height: number;
  tabHeight: number;
  tabPaddingBottom: number;
}

// The status bar is translucent and the app draws under it, so the top bar pads its content by the
// status bar's height; Android before 5.0 (API 21) cannot draw under it.
export function barMetricsOf(
  os: string,
  version: string | number,
  statusBarHeight: number | undefined,
): BarMetricsTable {
  let paddingTop = 0;
  if (os === 'ios') paddingTop = 20;
  else if (os === 'android' && Number(version) >= 21) paddingTop = statusBarHeight ?? 0;
  return {
    paddingTop,
    height: 42 + paddingTop,
    tabHeight: 56,
    tabPaddingBottom: os === 'ios' ? 12 : 0,
  };
}
