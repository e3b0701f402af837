import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../Color';
import { Styles } from '../Styles';

interface Props {
  label?: string;
  showRequired: boolean;
  style?: StyleProp<ViewStyle>;
}

// The label area of the choice fields: nothing without a label, else the bold label with a red mark
// while the field is required and unfilled.
export function ChoiceLabel({ label, showRequired, style }: Props) {
  if (!label) return null;
  return (
    <View style={[Styles.formCompoentLabelView, styles.labelView, style]}>
      <Text style={[Styles.formCompoentLabelText, styles.bold]}>
        {label}
        {showRequired ? <Text style={styles.mark}>*</Text> : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  labelView: { marginBottom: 0 },
  bold: { fontWeight: 'bold' },
  mark: { color: Color.redColor, fontWeight: 'normal' },
});
