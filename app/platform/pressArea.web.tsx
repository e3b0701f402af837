import { useLayoutEffect, useMemo, useRef, type KeyboardEvent, type TouchEvent } from 'react';
import { View, type ViewProps } from 'react-native';

import type { PressAreaProps } from './pressArea.types';
import { stillUnder } from './tapGuard';

export type { PressAreaProps } from './pressArea.types';

export const PRESSED_OPACITY = 0.7;

// A finger that travels further than this between touching down and lifting is scrolling, not tapping.
const TAP_SLOP = 10;

// The pressed look is a rule of the page's own style sheet: the browser applies it (while the mouse
// button is down, and while the finger rests, through the attribute the touch sets on the element), so a
// press builds nothing again. Keyboard focus keeps the browser's own ring.
function addPressedRule() {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent =
    `[data-press-area]:active,[data-press-area][data-pressed]{opacity:${PRESSED_OPACITY}}` +
    `[data-press-area]{cursor:pointer;touch-action:manipulation}`;
  document.head.appendChild(style);
}
addPressedRule();

const isButton = (target: EventTarget) => target instanceof HTMLButtonElement;

type Touches = TouchEvent<HTMLElement>;
const pressedOn = (target: EventTarget, on: boolean) => {
  if (!(target instanceof HTMLElement)) return;
  if (on) target.setAttribute('data-pressed', '');
  else target.removeAttribute('data-pressed');
};

// A pressable that holds no state of its own: touching, hovering or focusing it draws nothing again.
// A tap answers at the finger's lift, and the click the browser would send after it (with its mouse
// events and a focus change, all run before the click) is cancelled; the mouse, a screen reader's
// activation and the keys (Enter, Space) reach the same press.
export function PressArea({
  onPress,
  style,
  children,
  accessibilityRole,
  accessibilityLabel,
  'aria-selected': selected,
  testID,
}: PressAreaProps) {
  const press = useRef(onPress);
  useLayoutEffect(() => {
    press.current = onPress;
  });
  const started = useRef<{ x: number; y: number } | null>(null);

  const handlers = useMemo(() => {
    const cancel = (e: Touches) => {
      started.current = null;
      pressedOn(e.currentTarget, false);
    };
    return {
      onTouchStart: (e: Touches) => {
        const { touches } = e.nativeEvent;
        const touch = touches[0];
        if (touches.length !== 1 || !touch) return cancel(e);
        started.current = { x: touch.clientX, y: touch.clientY };
        pressedOn(e.currentTarget, true);
      },
      onTouchMove: (e: Touches) => {
        const from = started.current;
        const at = e.nativeEvent.touches[0];
        if (from && at && Math.max(Math.abs(at.clientX - from.x), Math.abs(at.clientY - from.y)) > TAP_SLOP)
          cancel(e);
      },
      onTouchCancel: cancel,
      onTouchEnd: (e: Touches) => {
        const tapped = started.current !== null && e.nativeEvent.touches.length === 0;
        cancel(e);
        // A touch end the browser will not let go of (a scroll under way) leaves the press to its click.
        if (!tapped || !e.cancelable) return;
        e.preventDefault();
        // A screen or dialog that came up over the element while the finger was down takes the lift.
        const lift = e.nativeEvent.changedTouches[0];
        if (lift && !stillUnder(e.currentTarget, lift.clientX, lift.clientY)) return;
        press.current();
      },
      onClick: () => press.current(),
      // A button element clicks on Enter and Space by itself; a tab is a plain element and is told here.
      onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
        if (isButton(e.currentTarget)) return;
        if (e.key === 'Enter') {
          e.preventDefault();
          press.current();
        } else if (e.key === ' ') e.preventDefault();
      },
      onKeyUp: (e: KeyboardEvent<HTMLElement>) => {
        if (!isButton(e.currentTarget) && e.key === ' ') press.current();
      },
    };
  }, []);

  // The browser's events go to the element as they are; react-native-web passes them through.
  const domProps = { ...handlers, dataSet: { pressArea: '' } } as unknown as ViewProps;
  return (
    <View
      {...domProps}
      style={style}
      role={accessibilityRole}
      aria-label={accessibilityLabel}
      aria-selected={selected}
      focusable
      testID={testID}
    >
      {children}
    </View>
  );
}
