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

// A kept tab keeps its paint as well. Every tab is a layer of its own, and a switch changes only the
// looks of two layers (transparent and scaled to nothing, or not), which the browser composites without
// painting anything again; `content-visibility: hidden` would throw the hidden tab's paint away, and a
// tab of rows takes tens of milliseconds to paint on a phone. The shown tab lies over the others and takes
// the taps; screen readers skip the rest by their `aria-hidden`, the keys by `keepKeysOutOfHidden`.
export const keptTabLayer = { willChange: 'transform, opacity' } as unknown as ViewStyle;
export const keptHiddenTab: ViewStyle = { opacity: 0, transform: [{ scale: 0 }] };

const REACHABLE = 'input, select, textarea, button, a[href], [tabindex]';

// The outermost element marked `aria-hidden` around `node`, if any.
function hiddenAround(node: Element): Element | null {
  let found: Element | null = null;
  for (
    let e = node.closest('[aria-hidden="true"]');
    e;
    e = e.parentElement?.closest('[aria-hidden="true"]') ?? null
  )
    found = e;
  return found;
}

function reachable(e: Element): boolean {
  const el = e as HTMLElement & { disabled?: boolean };
  if (el.tabIndex < 0 || el.disabled || hiddenAround(el)) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility();
}

// The keys walk past what screen readers are told to skip: focus that lands in a hidden tab (Tab from
// the element before it, Shift+Tab from the one after it, a field focused by its screen) goes on in the
// same direction to the nearest element outside, or is let go when the page has none. A check at the focus
// costs a switch nothing, where `inert` would restyle the whole tab at every switch.
export function keepKeysOutOfHidden(): () => void {
  const onFocus = (event: FocusEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const hidden = target && hiddenAround(target);
    if (!target || !hidden) return;
    const from = event.relatedTarget instanceof Element ? event.relatedTarget : null;
    const backwards =
      !!from &&
      !hidden.contains(from) &&
      !!(hidden.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING);
    const outside = Array.from(document.querySelectorAll(REACHABLE)).filter(
      (e) => !hidden.contains(e) && reachable(e),
    );
    const after = (e: Element) => !!(hidden.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING);
    // Past the page's first or last element the walk starts again at the other end.
    const next = backwards
      ? (outside.filter((e) => !after(e)).pop() ?? outside[outside.length - 1])
      : (outside.find(after) ?? outside[0]);
    if (next) (next as HTMLElement).focus();
    else (target as HTMLElement).blur();
  };
  document.addEventListener('focusin', onFocus, true);
  return () => document.removeEventListener('focusin', onFocus, true);
}
