import { useLayoutEffect, useRef } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useBarMetrics } from '../BarMetrics';
import { Color } from '../Color';
import { BAR_TEXT_SCALE } from '../Styles';
import { Glyph } from './IconGlyph';
import { NAV_BUTTON_WIDTH, navBarSideWidths, navGlyphName, navIconLabel } from './NavBarLayout';
import { runAfterFieldsReport } from './TextFieldReports';
import { hitSlopFor } from './touchTarget';
import { Strings } from '../Strings';

// The bar's buttons are 42 points high, as the bar is: they answer a point beyond it either way.
const BUTTON_SLOP = hitSlopFor(NAV_BUTTON_WIDTH, 42);

export interface NavBarProps {
  title?: string;
  // An icon name ("ios-arrow-back"); absent or null: no left button.
  leftIcon?: string | null;
  onPrev?: () => void;
  // One icon name per right button, left to right; an empty name leaves a gap.
  rightIcon?: readonly string[];
  onNext?: readonly ((() => void) | undefined)[];
  style?: StyleProp<ViewStyle>;
  // Screen-reader labels; the back arrow says `backLabel` unless told otherwise.
  leftLabel?: string;
  rightLabels?: readonly (string | undefined)[];
}

// Laid over the bar by the detail pages, whose header picture shows through it.
export const clearNavBarStyle: ViewStyle = {
  backgroundColor: 'transparent',
  elevation: 0,
  shadowOpacity: 0,
};

export function NavBar(props: NavBarProps) {
  const { width } = useWindowDimensions();
  const bar = useBarMetrics();
  // Presses read the handlers the bar was last drawn with: a press deferred until the screen's
  // fields have reported must call the handler that sees their values.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const rightIcon = props.rightIcon ?? [];
  const hasLeft = props.leftIcon != null && props.leftIcon !== '';
  const widths = navBarSideWidths(hasLeft, rightIcon.length);

  const getLeftButton = () =>
    hasLeft ? (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={navIconLabel(props.leftIcon!, props.leftLabel) ?? Strings.backLabel}
        testID="navbar-left"
        style={[styles.leftButton, { width: widths.left }]}
        hitSlop={BUTTON_SLOP}
        onPress={() => runAfterFieldsReport(() => latest.current.onPrev?.())}
      >
        <Glyph name={navGlyphName(props.leftIcon!)} size={24} color={Color.white} />
      </TouchableOpacity>
    ) : (
      <View testID="navbar-left" style={{ width: widths.left }} />
    );

  const getTitle = () => (
    <Text
      style={styles.title}
      numberOfLines={1}
      maxFontSizeMultiplier={BAR_TEXT_SCALE}
      accessibilityRole="header"
    >
      {props.title}
    </Text>
  );

  const getRightButton = () => (
    <View testID="navbar-right" style={[styles.rightButtons, { width: widths.right }]}>
      {rightIcon.map((icon, index) =>
        icon ? (
          <TouchableOpacity
            key={index}
            accessibilityRole="button"
            accessibilityLabel={navIconLabel(icon, props.rightLabels?.[index])}
            style={styles.rightButton}
            hitSlop={BUTTON_SLOP}
            onPress={() => runAfterFieldsReport(() => latest.current.onNext?.[index]?.())}
          >
            <Glyph name={navGlyphName(icon)} size={24} color={Color.white} />
          </TouchableOpacity>
        ) : (
          <View key={index} style={styles.gap} />
        ),
      )}
    </View>
  );

  return (
    <View
      testID="navbar"
      style={[styles.bar, { width, height: bar.height, paddingTop: bar.paddingTop }, props.style]}
    >
      <View style={styles.row}>
        {getLeftButton()}
        {getTitle()}
        {getRightButton()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Color.mainColor,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { height: 42, flexDirection: 'row', alignItems: 'center' },
  leftButton: { height: 42, justifyContent: 'center', alignItems: 'flex-start', paddingLeft: 12 },
  title: { flex: 1, textAlign: 'center', color: Color.white, fontSize: 16 },
  rightButtons: { height: 42, flexDirection: 'row' },
  rightButton: {
    width: NAV_BUTTON_WIDTH,
    height: 42,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingRight: 12,
  },
  gap: { flex: 1 },
});
