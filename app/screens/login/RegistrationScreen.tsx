import { useEffect, useMemo, useRef } from 'react';
import { tellResult } from '../../components/noAnswerDialog';
import { StyleSheet, View } from 'react-native';

import { NavBar } from '../../components/NavBar';
import { globals } from '../../globals';
import { useOnStack } from '../../hooks/useOnStack';
import { useScreenState } from '../../hooks/useScreenState';
import { AppWebView, type WebNavigationState } from '../../platform/webView';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { registrationPage } from '../../service/addresses';
import { pageOrigin, signalsRegistered } from './registration';

export const REGISTERED_POP_MS = 1500;

interface RegistrationState {
  url: string;
  success: boolean;
}

export function RegistrationScreen() {
  const [state, setState, latest] = useScreenState<RegistrationState>(() => ({
    url: registrationPage(),
    success: false,
  }));
  const popTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The back arrow in the last moments before the timer fires leaves this page fading out, still mounted.
  const onStack = useOnStack();

  // Leaving the page by the back arrow must not leave a timer behind that would pop the login screen.
  useEffect(
    () => () => {
      if (popTimer.current) clearTimeout(popTimer.current);
    },
    [],
  );

  const handlers = useMemo(() => {
    const onNavigationStateChange = (navState: WebNavigationState) => {
      if (latest.current.success || !signalsRegistered(navState.url)) return;
      setState({ success: true });
      tellResult(Strings.regSuccess);
      popTimer.current = setTimeout(() => {
        popTimer.current = null;
        if (onStack.current) globals.navigator.pop();
      }, REGISTERED_POP_MS);
    };
    return { onNavigationStateChange };
  }, [latest, onStack, setState]);

  return (
    <View style={Styles.mainView} testID="registration">
      <NavBar leftIcon="ios-arrow-back" onPrev={() => globals.navigator.pop()} title={Strings.reg} />
      <AppWebView
        uri={state.url}
        allowedOrigins={pageOrigin(state.url)}
        onNavigationStateChange={handlers.onNavigationStateChange}
        startInLoadingState
        style={styles.web}
        testID="registration-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
