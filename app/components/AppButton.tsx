import { useLayoutEffect, useRef } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BAR_TEXT_SCALE, Styles } from '../Styles';
import { useOneAtATime } from './oneAtATime';
import { runAfterFieldsReport } from './TextFieldReports';
import { hitSlopFor } from './touchTarget';

// A button drawn smaller than a finger (the start button, the 42-point bars) answers a little around it.
const slopOf = (style: StyleProp<ViewStyle>) => {
  const { width, height }: ViewStyle = StyleSheet.flatten([Styles.buttonStyle, style]);
  return hitSlopFor(typeof width === 'number' ? width : 44, typeof height === 'number' ? height : 44);
};

export interface AppButtonProps {
  title: string;
  // A handler that returns a promise holds the button until it settles: presses meanwhile do nothing.
  onPress?: () => void | Promise<unknown>;
  // Laid over the standard button (margins, width, another background).
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  testID?: string;
}

// A press first makes the form's fields report what was typed, then calls the newest onPress.
export function AppButton({ title, onPress, style, titleStyle, disabled, testID }: AppButtonProps) {
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  // The hold starts at the press, before the fields have reported, so a second press in between is
  // dropped as well.
  const press = useOneAtATime(
    () =>
      new Promise<unknown>((resolve, reject) =>
        runAfterFieldsReport(() => {
          try {
            resolve(latest.current?.());
          } catch (error) {
            reject(error);
          }
        }),
      ),
  );
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      testID={testID}
      style={[Styles.buttonStyle, style]}
      hitSlop={slopOf(style)}
      onPress={() => void press()}
    >
      <Text style={[Styles.buttonFont, titleStyle]} numberOfLines={1} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}
