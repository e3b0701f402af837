import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../../Color';
import { AppButton } from '../../components/AppButton';
import { FormScrollView, KeyboardForm } from '../../components/KeyboardForm';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { MultiSelectField } from '../../components/MultiSelectField';
import { NavBar } from '../../components/NavBar';
import { OptionField } from '../../components/OptionField';
import { PickerField } from '../../components/PickerField';
import { TextField } from '../../components/TextField';
import { DATE_KIND } from '../../components/TextFieldKinds';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { useOnStack } from '../../hooks/useOnStack';
import { LoginScreen } from '../../navigation/screens';
import { showDialog } from '../../platform/dialog';
import { Api } from '../../service/api';
import { Http } from '../../service/http';
import { loadOptions } from '../../service/storage';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import {
  buildBody,
  CHILDREN_OPTIONS,
  EDUCATION_OPTIONS,
  entriesOf,
  FAMILY_OPTIONS,
  firstUnfilled,
  isEntry,
  livingBlank,
  ORIGINATE_TEXTS,
  placeholderList,
  plainBlank,
  PURPOSE_TEXTS,
  requiredText,
  resolveLiving,
  setValue,
  startFormData,
  STATUS_TEXTS,
  type FormEntry,
  type FormValue,
  type Option,
  type Patron,
  type PatronKey,
} from './patron';

export const FORM_LISTS_DELAY_MS = 2000;

type ListKey =
  | 'differenceArray'
  | 'followUpArray'
  | 'workAndLiveAreaArray'
  | 'areaArray'
  | 'demandArray'
  | 'muDemandArray'
  | 'industryArray'
  | 'mediaArray'
  | 'budgetArray'
  | 'pingsArray'
  | 'HuxingArray';

type FormState = { formData: FormEntry[]; showLoad: boolean } & Record<ListKey, Option[]>;

// The token lists in the order they are asked for, each with the field it feeds. The first three
// answers that arrive among Purchase, Area and FollowUp take the overlay down.
const TOKEN_LISTS: readonly { url: string; list: ListKey; field: PatronKey; endsWait: boolean }[] = [
  { url: Api.getAllPurchase, list: 'budgetArray', field: 'budget', endsWait: true },
  { url: Api.getAllArea, list: 'pingsArray', field: 'pings', endsWait: true },
  { url: Api.getAllHuxing, list: 'HuxingArray', field: 'demandUnits', endsWait: false },
  { url: Api.getAllIndustry, list: 'industryArray', field: 'professional', endsWait: false },
  { url: Api.getAllFollowUp, list: 'followUpArray', field: 'followUp', endsWait: true },
  { url: Api.getAllMedia, list: 'mediaArray', field: 'mediaCategory', endsWait: false },
  { url: Api.GetAllDifference, list: 'differenceArray', field: 'difference', endsWait: false },
];

export interface CustomerFormScreenProps {
  edit?: boolean;
  data?: Patron;
  setData?: (record: Patron, action: 'add') => void;
}

const resultList = (answer: unknown): Option[] | null =>
  answer && typeof answer === 'object' && 'result' in answer
    ? entriesOf((answer as { result: unknown }).result)
    : null;

async function loadToken(): Promise<string | null> {
  try {
    const session = await globals.store.load('loginState', loadOptions);
    return session?.token ? session.token : null;
  } catch {
    return null;
  }
}

