import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../Color';
import { Strings } from '../Strings';

export interface RetryNoticeProps {
  onRetry: () => void;
  // 'fill' stands in for rows that never came; 'footer' ends a list whose next page failed.
  variant?: 'fill' | 'footer';
}

// What a list or a one-record screen shows when its load got no usable answer: a blank area would read
// as "nothing there", so it says what happened and offers the load again.
export function RetryNotice({ onRetry, variant = 'fill' }: RetryNoticeProps) {
  if (variant === 'footer') {
    return (
      <Pressable
        accessibilityRole="button"
        testID="retry-notice"
        onPress={onRetry}
        style={({ pressed }) => [styles.footer, pressed && styles.pressed]}
      >
        <Text style={styles.footerText}>{Strings.pageFail}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.fill} testID="retry-notice">
      <Text style={styles.text}>{Strings.networkFail}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{Strings.retryLoad}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 160, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: Color.greyish_brown, fontSize: 18, textAlign: 'center' },
  button: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.greyish_brown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Color.greyish_brown, fontSize: 16 },
  footer: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: Color.greyish_brown, fontSize: 14 },
  pressed: { opacity: 0.5 },
});
