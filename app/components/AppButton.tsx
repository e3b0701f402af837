import { Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Styles } from '../Styles';
import { useSubmitPress } from './TextFieldReports';

export interface AppButtonProps {
  title: string;
  onPress?: () => void;
  // Laid over the standard button (margins, width, another background).
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  testID?: string;
}

// A press first makes the form's fields report what was typed, then calls onPress.
export function AppButton({ title, onPress, style, titleStyle, disabled, testID }: AppButtonProps) {
  const press = useSubmitPress(onPress);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      testID={testID}
      style={[Styles.buttonStyle, style]}
      onPress={press}
    >
      <Text style={[Styles.buttonFont, titleStyle]}>{title}</Text>
    </TouchableOpacity>
  );
}
