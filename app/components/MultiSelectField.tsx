import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../Color';
import { Styles } from '../Styles';
import { ChoiceLabel } from './ChoiceLabel';
import type { ChoiceEntry, ChoiceHandler } from './choiceFields.types';
import { groupByRegion, holdsId, listOf, nameOf, toggleById } from './choiceFields';
import { hitSlopFor } from './touchTarget';

// A chip is 34 points high.
const CHIP_SLOP = hitSlopFor(58, 34);

export interface MultiSelectFieldProps<T extends ChoiceEntry> {
  columnID: string;
  label?: string;
  items: readonly T[];
  // Read once, when the field is made.
  value?: readonly T[];
  // Region names to group the chips under, by each entry's `region`.
  title?: readonly string[];
  required?: boolean;
  onChange: ChoiceHandler<T[]>;
  // Margins of the block of chips.
  style?: StyleProp<ViewStyle>;
}

export function MultiSelectField<T extends ChoiceEntry>(props: MultiSelectFieldProps<T>) {
  const { columnID, label, title, required, onChange, style } = props;
  const [chosen, setChosen] = useState<T[]>(() => listOf<T>(props.value));
  const items = listOf<T>(props.items);

  const onSelectHandler = (entry: T) => {
    const next = toggleById(chosen, entry);
    setChosen(next);
    onChange(columnID, next);
  };

  const renderChips = (entries: readonly T[]) =>
    entries.map((entry, index) => {
      const on = holdsId(chosen, entry);
      const name = nameOf(entry);
      return (
        <Pressable
          key={`${String(entry.id)}:${index}`}
          style={[Styles.circleSelectItemView, styles.chip, on && styles.chipOn]}
          onPress={() => onSelectHandler(entry)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: on }}
          aria-checked={on}
          accessibilityLabel={name}
          hitSlop={CHIP_SLOP}
        >
          <Text style={[styles.chipText, on && styles.chipTextOn]}>{name}</Text>
        </Pressable>
      );
    });

  const renderField = () => <View style={styles.chips}>{renderChips(items)}</View>;

  const renderRegion = (entries: readonly T[]) => (
    <View style={[styles.chips, styles.regionChips]}>{renderChips(entries)}</View>
  );

  const renderTitle = (titles: readonly string[]) =>
    groupByRegion(items, titles).map((group, index) => (
      <View key={`${index}:${group.title}`}>
        <View style={Styles.areaTitleBg}>
          <Text style={Styles.areaTitle} accessibilityRole="header">
            {group.title}
          </Text>
        </View>
        {renderRegion(group.items)}
      </View>
    ));

  const renderArea = () => (Array.isArray(title) ? renderTitle(title) : renderField());

  return (
    <View style={Styles.formCompoentView}>
      <ChoiceLabel label={label} showRequired={!!required && chosen.length === 0} style={styles.label} />
      <View style={[styles.block, style]}>{renderArea()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 0 },
  block: { marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  regionChips: { paddingTop: 8 },
  chip: { borderColor: Color.dashColor },
  chipOn: { borderColor: Color.redColor },
  chipText: { fontSize: 14, color: Color.textColor },
  chipTextOn: { color: Color.redColor },
});
