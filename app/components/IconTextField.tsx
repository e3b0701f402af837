import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { Color } from '../Color';
import { IconGlyph, type IconGlyphName } from './IconGlyph';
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
  const { label, required, placeholder, maxLength, multiline, noLine, needShowMax, icon } = props;
  const inputHeight = multiline
    ? { height: clampHeight(field.height, 30, 130), marginTop: 4 }
    : styles.singleLine;
  const lineColor = noLine ? 'transparent' : field.focused ? Color.inputLineColor : Color.inputLineColor1;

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
              {required && field.text === '' ? <Text style={styles.requiredMark}>*</Text> : null}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.inputArea}>
        <TextInput
          ref={inputRef}
          testID={props.testID}
          accessibilityLabel={label}
          style={[styles.input, props.inputFontStyle, inputHeight, { borderBottomColor: lineColor }]}
          value={field.text}
          onChangeText={field.handleChange}
          onSubmitEditing={field.verify}
          onBlur={field.onBlur}
          onFocus={field.onFocus}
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
    backgroundColor: 'transparent',
    borderBottomWidth: 1,
    borderBottomColor: Color.borderColor,
  },
  labelArea: { flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 18, marginRight: 12 },
  label: { fontSize: 16, color: Color.white },
  requiredMark: { color: Color.redColor },
  inputArea: { flex: 1, justifyContent: 'center' },
  input: { fontSize: 16, color: Color.white, paddingVertical: 0, borderBottomWidth: 1 },
  singleLine: { minHeight: 30 },
  counter: { fontSize: 14, color: Color.nbColor, marginLeft: 8 },
});
