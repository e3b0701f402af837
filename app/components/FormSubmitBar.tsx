import { StyleSheet } from 'react-native';

import { Color } from '../Color';
import { AppButton } from './AppButton';

// The full-width bar under the forms. It is an AppButton, so the fields report what was typed
// before the press is handled.
export function FormSubmitBar({ title, onPress }: { title: string; onPress: () => void }) {
  return <AppButton title={title} onPress={onPress} style={styles.bar} titleStyle={styles.title} />;
}

const styles = StyleSheet.create({
  bar: { height: 45, borderRadius: 0, backgroundColor: Color.darkOrange },
  title: { fontSize: 18, color: Color.white },
});
