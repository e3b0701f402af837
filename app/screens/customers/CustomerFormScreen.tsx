import { useEffect, useMemo } from 'react';
import { tellResult } from '../../components/noAnswerDialog';

import { MultiSelectField } from '../../components/MultiSelectField';
import { OptionField } from '../../components/OptionField';
import { PickerField } from '../../components/PickerField';
import { TextField } from '../../components/TextField';
import { DATE_KIND, MOBILE_KIND } from '../../components/TextFieldKinds';
import { answerWrite } from '../../components/answerWrite';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { useOnStack } from '../../hooks/useOnStack';
import { push, type ScreenProps } from '../../navigation/routes';
import { customerList } from './customerListLink';
import { showDialog } from '../../platform/dialog';
import type { RefusalReason } from '../../service/requests/result';
import { addCustomer, fileCustomerEdit, optionList, type OptionList } from '../../service/requests/customers';
import { genres, livings } from '../../service/requests/projects';
import { tokenOrNull } from '../../service/session';
import { Strings } from '../../Strings';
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
  refusalReason,
  REMARK_MAX_LENGTH,
  requiredText,
  resolveLiving,
  unsendableText,
  setValue,
  startFormData,
  STATUS_TEXTS,
  type FormEntry,
  type FormValue,
  type Option,
  type Patron,
  type PatronKey,
} from '../../records/patron';
import { FormFrame, formStyles } from './FormFrame';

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
const TOKEN_LISTS: readonly { from: OptionList; list: ListKey; field: PatronKey; endsWait: boolean }[] = [
  { from: 'purchase', list: 'budgetArray', field: 'budget', endsWait: true },
  { from: 'area', list: 'pingsArray', field: 'pings', endsWait: true },
  { from: 'huxing', list: 'HuxingArray', field: 'demandUnits', endsWait: false },
  { from: 'industry', list: 'industryArray', field: 'professional', endsWait: false },
  { from: 'followUp', list: 'followUpArray', field: 'followUp', endsWait: true },
  { from: 'media', list: 'mediaArray', field: 'mediaCategory', endsWait: false },
  { from: 'difference', list: 'differenceArray', field: 'difference', endsWait: false },
];

export type CustomerFormScreenProps = ScreenProps<'CustomerFormScreen'>;

export function CustomerFormScreen({ edit, data, list: fromList }: CustomerFormScreenProps) {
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
      void genres().then((result) => {
        if (result.kind !== 'ok') return;
        const list = entriesOf(result.rows);
        setState({ muDemandArray: list, demandArray: [plainBlank(), ...list] });
      });
      void livings().then((result) => {
        if (result.kind !== 'ok') return;
        const list = entriesOf(result.rows);
        const withBlank = [livingBlank(), ...list];
        setState((current) => ({
          areaArray: list,
          workAndLiveAreaArray: withBlank,
          formData: resolveLiving(current.formData, withBlank, editing),
        }));
      });
      if (!(await tokenOrNull())) {
        setState({ showLoad: false });
        return;
      }
      let failedWaits = 0;
      for (const { from, list, field, endsWait } of TOKEN_LISTS) {
        void optionList(from).then((result) => {
          if (result.kind !== 'ok') {
            if (endsWait && ++failedWaits === 3) setState({ showLoad: false });
            return;
          }
          const entries = result.rows;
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

  const handlers = useMemo(() => {
    const handleTextValue = (key: string, value: FormValue) =>
      setState((current) => ({ formData: setValue(current.formData, key, value) }));

    const submitHandler = async () => {
      const missing = firstUnfilled(latest.current.formData);
      if (missing) {
        showDialog({ message: requiredText(missing) });
        return;
      }
      const unsendable = unsendableText(latest.current.formData, editing ? data : null);
      if (unsendable) {
        showDialog({ message: unsendable });
        return;
      }
      setState({ showLoad: true });
      const body = buildBody(latest.current.formData, editing ? data?.pid : undefined);
      const result = editing ? await fileCustomerEdit(body) : await addCustomer(body);
      setState({ showLoad: false });
      if (result.kind === 'signedOut') {
        push('LoginScreen');
        return;
      }
      const refusal = (reason: RefusalReason | undefined, message: string | undefined) =>
        (editing ? Strings.customerEditFail : Strings.customerCreateFail) + refusalReason(reason, message);
      // Without an answer nothing is known to be saved: the form stays as filled in, for another try.
      if (!answerWrite(result, refusal)) return;
      tellResult(editing ? Strings.customerEditSuccess : Strings.customerCreateSuccess);
      const id = 'id' in result ? result.id : undefined;
      if (!editing) customerList(fromList)?.setData({ ...(body as Patron), pid: id as Patron['pid'] }, 'add');
      if (onStack.current) globals.navigator.pop();
    };
    return { handleTextValue, submitHandler };
  }, [data, editing, fromList, latest, onStack, setState]);

  const entry = (key: PatronKey) => state.formData.find((e) => e.key === key)!;
  const common = (key: PatronKey) => {
    const e = entry(key);
    return { columnID: e.key, label: e.label, required: e.need, onChange: handlers.handleTextValue };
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

  return (
    <FormFrame
      title={editing ? Strings.customerEdit : Strings.customerCreate}
      submitTitle={editing ? Strings.edit : Strings.create}
      onSubmit={() => void handlers.submitHandler()}
      showLoad={state.showLoad}
    >
      <TextField
        {...common('name')}
        value={text('name')}
        placeholder={Strings.namePlaceholder}
        maxLength={10}
        noLine
        style={formStyles.first}
      />
      {textField('mobile', Strings.phonePlaceholder, 11, MOBILE_KIND)}
      {options('sex', Strings.sexs)}
      {picker('difference', state.differenceArray)}
      {options('originate', ORIGINATE_TEXTS)}
      {options('status', STATUS_TEXTS)}
      {picker('followUp', state.followUpArray)}
      {textField('lastContact', Strings.datePlaceholder, 10, DATE_KIND)}
      {textField('nextFollow', Strings.datePlaceholder, 10, DATE_KIND)}
      <TextField
        {...common('remark')}
        value={text('remark')}
        maxLength={REMARK_MAX_LENGTH}
        multiline
        noLine
      />
      {picker('livingArea', state.workAndLiveAreaArray, formStyles.gap)}
      {picker('residence', state.demandArray)}
      {picker('workArea', state.workAndLiveAreaArray)}
      {picker('family', FAMILY_OPTIONS)}
      {picker('children', CHILDREN_OPTIONS)}
      {textField('realEstate', Strings.realEstatePlaceholder, 11, 9)}
      {picker('professional', state.industryArray)}
      {picker('education', EDUCATION_OPTIONS)}
      {picker('mediaCategory', state.mediaArray)}
      {options('purpose', PURPOSE_TEXTS, formStyles.gap)}
      {picker('budget', state.budgetArray)}
      {picker('pings', state.pingsArray)}
      {textField('demandNumber', Strings.demandNumberPlaceholder, 11, 9)}
      {picker('demandFormat', state.demandArray)}
      {picker('demandUnits', state.HuxingArray)}
      <MultiSelectField
        {...common('area')}
        value={list('area')}
        items={state.areaArray}
        title={Strings.regions}
      />
      <MultiSelectField {...common('demand')} value={list('demand')} items={state.muDemandArray} />
    </FormFrame>
  );
}
