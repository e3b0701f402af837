import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  type KeyboardEvent,
  LayoutAnimation,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  type TextInput,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useBottomInset } from '../BarMetrics';

// Room kept between a revealed field and the edge of what can be seen.
const REVEAL_MARGIN = 12;

type Measurable = { measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => void };

// The part of a view the keyboard covers, in points from the view's bottom edge; 0 while no keyboard
// is up. Measured against the view's place in the window, so it holds wherever the view sits (under a
// navigation bar, in a dialog) and comes out 0 where the platform already shrank the window instead.
// Browsers fire no keyboard events: there the page itself gives way and this stays 0.
export function useKeyboardOverlap(frame: RefObject<Measurable | null>): {
  overlap: number;
  remeasure: () => void;
} {
  const [overlap, setOverlap] = useState(0);
  const keyboard = useRef<KeyboardEvent | null>(null);
  const current = useRef(0);
  // A later event wins over the answer to an earlier measurement.
  const asked = useRef(0);

  const remeasure = useCallback(() => {
    const event = keyboard.current;
    const ticket = ++asked.current;
    const take = (next: number) => {
      if (ticket !== asked.current || next === current.current) return;
      current.current = next;
      if (event?.duration) {
        LayoutAnimation.configureNext({
          duration: event.duration,
          update: { duration: event.duration, type: LayoutAnimation.Types[event.easing] ?? 'keyboard' },
        });
      }
      setOverlap(next);
    };
    if (!event) {
      take(0);
      return;
    }
    const top = event.endCoordinates.screenY;
    frame.current?.measureInWindow((_x, y, _w, h) => take(Math.max(0, Math.round(y + h - top))));
  }, [frame]);

  useEffect(() => {
    const shown = (event: KeyboardEvent) => {
      keyboard.current = event;
      remeasure();
    };
    const hidden = () => {
      keyboard.current = null;
      remeasure();
    };
    // iOS announces the keyboard before it moves (and again when its height changes with the focused
    // field's keyboard); Android only once it is up.
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', shown),
      Keyboard.addListener('keyboardWillChangeFrame', shown),
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardWillHide', hidden),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [remeasure]);

  return { overlap, remeasure };
}

// What a form knows of its scroll view and of the field that has the focus.
class FormKeyboard {
  readonly scroll: RefObject<ScrollView | null> = { current: null };
  private offset = 0;
  private focused: TextInput | null = null;

  fieldFocused(input: TextInput | null): void {
    this.focused = input;
    this.reveal();
  }

  fieldBlurred(input: TextInput | null): void {
    if (this.focused === input) this.focused = null;
  }

  scrolled(offset: number): void {
    this.offset = offset;
  }

  // Scrolls by the least that shows the focused field whole.
  reveal(): void {
    const scroll = this.scroll.current as (ScrollView & Measurable) | null;
    const input = this.focused as (TextInput & Measurable) | null;
    if (!scroll || !input) return;
    scroll.measureInWindow((_sx, top, _sw, height) => {
      input.measureInWindow((_x, y, _w, h) => {
        const bottom = top + height;
        let by = 0;
        if (y + h + REVEAL_MARGIN > bottom) by = y + h + REVEAL_MARGIN - bottom;
        else if (y - REVEAL_MARGIN < top) by = y - REVEAL_MARGIN - top;
        if (by !== 0) scroll.scrollTo({ y: Math.max(0, this.offset + by), animated: true });
      });
    });
  }
}

const FormKeyboardContext = createContext<FormKeyboard | null>(null);

// What the text fields tell the form around them, if there is one.
export function useFormKeyboard(): {
  fieldFocused: (input: TextInput | null) => void;
  fieldBlurred: (input: TextInput | null) => void;
} {
  const form = useContext(FormKeyboardContext);
  return useMemo(
    () => ({
      fieldFocused: (input) => form?.fieldFocused(input),
      fieldBlurred: (input) => form?.fieldBlurred(input),
    }),
    [form],
  );
}

export interface KeyboardFormProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

// The body of a form screen under its navigation bar: the fields in a `FormScrollView`, then the
// submit bar. While the keyboard is up the body ends at the keyboard's top edge, so the submit bar sits
// on the keyboard and the scroll view shows the focused field; otherwise it ends above the home
// indicator or the navigation buttons drawn over the app.
export function KeyboardForm({ style, testID, children }: KeyboardFormProps) {
  const frame = useRef<View>(null);
  const { overlap } = useKeyboardOverlap(frame);
  const bottomInset = useBottomInset();
  const [form] = useState(() => new FormKeyboard());
  return (
    <FormKeyboardContext.Provider value={form}>
      <View
        ref={frame}
        testID={testID ?? 'keyboard-form'}
        style={[styles.fill, style, { paddingBottom: Math.max(overlap, bottomInset) }]}
      >
        {children}
      </View>
    </FormKeyboardContext.Provider>
  );
}

// The scroll view of a `KeyboardForm`: taps on the fields' neighbours keep the keyboard, and each new
// size (the keyboard coming or going) shows the focused field again.
export function FormScrollView({ onScroll, onLayout, ...props }: ScrollViewProps) {
  const form = useContext(FormKeyboardContext);
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      {...props}
      ref={form?.scroll}
      onScroll={(event) => {
        form?.scrolled(event.nativeEvent.contentOffset.y);
        onScroll?.(event);
      }}
      onLayout={(event) => {
        form?.reveal();
        onLayout?.(event);
      }}
    />
  );
}

// A view that ends at the keyboard's top edge while it is up (the dialog over the login screen); its
// content centres in what is left.
export function KeyboardLift({ style, children, ...props }: ViewProps) {
  const frame = useRef<View>(null);
  const { overlap } = useKeyboardOverlap(frame);
  return (
    <View ref={frame} {...props} style={[style, { paddingBottom: overlap }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
