import { createContext, createElement, type ReactNode, useContext } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

// A phone draws text at the size the user set for the whole phone (its font scale): font sizes and line
// heights times that scale, capped by a text's maxFontSizeMultiplier, unchanged where allowFontScaling is
// false; the boxes around the text keep their own sizes. A browser has no such setting. For the journeys
// and the screenshots of large text, a page opened with `?fontScale=N` draws its text as a phone set to
// N does. Without the parameter nothing is changed.

interface ScaledProps {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}
type Render = (props: ScaledProps, ref: unknown) => ReactNode;

// react-native-web's own size for a text that names none.
const DEFAULT_SIZE = 14;

// The cap a text hands to the texts inside it, as on the phones (null: none); undefined outside a text.
const Cap = createContext<number | null | undefined>(undefined);

const capOf = (given: number | null | undefined, inherited: number | null | undefined) =>
  given === undefined ? (inherited ?? null) : given !== null && given >= 1 ? given : null;

function scaleRender(component: unknown, scale: number, isText: boolean) {
  const target = component as { render: Render };
  const render = target.render;
  target.render = function Scaled(props, ref) {
    const inherited = useContext(Cap);
    const cap = capOf(props.maxFontSizeMultiplier, inherited);
    const k = props.allowFontScaling === false ? 1 : Math.min(scale, cap ?? Infinity);
    const flat = (StyleSheet.flatten(props.style as TextStyle) ?? {}) as TextStyle;
    // A text inside another takes its size from it unless it names one.
    const size = flat.fontSize ?? (isText && inherited !== undefined ? undefined : DEFAULT_SIZE);
    const scaled: TextStyle = {};
    if (size !== undefined) scaled.fontSize = size * k;
    if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * k;
    const drawn = render({ ...props, style: [props.style, scaled] }, ref);
    return isText ? createElement(Cap.Provider, { value: cap }, drawn) : drawn;
  };
}

export function installTestFontScale(): void {
  if (typeof window === 'undefined') return;
  const scale = Number(new URLSearchParams(window.location.search).get('fontScale'));
  if (!(scale > 0) || scale === 1) return;
  scaleRender(Text, scale, true);
  scaleRender(TextInput, scale, false);
}
