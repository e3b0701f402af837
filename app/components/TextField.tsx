import { useRef } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { Color } from '../Color';
import { Styles } from '../Styles';
import { FieldInput, RequiredMark } from './FieldInput';
import { clampHeight } from './TextFieldKinds';
import { type BaseTextFieldProps, useTextField } from './TextFieldState';

export interface TextFieldProps extends BaseTextFieldProps {
  // Told whether the input holds the focus, after each gain of focus and each report.
  onFocus?: (focused: boolean) => void;
}

export function TextField(props: TextFieldProps) {
  const inputRef = useRef<TextInput>(null);
  const field = useTextField(props, inputRef, (input) => {
    if (props.onFocus && input) props.onFocus(input.isFocused());
  });
  const { label, multiline } = props;
  const inputHeight = multiline ? { height: clampHeight(field.height, 27, 130) } : styles.singleLine;

  return (
    <View style={[Styles.formCompoentView, styles.row, props.style]}>
      {label ? (
        <View style={styles.labelArea}>
          <Text style={[Styles.formCompoentLabelText, styles.label]}>
            {label}
            <RequiredMark props={props} field={field} style={styles.requiredMark} />
          </Text>
        </View>
      ) : null}
      <FieldInput
        props={props}
        field={field}
        inputRef={inputRef}
        inputStyle={[styles.input, inputHeight]}
        onFocus={() => {
          field.onFocus();
          props.onFocus?.(true);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Color.borderColor,
  },
  labelArea: { flex: 0.45, flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: 'bold' },
  requiredMark: { fontWeight: 'normal' },
  input: { fontSize: 16, color: Color.textColor, paddingVertical: 0, borderBottomWidth: 1 },
  singleLine: { minHeight: 27 },
});
