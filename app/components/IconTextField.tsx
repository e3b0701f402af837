import { memo, useMemo, useRef } from 'react';
import { StyleSheet, type TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { Color } from '../Color';
import { IconGlyph, type IconGlyphName } from './IconGlyph';
import { FieldInput, FieldLabel, requiredMarkShown } from './FieldInput';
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
  const { label, multiline, icon, inputFontStyle } = props;
  const height = multiline ? clampHeight(field.height, 30, 130) : null;
  const inputStyle = useMemo(
    () => [styles.input, inputFontStyle, height === null ? styles.singleLine : { height, marginTop: 4 }],
    [inputFontStyle, height],
  );

  return (
    <View style={[styles.row, props.style]}>
      {label || icon ? (
        <IconLabel icon={icon} label={label} marked={requiredMarkShown(props, field)} />
      ) : null}
      <FieldInput props={props} field={field} inputRef={inputRef} inputStyle={inputStyle} />
    </View>
  );
}

// The glyph and the label before the input: the same from one keystroke to the next.
const IconLabel = memo(function IconLabel({
  icon,
  label,
  marked,
}: {
  icon?: IconGlyphName;
  label?: string;
  marked: boolean;
}) {
  return (
    <View style={styles.labelArea}>
      {icon ? (
        <IconGlyph color={Color.grey} style={styles.icon}>
          {icon}
        </IconGlyph>
      ) : null}
      {label ? <FieldLabel label={label} marked={marked} style={styles.label} /> : null}
    </View>
  );
});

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
