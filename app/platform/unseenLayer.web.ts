import type { ViewStyle } from 'react-native';

// The layer of a screen drawn ahead beneath the start picture. In the browser it is laid out but not
// painted: whatever asks the page what shows (a test, an assistive tool, a point hit) finds only the
// picture above, and the page has nothing to paint twice.
export const unseenLayer = { visibility: 'hidden' } as ViewStyle;
