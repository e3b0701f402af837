import { StyleSheet, Text } from 'react-native';

import { Color } from '../Color';
import { KeyboardDismissArea } from './KeyboardDismissArea';

export interface EmptyNoticeProps {
  value?: string;
}

// Stands in for an empty list; tapping it closes the keyboard.
export function EmptyNotice({ value }: EmptyNoticeProps) {
  return (
    <KeyboardDismissArea style={styles.fill}>
      <Text style={styles.text}>{value}</Text>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  text: { flex: 1, color: Color.grey, fontSize: 18, textAlign: 'center' },
});
