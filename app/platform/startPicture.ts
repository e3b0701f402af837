import * as NativeSplash from 'expo-splash-screen';
import type { ImageSourcePropType } from 'react-native';

// The phone's own splash (the same picture, drawn before any script runs) stays up until the app's start
// screen has its picture on screen, so no black frame shows between the two.
NativeSplash.preventAutoHideAsync().catch(() => undefined);

export function startPictureSource(bundled: ImageSourcePropType): ImageSourcePropType {
  return bundled;
}

let released = false;

// Called once the start screen's picture has loaded (or failed, or the screen is gone).
export function releaseStartPicture(): void {
  if (released) return;
  released = true;
  NativeSplash.hideAsync().catch(() => undefined);
}
