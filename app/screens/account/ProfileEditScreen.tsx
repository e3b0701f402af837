import { useEffect, useMemo } from 'react';
import { tellResult } from '../../components/noAnswerDialog';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { answerWrite } from '../../components/answerWrite';
import { Color } from '../../Color';
import { IconGlyph, Icons } from '../../components/IconGlyph';
import { FormScrollView, KeyboardForm } from '../../components/KeyboardForm';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { TextField } from '../../components/TextField';
import { MOBILE_KIND } from '../../components/TextFieldKinds';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { useOnStack } from '../../hooks/useOnStack';
import { push } from '../../navigation/routes';
import { showDialog } from '../../platform/dialog';
import { fileProfile, ownRecord } from '../../service/requests/account';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import {
  missingFieldText,
  unsendableProfileText,
  profileFields,
  profileForm,
  profileRefusalText,
  setValue,
  type FieldRecord,
} from '../../records/accountForms';
import { FormSubmitBar } from '../../components/FormSubmitBar';
import { textOf } from '../../records/user';

interface EditState {
  formData: FieldRecord[];
  showLoad: boolean;
  // What the fields are given to show: the record once it has arrived. Kept apart from formData so that
  // the fields' own reports echoed back can never use up their one take-over before the record comes.
  shown: { name: string; mobile: string };
}

export function ProfileEditScreen() {
  const [state, setState, latest] = useScreenState<EditState>(() => ({
    formData: profileForm(),
    showLoad: false,
    shown: { name: '', mobile: '' },
  }));
  const onStack = useOnStack();

  const handlers = useMemo(() => {
    const getData = async () => {
      const result = await ownRecord();
      if (result.kind !== 'ok') return;
      const user = result.record;
      const shown = { name: textOf(user.name), mobile: textOf(user.mobile) };
      const formData = setValue(
        setValue(latest.current.formData, 'name', shown.name),
        'mobile',
        shown.mobile,
      );
      setState({ formData, shown });
    };

    const handleTextValue = (key: string, text: string) =>
      setState({ formData: setValue(latest.current.formData, key, text) });

    const submitHandler = async () => {
      const missing = missingFieldText(latest.current.formData);
      const unsendable =
        missing ?? unsendableProfileText(latest.current.formData, latest.current.shown.mobile);
      if (unsendable) {
        showDialog({ message: unsendable });
        return;
      }
      setState({ showLoad: true });
      const result = await fileProfile(profileFields(latest.current.formData));
      // The overlay goes in every case, so the form is usable again when the user comes back signed in.
      setState({ showLoad: false });
      if (result.kind === 'signedOut') {
        push('LoginScreen');
        return;
      }
      if (!answerWrite(result, profileRefusalText)) return;
      tellResult(Strings.submitSuccess);
      if (onStack.current) globals.navigator.pop();
    };

    const gotoChangePwd = () => push('ChangePasswordScreen');

    return { getData, handleTextValue, submitHandler, gotoChangePwd };
  }, [latest, onStack, setState]);

  useEffect(() => {
    void handlers.getData();
  }, [handlers]);

  // The profile form is always the name, then the mobile (profileForm).
  const [nameField, mobileField] = state.formData as [FieldRecord, FieldRecord];
  return (
    <KeyboardForm style={Styles.mainView}>
      <NavBar title={Strings.profile} leftIcon="ios-arrow-back" onPrev={() => globals.navigator.pop()} />
      <FormScrollView style={styles.column}>
        <TextField
          noLine
          columnID="name"
          label={nameField.label}
          placeholder={Strings.namePlaceholder}
          maxLength={10}
          required={nameField.need}
          value={state.shown.name}
          onChange={handlers.handleTextValue}
        />
        <TextField
          noLine
          columnID="mobile"
          label={mobileField.label}
          placeholder={Strings.phonePlaceholder}
          type={MOBILE_KIND}
          maxLength={11}
          required={mobileField.need}
          value={state.shown.mobile}
          onChange={handlers.handleTextValue}
        />
        <TouchableOpacity style={styles.pwdRow} onPress={handlers.gotoChangePwd} accessibilityRole="button">
          <Text style={styles.pwdText}>{Strings.changePwd}</Text>
          <IconGlyph color={Color.nbColor} style={styles.angle}>
            {Icons.angleRight}
          </IconGlyph>
        </TouchableOpacity>
      </FormScrollView>
      <FormSubmitBar title={Strings.edit} onPress={() => void handlers.submitHandler()} />
      {state.showLoad ? <LoadingOverlay /> : null}
    </KeyboardForm>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  pwdRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Color.white,
    paddingHorizontal: 15,
    minHeight: 50,
    paddingVertical: 8,
    marginTop: 10,
  },
  pwdText: { fontSize: 16, color: Color.titleColor },
  angle: { fontSize: 22 },
});
