import { useEffect, useMemo } from 'react';

import { MultiSelectField } from '../../components/MultiSelectField';
import { OptionField } from '../../components/OptionField';
import { PickerField } from '../../components/PickerField';
import { TextField } from '../../components/TextField';
import { MOBILE_KIND } from '../../components/TextFieldKinds';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import type { ScreenProps } from '../../navigation/routes';
import { optionList } from '../../service/requests/customers';
import { genres, livings } from '../../service/requests/projects';
import { tokenOrNull } from '../../service/session';
import { Strings } from '../../Strings';
import {
  entriesOf,
  placeholderList,
  withBlank,
  type Option,
  type SearchConditions,
} from '../../records/patron';
import { customerList } from './customerListLink';
import { FormFrame, formStyles } from './FormFrame';

export const SEARCH_LISTS_DELAY_MS = 1000;

type SearchKey = 'name' | 'mobile' | 'sex' | 'budget' | 'pings' | 'area' | 'demand';
type SearchValue = string | Option | Option[];

interface SearchEntry {
  key: SearchKey;
  label: string;
  need: boolean;
  value: SearchValue;
}

const startForm = (): SearchEntry[] => [
  { key: 'name', label: Strings.customerName, need: false, value: '' },
  { key: 'mobile', label: Strings.customerTel, need: false, value: '' },
  { key: 'sex', label: Strings.sex, need: false, value: '' },
  { key: 'budget', label: Strings.purchaseBudget, need: false, value: '' },
  { key: 'pings', label: Strings.wantM, need: false, value: '' },
  { key: 'area', label: Strings.wantArea, need: false, value: [] },
  { key: 'demand', label: Strings.wantType, need: false, value: [] },
];

const unchosen = (): Option => ({ id: '', name: Strings.anyChoice });

export function searchConditions(formData: readonly SearchEntry[]): SearchConditions {
  const value = (key: SearchKey) => formData.find((entry) => entry.key === key)?.value;
  const text = (key: SearchKey) => {
    const v = value(key);
    return typeof v === 'string' ? v : '';
  };
  // The picker's `anyChoice` entry (and the placeholder before a list came) has no id: no condition.
  const entry = (key: SearchKey) => {
    const v = value(key);
    return v && typeof v === 'object' && !Array.isArray(v) && v.id !== '' && v.id != null ? v : '';
  };
  return {
    name: text('name'),
    mobile: text('mobile'),
    sex: text('sex'),
    budget: entry('budget'),
    pings: entry('pings'),
    area: entriesOf(value('area')),
    demand: entriesOf(value('demand')),
    huxing: '',
  };
}

interface SearchState {
  formData: SearchEntry[];
  budgetArray: Option[];
  pingsArray: Option[];
  areaArray: Option[];
  demandArray: Option[];
  showLoad: boolean;
}

export type CustomerSearchScreenProps = ScreenProps<'CustomerSearchScreen'>;

export function CustomerSearchScreen({ list }: CustomerSearchScreenProps) {
  const [state, setState, latest] = useScreenState<SearchState>(() => ({
    formData: startForm(),
    budgetArray: placeholderList(),
    pingsArray: placeholderList(),
    areaArray: placeholderList(),
    demandArray: placeholderList(),
    showLoad: true,
  }));

  useEffect(() => {
    const getAreaAndType = async () => {
      void genres().then((result) => {
        if (result.kind === 'ok') setState({ demandArray: entriesOf(result.rows) });
      });
      void livings().then((result) => {
        if (result.kind === 'ok') setState({ areaArray: entriesOf(result.rows) });
      });
      if (!(await tokenOrNull())) {
        setState({ showLoad: false });
        return;
      }
      // The overlay goes with the first of the two answers, or when both brought nothing.
      let failed = 0;
      const settle =
        (key: 'budgetArray' | 'pingsArray') => (result: Awaited<ReturnType<typeof optionList>>) => {
          // `anyChoice` first: the picker shows the unchosen state as such, and offers a way back to it.
          if (result.kind === 'ok') setState({ [key]: withBlank(result.rows, unchosen()), showLoad: false });
          else if (++failed === 2) setState({ showLoad: false });
        };
      void optionList('purchase').then(settle('budgetArray'));
      void optionList('area').then(settle('pingsArray'));
    };
    const timer = setTimeout(() => void getAreaAndType(), SEARCH_LISTS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [setState]);

  const handlers = useMemo(() => {
    const handleTextValue = (key: string, value: SearchValue) =>
      setState((current) => ({
        formData: current.formData.map((entry) => (entry.key === key ? { ...entry, value } : entry)),
      }));

    const submitHandler = async () => {
      if (!(await tokenOrNull())) return;
      customerList(list)?.searchHandler(searchConditions(latest.current.formData));
      globals.navigator.pop();
    };
    return { handleTextValue, submitHandler };
  }, [latest, list, setState]);

  const field = (key: SearchKey) => state.formData.find((entry) => entry.key === key)!;
  const common = (key: SearchKey) => {
    const entry = field(key);
    return {
      columnID: entry.key,
      label: entry.label,
      required: entry.need,
      onChange: handlers.handleTextValue,
    };
  };
  const entryValue = (key: SearchKey) => {
    const value = field(key).value;
    return value && typeof value === 'object' && !Array.isArray(value) ? value : '';
  };
  const listValue = (key: SearchKey) => entriesOf(field(key).value);
  const textValue = (key: SearchKey) => {
    const value = field(key).value;
    return typeof value === 'string' ? value : '';
  };

  return (
    <FormFrame
      title={Strings.customerSearch}
      submitTitle={Strings.search}
      onSubmit={() => void handlers.submitHandler()}
      showLoad={state.showLoad}
    >
      <TextField
        {...common('name')}
        value={textValue('name')}
        placeholder={Strings.namePlaceholder}
        maxLength={10}
        noLine
        style={formStyles.first}
      />
      <TextField
        {...common('mobile')}
        value={textValue('mobile')}
        placeholder={Strings.phonePlaceholder}
        type={MOBILE_KIND}
        maxLength={11}
        noLine
      />
      <OptionField {...common('sex')} value={textValue('sex')} items={Strings.sexs} />
      <PickerField
        {...common('budget')}
        value={entryValue('budget')}
        items={state.budgetArray}
        style={formStyles.gap}
      />
      <PickerField {...common('pings')} value={entryValue('pings')} items={state.pingsArray} />
      <MultiSelectField {...common('area')} value={listValue('area')} items={state.areaArray} />
      <MultiSelectField {...common('demand')} value={listValue('demand')} items={state.demandArray} />
    </FormFrame>
  );
}
