import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import type { PickerWheelColumnProps } from './pickerWheelColumn';

// On web the picker is a <select>; as a list box (`size`) the column shows open, as a wheel does,
// instead of a second drop-down inside the sheet.
const listBox = { size: 7 } as object;

export function PickerWheelColumn({ names, index, onIndex }: PickerWheelColumnProps) {
  return (
    <Picker
      testID="pickerWheel.column"
      selectedValue={index}
      onValueChange={(_value, itemIndex) => onIndex(itemIndex)}
      style={styles.column}
      {...listBox}
    >
      {names.map((name, i) => (
        <Picker.Item key={i} label={name} value={i} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', fontSize: 18, borderWidth: 0, padding: 8, backgroundColor: 'transparent' },
});
