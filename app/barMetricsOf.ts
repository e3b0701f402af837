export interface BarMetricsTable {
  paddingTop: number;
  height: number;
}

// The status bar is translucent and the app draws under it, so the top bar pads its content by the
// status bar's height, and by more where the screen's safe area starts lower (a notch, a camera cut-out,
// Android drawing edge to edge). iOS keeps its 20 points where the inset is smaller; Android before
// 5.0 (API 21) cannot draw under the status bar.
export function barMetricsOf(
  os: string,
  version: string | number,
  statusBarHeight: number | undefined,
  insetTop = 0,
): BarMetricsTable {
  let base = 0;
  if (os === 'ios') base = 20;
  else if (os === 'android') {
    if (Number(version) < 21) return { paddingTop: 0, height: 42 };
    base = statusBarHeight ?? 0;
  }
  const paddingTop = Math.max(base, insetTop);
  return { paddingTop, height: 42 + paddingTop };
}
