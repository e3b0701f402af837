import { useMemo } from 'react';
import { tellResult } from '../../components/noAnswerDialog';
import { StyleSheet } from 'react-native';

import { answerWrite } from '../../components/answerWrite';
import { FormScrollView, KeyboardForm } from '../../components/KeyboardForm';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { TextField } from '../../components/TextField';
import { PASSWORD_KIND } from '../../components/TextFieldKinds';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { showDialog } from '../../platform/dialog';
import { checkPassword, filePassword } from '../../service/requests/account';
import { hasToken, loadSession } from '../../service/session';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import {
  missingFieldText,
  passwordCheckBody,
  passwordCheckRefusalText,
  passwordForm,
  passwordReviewBody,
  setValue,
  valueOf,
  type FieldRecord,
} from '../../records/accountForms';
import { FormSubmitBar } from '../../components/FormSubmitBar';

interface PasswordState {
  formData: FieldRecord[];
  showLoad: boolean;
}

// The old password takes at most 10 characters, the new one and its repetition 11.
const MAX_LENGTH: Record<string, number> = { old: 10, new: 11, reNew: 11 };

export function ChangePasswordScreen() {
  const [state, setState, latest] = useScreenState<PasswordState>(() => ({
    formData: passwordForm(),
    showLoad: false,
  }));

  const handlers = useMemo(() => {
    const handleTextValue = (key: string, text: string) =>
      setState({ formData: setValue(latest.current.formData, key, text) });

    const submitHandler = async () => {
      const { formData } = latest.current;
      const missing = missingFieldText(formData);
      if (missing) {
        showDialog({ message: missing });
        return;
      }
      if (valueOf(formData, 'new') !== valueOf(formData, 'reNew')) {
        showDialog({ message: Strings.passwordNotSame });
        return;
      }
      const session = await loadSession();
      if (!hasToken(session)) return;
      setState({ showLoad: true });
      const check = await checkPassword(passwordCheckBody(formData, session.uid));
      setState({ showLoad: false });
      // Without an answer nothing is known to be filed: the fields stay as typed for another try.
      if (!answerWrite(check, passwordCheckRefusalText)) return;
      const review = await filePassword(passwordReviewBody(formData, session.uid));
      if (answerWrite(review, Strings.hasError)) tellResult(Strings.submitSuccess);
    };

    return { handleTextValue, submitHandler };
  }, [latest, setState]);

  return (
    <KeyboardForm style={Styles.mainView}>
      <NavBar title={Strings.changePwd} leftIcon="ios-arrow-back" onPrev={() => globals.navigator.pop()} />
      <FormScrollView style={styles.column}>
        {state.formData.map((field) => (
          <TextField
            key={field.key}
            noLine
            columnID={field.key}
            label={field.label}
            placeholder={Strings.passwordPlaceholder}
            type={PASSWORD_KIND}
            maxLength={MAX_LENGTH[field.key]}
            required={field.need}
            onChange={handlers.handleTextValue}
          />
        ))}
      </FormScrollView>
      <FormSubmitBar title={Strings.edit} onPress={() => void handlers.submitHandler()} />
      {state.showLoad ? <LoadingOverlay /> : null}
    </KeyboardForm>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
