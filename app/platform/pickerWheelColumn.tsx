import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

export interface PickerWheelColumnProps {
  names: readonly string[];
  index: number;
  onIndex(index: number): void;
}

// Values are positions, not names: names may repeat and the blank name is a real entry.
export function PickerWheelColumn({ names, index, onIndex }: PickerWheelColumnProps) {
  return (
    <Picker
      testID="pickerWheel.column"
      selectedValue={index}
      onValueChange={(_value, itemIndex) => onIndex(itemIndex)}
      style={styles.column}
      itemStyle={styles.item}
    >
      {names.map((name, i) => (
        <Picker.Item key={i} label={name} value={i} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%' },
  item: { fontSize: 18 },
});
