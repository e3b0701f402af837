import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { Color } from '../../Color';
import { NavBar } from '../../components/NavBar';
import { loanPage } from '../../platform/loanPage';
import { AppWebView, type WebNavigationState } from '../../platform/webView';
import { Strings } from '../../Strings';

// The tab has nothing to go back to; the back key belongs to the root navigator, not the page's history.
const backHandler = () => undefined;

// The page runs on its own: the app neither injects anything nor listens to it.
const onNavigationStateChange = (_state: WebNavigationState) => undefined;

// The loan calculator, a page among the app's own files, so it opens without a network.
export function LoanCalculatorScreen() {
  const page = loanPage();

  const renderWeb = () => (
    <AppWebView
      testID="loan-page"
      uri={page.uri}
      allowedOrigins={page.allowedOrigins}
      startInLoadingState
      onNavigationStateChange={onNavigationStateChange}
      style={styles.web}
    />
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <NavBar title={Strings.tabs[2]} onPrev={backHandler} />
      {renderWeb()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  web: { flex: 1, backgroundColor: Color.white },
});
