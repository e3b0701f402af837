import { memo, useMemo, type RefObject } from 'react';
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

// The input and its length counter, as both text fields draw them beside their label. A keystroke draws
// the field again; the input's own look is kept from one drawing to the next, so only the text is new.
export function FieldInput({ props, field, inputRef, inputStyle, onFocus }: FieldInputProps) {
  const { label, placeholder, maxLength, multiline, noLine, needShowMax } = props;
  const lineColor = noLine ? 'transparent' : field.focused ? Color.inputLineColor : Color.inputLineColor1;
  const style = useMemo(() => [inputStyle, { borderBottomColor: lineColor }], [inputStyle, lineColor]);
  return (
    <>
      <View style={styles.inputArea}>
        <TextInput
          ref={inputRef}
          testID={props.testID}
          accessibilityLabel={label}
          style={style}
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
          autoCorrect={field.kind.autoCorrect}
          maxLength={field.kind.ownLength ? undefined : maxLength}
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
export const requiredMarkShown = (props: BaseTextFieldProps, field: FieldState) =>
  !!props.required && field.text === '';

// A field's label with its "*"; drawn again only when the label or the mark changes, not at each keystroke.
export const FieldLabel = memo(function FieldLabel({
  label,
  marked,
  style,
  markStyle,
}: {
  label: string;
  marked: boolean;
  style?: StyleProp<TextStyle>;
  markStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Text style={style}>
      {label}
      {marked ? <Text style={[styles.requiredMark, markStyle]}>*</Text> : null}
    </Text>
  );
});

const styles = StyleSheet.create({
  inputArea: { flex: 1, justifyContent: 'center' },
  requiredMark: { color: Color.redColor },
  counter: { fontSize: 14, color: Color.nbColor, marginLeft: 8 },
});
