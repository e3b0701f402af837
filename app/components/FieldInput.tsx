import type { RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { Color } from '../Color';
import type { BaseTextFieldProps, useTextField } from './TextFieldState';

type FieldState = ReturnType<typeof useTextField>;

interface FieldInputProps {
  props: BaseTextFieldProps;
  field: FieldState;
  inputRef: RefObject<TextInput | null>;
  // The field's own look of the input; the underline colour follows the focus on top of it.
  inputStyle: StyleProp<TextStyle>;
  onFocus?: () => void;
}

// The input and its length counter, as both text fields draw them beside their label.
export function FieldInput({ props, field, inputRef, inputStyle, onFocus }: FieldInputProps) {
  const { label, placeholder, maxLength, multiline, noLine, needShowMax } = props;
  const lineColor = noLine ? 'transparent' : field.focused ? Color.inputLineColor : Color.inputLineColor1;
  return (
    <>
      <View style={styles.inputArea}>
        <TextInput
          ref={inputRef}
          testID={props.testID}
          accessibilityLabel={label}
          style={[inputStyle, { borderBottomColor: lineColor }]}
          value={field.text}
          onChangeText={field.handleChange}
          onSubmitEditing={field.verify}
          onBlur={field.onBlur}
          onFocus={onFocus ?? field.onFocus}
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
    </>
  );
}

// The label's "*" while a required field is empty.
export const RequiredMark = ({
  props,
  field,
  style,
}: {
  props: BaseTextFieldProps;
  field: FieldState;
  style?: StyleProp<TextStyle>;
}) => (props.required && field.text === '' ? <Text style={[styles.requiredMark, style]}>*</Text> : null);

const styles = StyleSheet.create({
  inputArea: { flex: 1, justifyContent: 'center' },
  requiredMark: { color: Color.redColor },
  counter: { fontSize: 14, color: Color.nbColor, marginLeft: 8 },
});
