import type { ViewStyle } from 'react-native';

// The layer of a screen drawn ahead beneath the start picture. On the phones the picture above hides it.
export const unseenLayer: ViewStyle = {};
