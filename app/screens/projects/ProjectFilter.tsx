import { memo, useMemo, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppButton } from '../../components/AppButton';
import { Color } from '../../Color';
import { Strings } from '../../Strings';
import { BAR_TEXT_SCALE, Styles } from '../../Styles';
import { groupAreas, text, type Genre, type Id, type Living } from '../../records/property';
import type { ProjectFilterControl } from './useProjectFilter';
import { Glyph } from '../../components/IconGlyph';
import { hitSlopFor } from '../../components/touchTarget';

// The filter bar's buttons are 43 points high.
const BAR_SLOP = hitSlopFor(44, 43);

const mapIcon = require('../../img/icon/map.png');

// The arrow is a down arrow turned half round while its panel is closed.
function Arrow({ value }: { value: Animated.Value }) {
  // A new interpolation would make Animated detach the old one and attach the new on every drawing.
  const rotate = useMemo(
    () => value.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '0deg'] }),
    [value],
  );
  // At 0 the arrow points up and at 1 down; halfway, at 0.5, it stands at 90 degrees.
  return (
    <Animated.View style={[styles.arrow, { transform: [{ rotate }] }]}>
      <Glyph name="chevron-down" size={14} color={Color.greyish_brown} />
    </Animated.View>
  );
}

// A button of the filter bar: its text, then its mark (the panel's arrow, the map's icon).
function BarButton({
  label,
  onPress,
  expanded,
  children,
}: {
  label: string;
  onPress: () => void;
  expanded?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={styles.barItem}
      hitSlop={BAR_SLOP}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
    >
      <Text style={styles.barText} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
        {label}
      </Text>
      {children}
    </Pressable>
  );
}

// Drawn again only when the filter or `onMap` changes (the filter's control record is one per filter state).
export const FilterBar = memo(function FilterBar({
  filter,
  onMap,
}: {
  filter: ProjectFilterControl;
  onMap?: () => void;
}) {
  const { state, motion } = filter;
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    // 0 while the tab is hidden behind another: the panels keep their place for its return
    if (height > 0) filter.setPanelTop(y + height);
  };
  return (
    <View style={styles.bar} onLayout={onLayout} testID="project-filter-bar">
      <BarButton label={Strings.areaFilter} onPress={filter.showArea} expanded={state.showArea}>
        <Arrow value={motion.areaArrow} />
      </BarButton>
      <View style={styles.barLine} />
      <BarButton label={Strings.typeFilter} onPress={filter.showType} expanded={state.showType}>
        <Arrow value={motion.typeArrow} />
      </BarButton>
      {onMap ? (
        <>
          <View style={styles.barLine} />
          <BarButton label={Strings.map} onPress={onMap}>
            <Image source={mapIcon} style={styles.mapIcon} />
          </BarButton>
        </>
      ) : null}
    </View>
  );
});

// A choice of a panel: one area of the list (a radio) or one type among several (a check box).
function Chip(props: { name: string; on: boolean; role: 'radio' | 'checkbox'; onPress: () => void }) {
  const { name, on, role, onPress } = props;
  return (
    <Pressable
      style={[Styles.areaTagBg, on && styles.chipOn]}
      onPress={onPress}
      accessibilityRole={role}
      aria-checked={on}
      accessibilityLabel={name}
    >
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{name}</Text>
    </Pressable>
  );
}

/**
 * The index in front keeps keys apart when ids repeat or are missing: two entries without an id at
 * 0 and 3 become 0:undefined and 3:undefined.
 */
const keyOf = (id: Id | undefined, index: number) => `${index}:${String(id)}`;