export function CustomerFormScreen({ edit, data, setData }: CustomerFormScreenProps) {
  const editing = !!edit;
  const onStack = useOnStack();
  const [state, setState, latest] = useScreenState<FormState>(() => ({
    formData: startFormData(editing ? data : undefined),
    showLoad: true,
    differenceArray: placeholderList(),
    followUpArray: placeholderList(),
    workAndLiveAreaArray: placeholderList(),
    areaArray: placeholderList(),
    demandArray: placeholderList(),
    muDemandArray: placeholderList(),
    industryArray: placeholderList(),
    mediaArray: placeholderList(),
    budgetArray: placeholderList(),
    pingsArray: placeholderList(),
    HuxingArray: placeholderList(),
  }));

  useEffect(() => {
    const getAreaAndType = async () => {
      void Http.fetchGET(Api.getAllGenre).then((answer) => {
        const list = resultList(answer);
        if (list) setState({ muDemandArray: list, demandArray: [plainBlank(), ...list] });
      });
      void Http.fetchGET(Api.getAllLiving).then((answer) => {
        const list = resultList(answer);
        if (!list) return;
        const withBlank = [livingBlank(), ...list];
        setState((current) => ({
          areaArray: list,
          workAndLiveAreaArray: withBlank,
          formData: resolveLiving(current.formData, withBlank, editing),
        }));
      });
      const token = await loadToken();
      if (!token) {
        setState({ showLoad: false });
        return;
      }
      let failedWaits = 0;
      for (const { url, list, field, endsWait } of TOKEN_LISTS) {
        void Http.fetchGETHEAD(url, token).then((answer) => {
          const entries = resultList(answer);
          if (!entries) {
            if (endsWait && ++failedWaits === 3) setState({ showLoad: false });
            return;
          }
          const blank = plainBlank();
          setState((current) => ({
            [list]: [blank, ...entries],
            formData: editing ? current.formData : setValue(current.formData, field, blank),
            ...(endsWait ? { showLoad: false } : null),
          }));
        });
      }
    };
    const timer = setTimeout(() => void getAreaAndType(), FORM_LISTS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [editing, setState]);

  const handleTextValue = (key: string, value: FormValue) =>
    setState((current) => ({ formData: setValue(current.formData, key, value) }));

  const submitHandler = async () => {
    const missing = firstUnfilled(latest.current.formData);
    if (missing) {
      showDialog({ message: requiredText(missing) });
      return;
    }
    setState({ showLoad: true });
    const token = await loadToken();
    if (!token) {
      setState({ showLoad: false });
      globals.navigator.push({ component: LoginScreen });
      return;
    }
    const body = buildBody(latest.current.formData, editing ? data?.pid : undefined);
    const answer = editing
      ? await Http.fetchPOSTHEAD(Api.addCensorByPatron(), body, token)
      : await Http.fetchPOSTHEAD(Api.addCustomer, body, token);
    setState({ showLoad: false });
    if (!answer) return;
    if (answer.is_error) {
      const failure = editing ? Strings.customerEditFail : Strings.customerCreateFail;
      const repeat = answer.message === 'Mobile repeat' ? ',' + Strings.mobileRepeat : '';
      showDialog({ message: failure + repeat });
      return;
    }
    showDialog({ message: editing ? Strings.customerEditSuccess : Strings.customerCreateSuccess });
    if (!editing) setData?.({ ...(body as Patron), pid: answer.id as Patron['pid'] }, 'add');
    if (onStack.current) globals.navigator.pop();
  };

  const entry = (key: PatronKey) => state.formData.find((e) => e.key === key)!;
  const common = (key: PatronKey) => {
    const e = entry(key);
    return { columnID: e.key, label: e.label, required: e.need, onChange: handleTextValue };
  };
  const text = (key: PatronKey) => {
    const value = entry(key).value;
    return typeof value === 'string' ? value : '';
  };
  const choice = (key: PatronKey): Option | string => {
    const value = entry(key).value;
    return isEntry(value) || typeof value === 'string' ? value : '';
  };
  const list = (key: PatronKey) => entriesOf(entry(key).value);

  const textField = (key: PatronKey, placeholder?: string, maxLength?: number, type?: number) => (
    <TextField
      {...common(key)}
      value={text(key)}
      placeholder={placeholder}
      maxLength={maxLength}
      type={type}
      noLine
    />
  );
  const picker = (key: PatronKey, items: readonly Option[], style?: object) => (
    <PickerField {...common(key)} value={choice(key)} items={items} style={style} />
  );
  const options = (key: PatronKey, items: readonly string[], style?: object) => (
    <OptionField {...common(key)} value={text(key)} items={items} style={style} />
  );
  const datePlaceholder = '请输入日期(YYYY-MM-DD)';

  return (
    <KeyboardForm style={Styles.mainView}>
      <NavBar
        title={editing ? Strings.customerEdit : Strings.customerCreate}
        leftIcon="ios-arrow-back"
        onPrev={() => globals.navigator.pop()}
      />
      <FormScrollView style={styles.form}>
        <TextField
          {...common('name')}
          value={text('name')}
          placeholder={Strings.namePlaceholder}
          maxLength={10}
          noLine
          style={styles.first}
        />
        {textField('mobile', Strings.phonePlaceholder, 11, 9)}
        {options('sex', Strings.sexs)}
        {picker('difference', state.differenceArray)}
        {options('originate', ORIGINATE_TEXTS)}
        {options('status', STATUS_TEXTS)}
        {picker('followUp', state.followUpArray)}
        {textField('lastContact', datePlaceholder, 10, DATE_KIND)}
        {textField('nextFollow', datePlaceholder, 10, DATE_KIND)}
        <TextField {...common('remark')} value={text('remark')} multiline noLine />
        {picker('livingArea', state.workAndLiveAreaArray, styles.gap)}
        {picker('residence', state.demandArray)}
        {picker('workArea', state.workAndLiveAreaArray)}
        {picker('family', FAMILY_OPTIONS)}
        {picker('children', CHILDREN_OPTIONS)}
        {textField('realEstate', '请输入置业次数', 11, 9)}
        {picker('professional', state.industryArray)}
        {picker('education', EDUCATION_OPTIONS)}
        {picker('mediaCategory', state.mediaArray)}
        {options('purpose', PURPOSE_TEXTS, styles.gap)}
        {picker('budget', state.budgetArray)}
        {picker('pings', state.pingsArray)}
        {textField('demandNumber', '请输入需求套数', 11, 9)}
        {picker('demandFormat', state.demandArray)}
        {picker('demandUnits', state.HuxingArray)}
        <MultiSelectField
          {...common('area')}
          value={list('area')}
          items={state.areaArray}
          title={Strings.regions}
        />
        <MultiSelectField {...common('demand')} value={list('demand')} items={state.muDemandArray} />
        <View style={styles.end} />
      </FormScrollView>
      <AppButton
        title={editing ? Strings.edit : Strings.create}
        onPress={() => void submitHandler()}
        style={styles.button}
        titleStyle={styles.buttonText}
      />
      {state.showLoad ? <LoadingOverlay /> : null}
    </KeyboardForm>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1 },
  first: { marginTop: 8 },
  gap: { marginTop: 16 },
  end: { height: 20 },
  button: { height: 45, borderRadius: 0, backgroundColor: Color.darkOrange },
  buttonText: { fontSize: 18, color: Color.white },
});
