import type { GlyphName } from './glyphOutlines';
import { Strings } from '../Strings';

export const NAV_BUTTON_WIDTH = 48;

// Both sides get the same width, so the title stays centred whatever buttons a screen has.
export function navBarSideWidths(hasLeft: boolean, rightCount: number): { left: number; right: number } {
  const left = hasLeft ? NAV_BUTTON_WIDTH * Math.max(1, rightCount) : NAV_BUTTON_WIDTH * rightCount;
  const right = rightCount > 0 ? NAV_BUTTON_WIDTH * rightCount : hasLeft ? NAV_BUTTON_WIDTH : 0;
  return { left, right };
}

// The screens name their icons with the icon set's old iOS names; the glyphs are named as today's set
// spells them.
const currentNames: Record<string, GlyphName> = {
  'ios-arrow-back': 'chevron-back',
  'ios-person-add': 'person-add',
  'ios-search-outline': 'search-outline',
  'ios-search': 'search',
  'ios-more': 'ellipsis-horizontal',
  'ios-close': 'close',
};

export function navGlyphName(name: string): GlyphName {
  return currentNames[name] ?? (name as GlyphName);
}

// What a screen reader says for each icon when the screen passes no label of its own.
const defaultLabels: Record<string, string> = {
  'ios-arrow-back': Strings.backLabel,
  'ios-person-add': Strings.addCustomerLabel,
  'ios-search-outline': Strings.customerSearch,
  'ios-more': Strings.moreLabel,
  'ios-close': Strings.closeLabel,
};

export function navIconLabel(name: string, given?: string): string | undefined {
  return given ?? defaultLabels[name];
}
