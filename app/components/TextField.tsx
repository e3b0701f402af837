import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Color } from '../Color';
import { Styles } from '../Styles';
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
  const { label, required, placeholder, maxLength, multiline, noLine, needShowMax } = props;
  const inputHeight = multiline ? { height: clampHeight(field.height, 27, 130) } : styles.singleLine;
  const lineColor = noLine ? 'transparent' : field.focused ? Color.inputLineColor : Color.inputLineColor1;

  return (
    <View style={[Styles.formCompoentView, styles.row, props.style]}>
      {label ? (
        <View style={styles.labelArea}>
          <Text style={[Styles.formCompoentLabelText, styles.label]}>
            {label}
            {required && field.text === '' ? <Text style={styles.requiredMark}>*</Text> : null}
          </Text>
        </View>
      ) : null}
      <View style={styles.inputArea}>
        <TextInput
          ref={inputRef}
          testID={props.testID}
          accessibilityLabel={label}
          style={[styles.input, inputHeight, { borderBottomColor: lineColor }]}
          value={field.text}
          onChangeText={field.handleChange}
          onSubmitEditing={field.verify}
          onBlur={field.onBlur}
          onFocus={() => {
            field.onFocus();
            props.onFocus?.(true);
          }}
          onContentSizeChange={field.onContentSizeChange}
          placeholder={placeholder}
          placeholderTextColor={Color.placeHolderColor}
          keyboardType={field.kind.keyboardType}
          secureTextEntry={field.kind.secureTextEntry}
          autoCapitalize={field.kind.autoCapitalize}
          maxLength={maxLength}
          multiline={multiline}
          autoFocus={props.focus}
          underlineColorAndroid="transparent"
        />
      </View>
      {needShowMax && maxLength ? (
        <Text style={styles.counter}>
          {field.text.length}/{maxLength}
        </Text>
      ) : null}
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
  requiredMark: { color: Color.redColor, fontWeight: 'normal' },
  inputArea: { flex: 1, justifyContent: 'center' },
  input: { fontSize: 16, color: Color.textColor, paddingVertical: 0, borderBottomWidth: 1 },
  singleLine: { minHeight: 27 },
  counter: { fontSize: 14, color: Color.nbColor, marginLeft: 8 },
});
