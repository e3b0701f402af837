import type { ViewStyle } from 'react-native';

// A kept screen out of sight but laid out as when shown: it keeps its size, so nothing in it is measured
// or drawn again when it comes back, and no list in it sees a 0 height meanwhile. Transparent views are
// not drawn; the shell also takes their touches and their place in the accessibility tree away.
export const keptHidden: ViewStyle = { opacity: 0, pointerEvents: 'none' };

// The screens under the top of the stack take no touch: iOS hit-tests through a view that is (nearly)
// transparent, as a pushed screen is at the start of its fade-in, and a second tap would reach the row
// below it again.
export const coveredScreensUntouchable = true;

// A kept tab is hidden as a kept screen is; the phones need no layer of their own for it.
export const keptTabLayer: ViewStyle = {};
export const keptHiddenTab: ViewStyle = { ...keptHidden };

// A screen reader's focus already skips what is hidden from it.
export function keepKeysOutOfHidden(): () => void {
  return () => undefined;
}
