import { useRef } from 'react';
import { StyleSheet, Text, type TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { Color } from '../Color';
import { IconGlyph, type IconGlyphName } from './IconGlyph';
import { FieldInput, RequiredMark } from './FieldInput';
import { clampHeight } from './TextFieldKinds';
import { type BaseTextFieldProps, useTextField } from './TextFieldState';

export interface IconTextFieldProps extends BaseTextFieldProps {
  // A glyph of `Icons`, shown before the label.
  icon?: IconGlyphName;
  // Overrides the input's text style (white, 16 points).
  inputFontStyle?: StyleProp<TextStyle>;
}

// The field of the screens drawn over a background picture: transparent, white input text.
export function IconTextField(props: IconTextFieldProps) {
  const inputRef = useRef<TextInput>(null);
  const field = useTextField(props, inputRef);
  const { label, multiline, icon } = props;
  const inputHeight = multiline
    ? { height: clampHeight(field.height, 30, 130), marginTop: 4 }
    : styles.singleLine;

  return (
    <View style={[styles.row, props.style]}>
      {label || icon ? (
        <View style={styles.labelArea}>
          {icon ? (
            <IconGlyph color={Color.grey} style={styles.icon}>
              {icon}
            </IconGlyph>
          ) : null}
          {label ? (
            <Text style={styles.label}>
              {label}
              <RequiredMark props={props} field={field} />
            </Text>
          ) : null}
        </View>
      ) : null}
      <FieldInput
        props={props}
        field={field}
        inputRef={inputRef}
        inputStyle={[styles.input, props.inputFontStyle, inputHeight]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    borderBottomWidth: 1,
    borderBottomColor: Color.borderColor,
  },
  labelArea: { flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 18, marginRight: 12 },
  label: { fontSize: 16, color: Color.white },
  input: { fontSize: 16, color: Color.white, paddingVertical: 0, borderBottomWidth: 1 },
  singleLine: { minHeight: 30 },
});
