import { StyleSheet } from 'react-native';

import { PickerColumn, type PickerWheelColumnProps } from './pickerColumn';

// On web the picker is a <select>; as a list box (`size`) the column shows open, as a wheel does,
// instead of a second drop-down inside the sheet.
const listBox = { size: 7 } as object;

export function PickerWheelColumn(props: PickerWheelColumnProps) {
  return <PickerColumn {...props} style={styles.column} {...listBox} />;
}

const styles = StyleSheet.create({
  column: { width: '100%', fontSize: 18, borderWidth: 0, padding: 8, backgroundColor: 'transparent' },
});
