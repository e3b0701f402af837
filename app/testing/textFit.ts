import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The vertical room a drawn part needs at a phone's font scale, worked out from its styles as the phone
// lays it out: a text is its lines (one unless numberOfLines says more) times its line height, at its
// size times the scale (capped by its maxFontSizeMultiplier, unscaled with allowFontScaling false);
// a column stacks its children, a row takes the tallest; paddings, borders and margins count. A box of a
// fixed height whose content needs more cuts it (Android clips, iOS draws over what lies below).
// Wrapping is not worked out, so only a sure clip is found; the journeys measure real layouts.

// The line height of the phones' Chinese system fonts per point of size (Noto Sans CJK on Android is the
// tallest, PingFang on iOS a little less).
const LINE = 1.45;
const DEFAULT_SIZE = 14;

export interface TextAtScale {
  text: string;
  // the drawn size in points
  size: number;
}

export interface Fit {
  // the fixed-height boxes whose content needs more room, as "what: needs N, has H"
  clipped: string[];
  texts: TextAtScale[];
}

type Style = ViewStyle & TextStyle;

const num = (v: unknown): number => (typeof v === 'number' ? v : 0);
const vertical = (s: Style, edge: 'padding' | 'margin') =>
  num(s[`${edge}Top`] ?? s[`${edge}Vertical`] ?? s[edge]) +
  num(s[`${edge}Bottom`] ?? s[`${edge}Vertical`] ?? s[edge]);
const borders = (s: Style) =>
  num(s.borderTopWidth ?? s.borderWidth) + num(s.borderBottomWidth ?? s.borderWidth);

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function nameOf(node: ReactTestInstance): string {
  const id = node.props.testID as string | undefined;
  const text = textOf(node).slice(0, 24);
  return id ? `${id} "${text}"` : `"${text}"`;
}

export function fitAt(root: ReactTestInstance, scale: number): Fit {
  const clipped: string[] = [];
  const texts: TextAtScale[] = [];

  const capOf = (given: unknown, inherited: number | null): number | null =>
    given === undefined ? inherited : typeof given === 'number' && given >= 1 ? given : null;

  // The height a text needs: its lines at the tallest size drawn in it.
  const textHeight = (node: ReactTestInstance, size: number, cap: number | null): number => {
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as Style;
    const own = capOf(node.props.maxFontSizeMultiplier, cap);
    const k = node.props.allowFontScaling === false ? 1 : Math.min(scale, own ?? Infinity);
    const base = typeof style.fontSize === 'number' ? style.fontSize : size;
    let line = typeof style.lineHeight === 'number' ? style.lineHeight * k : base * k * LINE;
    const direct = node.children.filter((c): c is string => typeof c === 'string').join('');
    if (direct.trim()) texts.push({ text: direct, size: base * k });
    for (const child of node.children) {
      if (typeof child !== 'string') line = Math.max(line, textHeight(child, base, own));
    }
    const lines =
      typeof node.props.numberOfLines === 'number' && node.props.numberOfLines > 0
        ? node.props.numberOfLines
        : 1;
    return lines * line;
  };

  const outerHeight = (node: ReactTestInstance): number => {
    if (typeof node.type !== 'string') {
      // a composite: its host children are laid out in its place
      return node.children.reduce<number>((h, c) => h + (typeof c === 'string' ? 0 : outerHeight(c)), 0);
    }
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as Style;
    const margin = vertical(style, 'margin');
    if ((node.type as string) === 'Text')
      return textHeight(node, DEFAULT_SIZE, null) + vertical(style, 'padding') + margin;
    const kids = node.children
      .filter((c): c is ReactTestInstance => typeof c !== 'string')
      .map((c) => {
        const h = outerHeight(c);
        const childStyle = (StyleSheet.flatten(c.props.style) ?? {}) as Style;
        return childStyle.position === 'absolute' ? 0 : h;
      });
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const wraps = style.flexWrap === 'wrap';
    const inner = row && !wraps ? Math.max(0, ...kids) : kids.reduce((a, b) => a + b, 0);
    const content = inner + vertical(style, 'padding') + borders(style);
    if (typeof style.height === 'number') {
      if (content > style.height + 0.5)
        clipped.push(`${nameOf(node)}: needs ${Math.round(content)}, has ${style.height}`);
      return style.height + margin;
    }
    return Math.max(content, num(style.minHeight)) + margin;
  };

  outerHeight(root);
  return { clipped, texts };
}
