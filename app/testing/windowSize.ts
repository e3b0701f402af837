import { Dimensions } from 'react-native';

// The window the screens lay out from (useWindowDimensions). The test environment starts at 750×1334;
// a change made while a screen is drawn reaches it as a resize or a turn of the phone would (wrap in act).
export function setWindowSize(width: number, height: number): void {
  const window = { ...Dimensions.get('window'), width, height };
  (Dimensions as unknown as { set(dims: object): void }).set({ window, screen: window });
}
