import { useMemo } from 'react';
import { tellResult } from '../../components/noAnswerDialog';
import {
  Image,
  ImageBackground,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Color } from '../../Color';
import { AppButton } from '../../components/AppButton';
import { IconGlyph, Icons } from '../../components/IconGlyph';
import { IconTextField } from '../../components/IconTextField';
import { ID_CARD_KIND, MOBILE_KIND, PASSWORD_KIND } from '../../components/TextFieldKinds';
import { hitSlopFor } from '../../components/touchTarget';
import { FormScrollView, KeyboardForm, KeyboardLift } from '../../components/KeyboardForm';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { answerWrite } from '../../components/answerWrite';
import { globals } from '../../globals';
import { useOnStack } from '../../hooks/useOnStack';
import { useScreenState } from '../../hooks/useScreenState';
import { useBackLayer } from '../../platform/backLayers';
import { push } from '../../navigation/routes';
import { loginRefusalText } from '../../records/accountForms';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { logIn, recoverPassword } from '../../service/requests/account';
import { signIn } from '../../service/signIn';

interface LoginFormData {
  account: string;
  password: string;
  phone: string;
  id: string;
}

interface LoginScreenState {
  formData: LoginFormData;
  showLoad: boolean;
  showForget: boolean;
}

// A downward swipe that starts this close to the recovery box's top edge closes the box.
const SWIPE_GRIP = 20;
const SWIPE_CLOSE_DISTANCE = 40;
// The recovery box is centred, this far from the window's sides and half the window high.
const BOX_MARGIN = 16;

// The sign-in fields keep their own text; the recovery box's fields show what the form holds.
const signInFields = [
  {
    columnID: 'account',
    icon: Icons.userO,
    placeholder: Strings.phonePlaceholder,
    type: MOBILE_KIND,
    maxLength: 11,
  },
  { columnID: 'password', icon: Icons.lock, placeholder: Strings.passwordPlaceholder, type: PASSWORD_KIND },
] as const;
const recoveryFields = [
  {
    columnID: 'phone',
    icon: Icons.phone,
    placeholder: Strings.phonePlaceholder,
    type: MOBILE_KIND,
    maxLength: 11,
  },
  {
    columnID: 'id',
    icon: Icons.idCardO,
    placeholder: Strings.idPlaceholder,
    type: ID_CARD_KIND,
    maxLength: 18,
  },
] as const;

const initialState = (): LoginScreenState => ({
  formData: { account: '', password: '', phone: '', id: '' },
  showLoad: false,
  showForget: false,
});

