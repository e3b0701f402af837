import type { ViewStyle } from 'react-native';

// A kept screen out of sight but laid out as when shown. `content-visibility: hidden` skips its content:
// not painted, not hit by a tap, not focusable, not shown to a screen reader; and the browser keeps the
// content's styles and layout, so showing it again styles, lays out and measures nothing anew. Scaled to
// nothing, the screen's own box takes no room on the screen either (a transform moves no layout). Neither
// property is inherited, so hiding or showing a screen restyles that one element only. A browser without
// `content-visibility` falls back to `visibility: hidden`, which keeps the layout but restyles the whole
// screen.
const skipsContent = typeof CSS !== 'undefined' && CSS.supports?.('content-visibility', 'hidden');

export const keptHidden = (skipsContent
  ? { contentVisibility: 'hidden', transform: [{ scale: 0 }] }
  : { visibility: 'hidden', pointerEvents: 'none' }) as unknown as ViewStyle;

// The browser hits the top screen however transparent it is, so the screens it covers need no telling;
// an inherited pointer-events on them would make the browser restyle every view they hold at each push.
export const coveredScreensUntouchable = false;
