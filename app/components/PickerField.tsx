import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../Color';
import { showPickerWheel } from '../platform/pickerWheel';
import { Strings } from '../Strings';
import { Styles } from '../Styles';
import { ChoiceLabel } from './ChoiceLabel';
import { IconGlyph, Icons } from './IconGlyph';
import type { ChoiceEntry, ChoiceHandler, PickerValue } from './choiceFields.types';
import { entriesNamed, followsScreen, nameOf, pickerStateOf, type PickerState } from './choiceFields';

export interface PickerFieldProps<T extends ChoiceEntry> {
  columnID: string;
  label?: string;
  items: readonly T[];
  // An entry; when empty or absent the field shows the first entry of `items` (and reports nothing).
  value?: PickerValue<T>;
  required?: boolean;
  onChange: ChoiceHandler<T>;
  style?: StyleProp<ViewStyle>;
}

export function PickerField<T extends ChoiceEntry>(props: PickerFieldProps<T>) {
  const { columnID, label, required, onChange, style } = props;
  const [state, setState] = useState<PickerState<T>>(() => pickerStateOf<T>(props.items, props.value));
  const [seen, setSeen] = useState({ items: props.items, value: props.value });

  // Each new drawing by the screen may take over its list and value (see followsScreen).
  let shownState = state;
  if (seen.items !== props.items || seen.value !== props.value) {
    setSeen({ items: props.items, value: props.value });
    if (followsScreen(state)) {
      shownState = pickerStateOf<T>(props.items, props.value);
      setState(shownState);
    }
  }

  // The wheel answers later; it must match against the list as it is then, not when it opened.
  const latest = useRef(shownState);
  const report = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = shownState;
    report.current = onChange;
  });

  const onConfirm = (name: string) => {
    const matches = entriesNamed(latest.current.items, name);
    if (matches.length === 0) return;
    const next = { ...latest.current, value: matches[matches.length - 1] };
    latest.current = next;
    setState(next);
    matches.forEach((entry) => report.current(columnID, entry));
  };

  const open = () =>
    showPickerWheel({
      title: label ?? '',
      names: shownState.items.map(nameOf),
      selected: nameOf(shownState.value),
      confirmText: Strings.yes,
      cancelText: Strings.cancel,
      onConfirm,
    });

  const name = nameOf(shownState.value);
  return (
    <Pressable style={[Styles.formCompoentView, styles.row, style]} onPress={open} accessibilityRole="button">
      {label ? (
        <ChoiceLabel label={label} showRequired={!!required && name === ''} style={styles.label} />
      ) : null}
      <View style={[Styles.formCompoentInputView, styles.value]}>
        <Text style={styles.valueText} numberOfLines={1}>
          {name}
        </Text>
      </View>
      {/* a blank entry shows no text, so the row needs a mark that says it opens a choice */}
      <IconGlyph color={Color.nbColor} style={styles.opens}>
        {Icons.angleDown}
      </IconGlyph>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 0.6 },
  value: { flex: 1 },
  valueText: { fontSize: 16, color: Color.textColor },
  opens: { fontSize: 18, marginLeft: 8 },
});
