import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormSubmitBar } from '../../components/FormSubmitBar';
import { FormScrollView, KeyboardForm } from '../../components/KeyboardForm';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { globals } from '../../globals';
import { Styles } from '../../Styles';

interface FormFrameProps {
  title: string;
  submitTitle: string;
  onSubmit: () => void;
  showLoad: boolean;
  children: ReactNode;
}

// The frame of the customer form and the search conditions: the bar with its back arrow, the fields
// scrolling above the keyboard, the submit bar under them and the overlay while a request runs.
export function FormFrame({ title, submitTitle, onSubmit, showLoad, children }: FormFrameProps) {
  return (
    <KeyboardForm style={Styles.mainView}>
      <NavBar title={title} leftIcon="ios-arrow-back" onPrev={() => globals.navigator.pop()} />
      <FormScrollView style={styles.form}>
        {children}
        <View style={styles.end} />
      </FormScrollView>
      <FormSubmitBar title={submitTitle} onPress={onSubmit} />
      {showLoad ? <LoadingOverlay /> : null}
    </KeyboardForm>
  );
}

export const formStyles = StyleSheet.create({
  first: { marginTop: 8 },
  gap: { marginTop: 16 },
});

const styles = StyleSheet.create({
  form: { flex: 1 },
  end: { height: 20 },
});
