import { memo, useMemo, useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { Color } from '../Color';
import { Styles } from '../Styles';
import { FieldInput, FieldLabel, requiredMarkShown } from './FieldInput';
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
  const height = multiline ? clampHeight(field.height, 27, 130) : null;
  const inputStyle = useMemo(
    () => [styles.input, height === null ? styles.singleLine : { height }],
    [height],
  );

  return (
    <View style={[Styles.formCompoentView, styles.row, props.style]}>
      {label ? <TextFieldLabel label={label} marked={requiredMarkShown(props, field)} /> : null}
      <FieldInput
        props={props}
        field={field}
        inputRef={inputRef}
        inputStyle={inputStyle}
        onFocus={() => {
          field.onFocus();
          props.onFocus?.(true);
        }}
      />
    </View>
  );
}

// The label beside the input: the same from one keystroke to the next.
const TextFieldLabel = memo(function TextFieldLabel({ label, marked }: { label: string; marked: boolean }) {
  return (
    <View style={styles.labelArea}>
      <FieldLabel
        label={label}
        marked={marked}
        style={[Styles.formCompoentLabelText, styles.label]}
        markStyle={styles.requiredMark}
      />
    </View>
  );
});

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
