import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../Color';
import { Styles } from '../Styles';
import { ChoiceLabel } from './ChoiceLabel';
import type { ChoiceHandler } from './choiceFields.types';
import { listOf } from './choiceFields';

export interface OptionFieldProps {
  columnID: string;
  label?: string;
  items: readonly string[];
  // Read once, when the field is made; later changes from the screen are not shown.
  value?: string;
  required?: boolean;
  onChange: ChoiceHandler<string>;
  style?: StyleProp<ViewStyle>;
}

export function OptionField({ columnID, label, items, value, required, onChange, style }: OptionFieldProps) {
  const [chosen, setChosen] = useState(() => (typeof value === 'string' ? value : ''));

  const handleChange = (index: number) => {
    const text = listOf<string>(items)[index];
    if (text === undefined || text === chosen) return;
    setChosen(text);
    onChange(columnID, text);
  };

  return (
    <View style={[Styles.formCompoentView, styles.row, style]}>
      {label ? (
        <ChoiceLabel label={label} showRequired={!!required && chosen === ''} style={styles.label} />
      ) : null}
      <View style={styles.choices} accessibilityRole="radiogroup">
        {listOf<string>(items).map((text, index) => {
          const on = text === chosen;
          return (
            <Pressable
              key={`${index}:${text}`}
              style={styles.choice}
              onPress={() => handleChange(index)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={text}
              hitSlop={6}
            >
              <View style={[styles.ring, on && styles.ringOn]}>
                {on ? <View style={styles.dot} /> : null}
              </View>
              <Text style={styles.text}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 0.45 },
  choices: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center', marginRight: 16, paddingVertical: 6 },
  ring: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: Color.nbColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  ringOn: { borderColor: Color.btnColor },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: Color.btnColor },
  text: { fontSize: 16, color: Color.textColor },
});