export function LoginScreen() {
  const [state, setState, latest] = useScreenState<LoginScreenState>(initialState);
  // An answer that arrives after the user went back must not pop the screen below.
  const onStack = useOnStack();

  const handlers = useMemo(() => {
    const handleTextValue = (key: string, text: string) =>
      setState((current) => ({ formData: { ...current.formData, [key]: text } }));

    const loginHandler = () => {
      setState({ showLoad: true });
      const { account, password } = latest.current.formData;
      void logIn(account, password).then((result) => {
        setState({ showLoad: false });
        // Without an answer the fields keep what was typed, for another try once the network is back.
        if (!answerWrite(result, loginRefusalText)) return;
        signIn(result.session).catch(() => undefined);
        if (onStack.current) globals.navigator.pop();
      });
    };

    const forgetPasswordHandler = () => {
      setState({ showLoad: true });
      const { phone, id } = latest.current.formData;
      void recoverPassword(phone, id).then((result) => {
        setState({ showLoad: false });
        // Without an answer nothing may have been sent: saying a message is on its way would be wrong.
        if (!answerWrite(result, Strings.notFind)) return;
        tellResult(Strings.findPwdTip);
        setState((current) => ({ showForget: false, formData: { ...current.formData, phone: '', id: '' } }));
      });
    };

    const openRegPage = () => push('RegistrationScreen');
    const openForgetPwdModal = () => setState({ showForget: true });
    const closeForgetPwdModal = () => setState({ showForget: false });
    return {
      handleTextValue,
      loginHandler,
      forgetPasswordHandler,
      openRegPage,
      openForgetPwdModal,
      closeForgetPwdModal,
    };
  }, [latest, onStack, setState]);
  // The browser's back closes the recovery box, not the login under it.
  useBackLayer(state.showForget, handlers.closeForgetPwdModal);

  const swipeToClose = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > SWIPE_CLOSE_DISTANCE) setState({ showForget: false });
        },
      }),
    [setState],
  );

  const { width, height } = useWindowDimensions();
  const logoSize = width / 3;
  const boxSize = { width: width - 2 * BOX_MARGIN, height: height / 2 };

  return (
    <KeyboardForm style={Styles.mainView} testID="login">
      <NavBar leftIcon="ios-arrow-back" onPrev={() => globals.navigator.pop()} title={Strings.login} />
      <ImageBackground
        source={require('../../img/background/login-bg.png')}
        style={styles.background}
        resizeMode="cover"
      >
        <FormScrollView contentContainerStyle={styles.content}>
          <Image
            source={require('../../img/icon/logo.png')}
            style={[styles.logo, { width: logoSize, height: logoSize }]}
            accessibilityIgnoresInvertColors
          />
          {signInFields.map((field) => (
            <IconTextField
              key={field.columnID}
              {...field}
              onChange={handlers.handleTextValue}
              noLine
              style={styles.field}
            />
          ))}
          {(
            [
              [Strings.login, handlers.loginHandler, Color.loginBtnColor],
              [Strings.reg, handlers.openRegPage, Color.regBtnColor],
            ] as const
          ).map(([title, onPress, backgroundColor]) => (
            <AppButton
              key={title}
              title={title}
              onPress={onPress}
              style={[styles.button, { backgroundColor }]}
            />
          ))}
          <Text
            style={[Styles.font1, styles.forget]}
            onPress={handlers.openForgetPwdModal}
            accessibilityRole="button"
          >
            {Strings.forgetPwd}
          </Text>
        </FormScrollView>
      </ImageBackground>
      {state.showLoad && !state.showForget ? <LoadingOverlay /> : null}
      <Modal
        transparent
        visible={state.showForget}
        animationType="fade"
        onRequestClose={handlers.closeForgetPwdModal}
        accessibilityLabel={Strings.findPwd}
      >
        <KeyboardLift style={styles.backdrop} testID="forget-backdrop">
          <View style={[styles.box, boxSize]} testID="forget-box">
            <View style={styles.grip} {...swipeToClose.panHandlers} />
            <Text style={[Styles.font7, styles.boxTitle]}>{Strings.findPwd}</Text>
            {/* The box's content is built again each time it opens: the fields start from what the
                form holds, so they show exactly what a submit would send. */}
            {recoveryFields.map((field) => (
              <IconTextField
                key={field.columnID}
                {...field}
                value={state.formData[field.columnID]}
                onChange={handlers.handleTextValue}
                noLine
                inputFontStyle={styles.blackInput}
                style={styles.boxField}
              />
            ))}
            <AppButton
              title={Strings.submit}
              onPress={handlers.forgetPasswordHandler}
              style={[styles.boxButton, { backgroundColor: Color.loginBtnColor }]}
            />
          </View>
        </KeyboardLift>
        {state.showLoad ? <LoadingOverlay /> : null}
        {/* Drawn over the box's corner after the overlay, so the box can be closed while a recovery
            request is still on its way (requests are never cancelled and may take long). */}
        <KeyboardLift
          style={[StyleSheet.absoluteFill, styles.closeLayer]}
          pointerEvents="box-none"
          testID="forget-close-layer"
        >
          <View style={boxSize} pointerEvents="box-none">
            <Pressable
              style={styles.close}
              onPress={handlers.closeForgetPwdModal}
              accessibilityRole="button"
              accessibilityLabel={Strings.closeLabel}
              hitSlop={hitSlopFor(20, 24)}
            >
              <IconGlyph color={Color.grey} style={styles.closeGlyph}>
                {Icons.times}
              </IconGlyph>
            </Pressable>
          </View>
        </KeyboardLift>
      </Modal>
    </KeyboardForm>
  );
}

const styles = StyleSheet.create({
  // The picture's own dark, so the white fields read while the picture is missing.
  background: { flex: 1, backgroundColor: Color.blackColor },
  content: { paddingTop: 40, paddingBottom: 40 },
  logo: { alignSelf: 'center', marginBottom: 30 },
  field: { marginHorizontal: 30, marginTop: 16, paddingBottom: 6 },
  button: { marginHorizontal: 30, marginTop: 24 },
  // Padded to a finger's height (a text takes no hitSlop), the text where it was.
  forget: {
    alignSelf: 'center',
    textAlign: 'center',
    marginTop: 12,
    paddingVertical: 14,
    paddingHorizontal: 6,
  },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: {
    backgroundColor: Color.white,
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingTop: 20,
    overflow: 'hidden',
  },
  grip: { position: 'absolute', top: 0, left: 0, right: 48, height: SWIPE_GRIP },
  // The close glyph's layer is laid out as the box's, so the glyph follows the box when it moves up.
  closeLayer: { alignItems: 'center', justifyContent: 'center', zIndex: 11, elevation: 11 },
  close: { position: 'absolute', top: 10, right: 12 },
  closeGlyph: { fontSize: 24 },
  boxTitle: { textAlign: 'center', marginTop: 10, marginBottom: 10 },
  blackInput: { color: Color.black },
  boxField: { marginTop: 14, paddingBottom: 6 },
  boxButton: { marginTop: 30 },
});
