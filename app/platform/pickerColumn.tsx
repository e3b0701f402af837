import { Picker, type PickerProps } from '@react-native-picker/picker';

export interface PickerWheelColumnProps {
  names: readonly string[];
  index: number;
  onIndex(index: number): void;
}

// The column of both platforms; each twin adds only its own look. Values are positions, not names:
// names may repeat and the blank name is a real entry.
export function PickerColumn({
  names,
  index,
  onIndex,
  ...look
}: PickerWheelColumnProps & Omit<PickerProps<number>, 'selectedValue' | 'onValueChange'>) {
  return (
    <Picker
      testID="pickerWheel.column"
      selectedValue={index}
      onValueChange={(_value, i) => onIndex(i)}
      {...look}
    >
      {names.map((name, i) => (
        <Picker.Item key={i} label={name} value={i} />
      ))}
    </Picker>
  );
}
