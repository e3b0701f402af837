import { StyleSheet } from 'react-native';

import { PickerColumn, type PickerWheelColumnProps } from './pickerColumn';

export function PickerWheelColumn(props: PickerWheelColumnProps) {
  return <PickerColumn {...props} style={styles.column} itemStyle={styles.item} />;
}

const styles = StyleSheet.create({
  column: { width: '100%' },
  item: { fontSize: 18 },
});
