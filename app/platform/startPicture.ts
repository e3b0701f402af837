import * as NativeSplash from 'expo-splash-screen';
import type { ImageSourcePropType } from 'react-native';

// The phone's own splash (the same picture, drawn before any script runs) stays up until the app's start
// screen has its picture on screen, so no black frame shows between the two.
NativeSplash.preventAutoHideAsync().catch(() => undefined);

// The first line of script that runs; the splash has been up at least since then.
const scriptStartedAt = performance.now();

// When the native splash came up, on performance.now()'s clock, as near as the script can tell: React
// Native's own mark of the moment it began to run the bundle, which the splash precedes by the launch
// of the process and the engine (not seen from here). A mark from some other clock, or none, gives
// the first line of script instead.
function launchedAt(): number {
  let mark: unknown;
  try {
    mark = (performance as { rnStartupTiming?: { startTime?: unknown } }).rnStartupTiming?.startTime;
  } catch {
    mark = undefined;
  }
  return typeof mark === 'number' && mark <= scriptStartedAt && scriptStartedAt - mark < 30_000
    ? mark
    : scriptStartedAt;
}

let launched = false;

// When the picture a start screen shows was first on screen. Only the launch's was up before a start
// screen drew; one brought back later (a sign-out, after a recommendation) is first seen now.
export function startPictureShown(): Promise<number> {
  if (launched) return Promise.resolve(performance.now());
  launched = true;
  return Promise.resolve(launchedAt());
}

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