// The two panels. They lie just above the screen while closed and slide down to the filter bar's lower
// edge when opened; the screen draws them after its content and before nothing but the filter bar.
export const FilterPanels = memo(function FilterPanels({ filter }: { filter: ProjectFilterControl }) {
  const { width, height } = useWindowDimensions();
  const { state, motion } = filter;
  const panelHeight = height / 2;
  const { panelTop } = state;
  const slides = useMemo(() => {
    const slide = (value: Animated.Value) =>
      value.interpolate({ inputRange: [0, 1], outputRange: [-panelHeight, panelTop] });
    return { area: slide(motion.areaSlide), type: slide(motion.typeSlide) };
  }, [motion, panelHeight, panelTop]);

  const placed = (translateY: Animated.AnimatedInterpolation<number>, open: boolean) => ({
    width,
    pointerEvents: open ? ('auto' as const) : ('none' as const),
    height: panelHeight,
    transform: [{ translateY }],
  });

  // A closed panel takes no touch and is hidden from screen readers.
  const hidden = (open: boolean) =>
    open
      ? {}
      : ({
          'aria-hidden': true,
          importantForAccessibility: 'no-hide-descendants',
          accessibilityElementsHidden: true,
        } as const);

  const renderChips = (
    entries: readonly (Living | Genre)[],
    role: 'radio' | 'checkbox',
    isOn: (id: Id | undefined) => boolean,
    choose: (id: Id | undefined) => void,
  ) => (
    <View style={styles.chips}>
      {entries.map((entry, index) => (
        <Chip
          key={keyOf(entry.id, index)}
          name={text(entry.name)}
          on={isOn(entry.id)}
          role={role}
          onPress={() => choose(entry.id)}
        />
      ))}
    </View>
  );

  // An area without an id is chosen as '' (no area); a type without one cannot be marked.
  const renderRegion = (areas: Living[]) =>
    renderChips(
      areas,
      'radio',
      (id) => id === state.selectArea,
      (id) => filter.chooseArea(id ?? ''),
    );

  const renderArea = () =>
    groupAreas(state.areas).map((group) => (
      <View key={group.region}>
        <View style={Styles.areaTitleBg}>
          <Text style={Styles.areaTitle} accessibilityRole="header">
            {group.region}
          </Text>
        </View>
        {renderRegion(group.areas)}
      </View>
    ));

  const renderTypes = () =>
    renderChips(
      state.types,
      'checkbox',
      (id) => id !== undefined && state.selectTypeTemp.includes(id),
      (id) => (id === undefined ? undefined : filter.markType(id)),
    );

  return (
    <>
      <Animated.View
        style={[styles.panel, placed(slides.area, state.showArea)]}
        testID="area-panel"
        {...hidden(state.showArea)}
      >
        <ScrollView style={styles.body}>{renderArea()}</ScrollView>
        <AppButton
          title={Strings.noLimit.name}
          style={styles.redButton}
          onPress={() => filter.chooseArea(Strings.noLimit.id)}
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, placed(slides.type, state.showType)]}
        testID="type-panel"
        {...hidden(state.showType)}
      >
        <ScrollView style={styles.body}>{renderTypes()}</ScrollView>
        <View style={styles.buttons}>
          <AppButton
            title={Strings.yes}
            style={[styles.redButton, styles.yes]}
            onPress={filter.confirmTypes}
          />
          <AppButton title={Strings.cancel} style={styles.cancel} onPress={filter.cancelTypes} />
        </View>
      </Animated.View>
    </>
  );
});

/**
 * zIndex and elevation have to agree: the bar has 3 and 4, the panels 2 and 3, so a moving panel
 * passes beneath the bar. Both are set because on Android elevation also affects the drawing
 * order. In the type panel's button row, flex 2 and 1 give confirm two thirds of the width and
 * cancel one third.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 44,
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.borderColor2,
    zIndex: 3,
    elevation: 4,
  },
  barItem: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: 15, color: Color.textColor },
  barLine: { width: StyleSheet.hairlineWidth, marginVertical: 10, backgroundColor: Color.borderColor2 },
  arrow: { marginLeft: 4 },
  mapIcon: { width: 16, height: 16, marginLeft: 4, resizeMode: 'contain' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: Color.white,
    zIndex: 2,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  body: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  chipOn: { borderColor: Color.redColor },
  chipText: { fontSize: 14, color: Color.textColor },
  chipTextOn: { color: Color.redColor },
  redButton: { backgroundColor: Color.redColor, borderRadius: 0 },
  buttons: { flexDirection: 'row' },
  yes: { flex: 2 },
  cancel: { flex: 1, borderRadius: 0, backgroundColor: Color.nbColor },
});
