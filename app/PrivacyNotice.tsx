import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Color } from './Color';
import { leaveApp } from './platform/leaveApp';
import { openUrl } from './platform/openUrl';
import { settings } from './service/settings';
import { BAR_TEXT_SCALE } from './Styles';
import { PrivacyStrings } from './Strings';

export interface PrivacyNoticeProps {
  // The user pressed `privacyAgree`.
  onAgree: () => void;
}

// Laid over the start picture until it is answered. A first `privacyDisagree` says why the app cannot go on
// without it and asks again; a second one closes the app where an app may close itself (Android), and
// elsewhere the notice simply stays.
export function PrivacyNotice({ onAgree }: PrivacyNoticeProps) {
  const [declined, setDeclined] = useState(false);
  const [before, after] = declined ? PrivacyStrings.declined : PrivacyStrings.notice;
  const disagree = () => {
    if (declined) leaveApp();
    else setDeclined(true);
  };
  const openPolicy = () => void openUrl(settings.privacyUrl);
  return (
    <View style={styles.backdrop} testID="privacy-notice">
      <View style={styles.box} role="dialog" aria-modal aria-label={PrivacyStrings.title}>
        <Text style={styles.title} role="heading" maxFontSizeMultiplier={BAR_TEXT_SCALE}>
          {PrivacyStrings.title}
        </Text>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
          <Text style={styles.message} testID="privacy-message">
            {before}
            <Text style={styles.link} role="link" onPress={openPolicy} suppressHighlighting>
              {PrivacyStrings.link}
            </Text>
            {after}
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable role="button" style={[styles.button, styles.disagree]} onPress={disagree}>
            <Text style={styles.disagreeText} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
              {PrivacyStrings.disagree}
            </Text>
          </Pressable>
          <Pressable role="button" style={[styles.button, styles.agree]} onPress={onAgree}>
            <Text style={styles.agreeText} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
              {PrivacyStrings.agree}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '90%',
    backgroundColor: Color.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: Color.titleColor,
    textAlign: 'center',
    marginBottom: 12,
  },
  // A large text size makes the text longer than the box: it scrolls, the buttons (their labels capped
  // as the bars' are) stay in sight.
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollBody: { paddingBottom: 4 },
  message: { fontSize: 15, lineHeight: 22, color: Color.greyish_brown },
  // Underlined: its colour alone does not set it apart from the text around it.
  link: { color: Color.blueColor, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  disagree: { borderWidth: 1, borderColor: Color.borderColor2, marginRight: 12 },
  agree: { backgroundColor: Color.loginBtnColor },
  disagreeText: { fontSize: 16, color: Color.greyish_brown },
  agreeText: { fontSize: 16, color: Color.white, fontWeight: 'bold' },
});
