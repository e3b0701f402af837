import type { ViewStyle } from 'react-native';

// A kept screen out of sight but laid out as when shown: it keeps its size, so nothing in it is measured
// or drawn again when it comes back, and no list in it sees a 0 height meanwhile. Transparent views are
// not drawn; the shell also takes their touches and their place in the accessibility tree away.
export const keptHidden: ViewStyle = { opacity: 0, pointerEvents: 'none' };
