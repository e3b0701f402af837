import { Strings } from '../Strings';
import { isCalendarDate, isMobileNumber } from './formats';

// An entry of a choice list. Entries from the service are kept whole and sent back exactly as they
// came; only `id`, `name` and `region` are ever read.
export interface Option {
  id?: string | number;
  name?: string;
  region?: string;
  [more: string]: unknown;
}

// A customer file as the service returns it. Every field may be missing or odd: answers are untrusted.
export interface Patron {
  pid?: string | number;
  name?: string;
  mobile?: string;
  sex?: string;
  difference?: Option | string;
  originate?: string;
  status?: string;
  followUp?: Option | string;
  lastContact?: string;
  nextFollow?: string;
  remark?: string;
  livingArea?: string;
  residence?: Option | string;
  workArea?: string;
  family?: string;
  children?: string;
  realEstate?: string;
  professional?: Option | string;
  education?: string;
  mediaCategory?: Option | string;
  purpose?: string;
  budget?: Option | string;
  pings?: Option | string;
  demandNumber?: string;
  demandFormat?: Option | string;
  demandUnits?: Option | string;
  area?: Option[];
  demand?: Option[];
  [more: string]: unknown;
}

export type PatronKey =
  | 'name'
  | 'mobile'
  | 'sex'
  | 'difference'
  | 'originate'
  | 'status'
  | 'followUp'
  | 'lastContact'
  | 'nextFollow'
  | 'remark'
  | 'livingArea'
  | 'residence'
  | 'workArea'
  | 'family'
  | 'children'
  | 'realEstate'
  | 'professional'
  | 'education'
  | 'mediaCategory'
  | 'purpose'
  | 'budget'
  | 'pings'
  | 'demandNumber'
  | 'demandFormat'
  | 'demandUnits'
  | 'area'
  | 'demand';

export type FormValue = string | Option | Option[];

export interface FormEntry {
  key: PatronKey;
  label: string;
  need: boolean;
  value: FormValue;
}

// The form's fields in order; the required check walks them in this order too.
export const PATRON_FIELDS: readonly { key: PatronKey; label: string; need: boolean }[] = [
  { key: 'name', label: Strings.customerName, need: true },
  { key: 'mobile', label: Strings.customerTel, need: true },
  { key: 'sex', label: Strings.sex, need: true },
  { key: 'difference', label: '客户分级', need: true },
  { key: 'originate', label: '客戶來源', need: true },
  { key: 'status', label: '客户状态', need: false },
  { key: 'followUp', label: '跟进方式', need: true },
  { key: 'lastContact', label: '最近一次联系日期', need: true },
  { key: 'nextFollow', label: '下一次跟进日期', need: true },
  { key: 'remark', label: Strings.remark, need: false },
  { key: 'livingArea', label: '居住区域', need: true },
  { key: 'residence', label: '居住业态', need: false },
  { key: 'workArea', label: '工作区域', need: true },
  { key: 'family', label: '家庭结构', need: false },
  { key: 'children', label: '子女人数 ', need: false },
  { key: 'realEstate', label: '置业次数', need: false },
  { key: 'professional', label: '职业身份', need: true },
  { key: 'education', label: '教育程度', need: false },
  { key: 'mediaCategory', label: '媒体大类', need: true },
  { key: 'purpose', label: '购买用途', need: true },
  { key: 'budget', label: Strings.purchaseBudget, need: true },
  { key: 'pings', label: Strings.wantM, need: true },
  { key: 'demandNumber', label: '需求套数', need: true },
  { key: 'demandFormat', label: '需求业态', need: true },
  { key: 'demandUnits', label: '需求户型', need: true },
  { key: 'area', label: Strings.wantArea, need: false },
  { key: 'demand', label: Strings.wantType, need: false },
];

export const LIST_KEYS: readonly PatronKey[] = ['area', 'demand'];

// Stored by the service as the chosen entry's name rather than the entry.
export const NAME_STORED_KEYS: readonly PatronKey[] = [
  'livingArea',
  'workArea',
  'family',
  'children',
  'education',
];

export const ORIGINATE_TEXTS = ['来电', '来访', '外拓'] as const;
export const STATUS_TEXTS = ['问询', '看房'] as const;
export const PURPOSE_TEXTS = ['投资', '自用', '不确定'] as const;

export const FAMILY_OPTIONS: readonly Option[] = [
  { id: 'family_1', name: '单身贵族' },
  { id: 'family_2', name: '二人世界' },
  { id: 'family_3', name: '单亲家庭' },
  { id: 'family_4', name: '二代之家' },
  { id: 'family_5', name: '三代同堂' },
  { id: 'family_6', name: '夫妻与小孩' },
  { id: 'family_7', name: '未知' },
];

export const CHILDREN_OPTIONS: readonly Option[] = [
  { id: 'children_0', name: '0' },
  { id: 'children_1', name: '1' },
  { id: 'children_2', name: '2' },
  { id: 'children_3', name: '3+' },
];

// Matched and stored by name alone; the ids only keep the entries apart in a list.
export const EDUCATION_OPTIONS: readonly Option[] = [
  '小学',
  '初中',
  '高中/中专',
  '大专',
  '本科',
  '研究生',
  '硕士',
  '博士及以上',
].map((name, index) => ({ id: 'education_' + index, name }));

export const FIXED_LISTS: Partial<Record<PatronKey, readonly Option[]>> = {
  family: FAMILY_OPTIONS,
  children: CHILDREN_OPTIONS,
  education: EDUCATION_OPTIONS,
};

// The entry put in front of the Living list, and the one put in front of every other service list.
export const livingBlank = (): Option => ({ id: '0', name: '' });
export const plainBlank = (): Option => ({ name: '' });
// What a list shows until its answer arrives.
export const placeholderList = (): Option[] => [{ id: '', name: '' }];

export const isEntry = (value: unknown): value is Option =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// The text a value shows: an entry's name, a plain text as itself, anything else as nothing.
export function nameOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (isEntry(value))
    return typeof value.name === 'string' ? value.name : value.name == null ? '' : String(value.name);
  return '';
}

// A list of entries out of an answer: anything that is not a list is an empty one, and holes are dropped.
export function entriesOf(value: unknown): Option[] {
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

// A value is unfilled when it is the empty text or an entry without a name. A stored value that is
// missing or of an odd shape counts as unfilled too, so an edit cannot send a required field empty.
export function isUnfilled(value: unknown): boolean {
  if (Array.isArray(value)) return false;
  if (typeof value === 'string') return value === '';
  if (isEntry(value)) return nameOf(value) === '';
  return typeof value !== 'number';
}

export function firstUnfilled(formData: readonly FormEntry[]): FormEntry | undefined {
  return formData.find((entry) => entry.need && !LIST_KEYS.includes(entry.key) && isUnfilled(entry.value));
}

export const requiredText = (entry: Pick<FormEntry, 'label'>) => '請填寫' + entry.label + '。';

// The longest remark the service files.
export const REMARK_MAX_LENGTH = 2000;

// What follows the form's failure text: the design's words for a number filed already (the request
// layer's reason 'mobileTaken'), else the service's own words, when it gives some.
export function refusalReason(reason: string | undefined, message: string | undefined): string {
  if (reason === 'mobileTaken') return ',' + Strings.mobileRepeat;
  return reason === undefined && message ? ',' + message : '';
}

const DATE_KEYS: readonly PatronKey[] = ['lastContact', 'nextFollow'];

// What stops a filled-in form from being sent, checked after the required fields: a mobile number
// that is not one, or a typed date that names no day. A mobile or a date the edited record already
// held goes back as it came, whatever its form: the service files any 1 to 11 digits as a mobile, so a
// file can hold a landline, and an edit of its remark must not wait for a new number.
export function unsendableText(formData: readonly FormEntry[], stored?: Patron | null): string | null {
  const mobile = valueOf(formData, 'mobile');
  const asStored = isEntry(stored) && mobile === storedValue(stored, 'mobile');
  if (typeof mobile === 'string' && !asStored && !isMobileNumber(mobile)) return Strings.mobileInvalid;
  for (const entry of formData) {
    if (!DATE_KEYS.includes(entry.key)) continue;
    const { value } = entry;
    if (typeof value !== 'string' || value === '' || value === stored?.[entry.key]) continue;
    if (!isCalendarDate(value)) return Strings.dateInvalid(entry.label);
  }
  return null;
}

export function findByName(list: readonly Option[], name: unknown): Option | undefined {
  if (typeof name !== 'string') return undefined;
  return list.find((entry) => nameOf(entry) === name);
}

// A stored name turned back into its entry; a text that names no entry stays as it is.
function entryForStored(list: readonly Option[], stored: FormValue): FormValue {
  if (typeof stored !== 'string') return stored;
  return findByName(list, stored) ?? stored;
}

function storedValue(record: Patron, key: PatronKey): FormValue {
  const value = record[key];
  if (LIST_KEYS.includes(key)) return entriesOf(value);
  if (typeof value === 'string' || isEntry(value)) return value;
  if (typeof value === 'number') return String(value);
  return '';
}

// The form's start: a new customer's empty fields with the fixed lists' first entries, or the edited
// record's fields with the fixed-list names turned back into entries.
export function startFormData(record?: Patron | null): FormEntry[] {
  const editing = isEntry(record);
  return PATRON_FIELDS.map(({ key, label, need }) => {
    const fixed = FIXED_LISTS[key];
    let value: FormValue;
    if (editing) {
      value = storedValue(record as Patron, key);
      if (fixed) value = entryForStored(fixed, value);
    } else {
      value = fixed ? (fixed[0] ?? '') : LIST_KEYS.includes(key) ? [] : '';
    }
    return { key, label, need, value };
  });
}

export function setValue(formData: readonly FormEntry[], key: string, value: FormValue): FormEntry[] {
  return formData.map((entry) => (entry.key === key ? { ...entry, value } : entry));
}

export const valueOf = (formData: readonly FormEntry[], key: PatronKey): FormValue | undefined =>
  formData.find((entry) => entry.key === key)?.value;

// The Living list has arrived: an edit turns the stored area names into entries (a blank name finds
// the blank entry), a create starts both on the blank entry.
export function resolveLiving(
  formData: readonly FormEntry[],
  living: readonly Option[],
  editing: boolean,
): FormEntry[] {
  return formData.map((entry) => {
    if (entry.key !== 'livingArea' && entry.key !== 'workArea') return entry;
    const value = editing ? entryForStored(living, entry.value) : living[0];
    return { ...entry, value: value ?? entry.value };
  });
}

export const withBlank = (list: readonly Option[], blank: Option): Option[] => [blank, ...list];

export type PatronBody = Partial<Record<PatronKey, FormValue>> & { pid?: string | number };

// What the form sends: every field's value, the name-stored fields as the chosen entry's name (left
// out while the value is a text that matched no entry), and `pid` with an edit.
export function buildBody(formData: readonly FormEntry[], pid?: string | number): PatronBody {
  const body: PatronBody = {};
  for (const { key, value } of formData) {
    if (NAME_STORED_KEYS.includes(key)) {
      if (isEntry(value)) body[key] = nameOf(value);
    } else {
      body[key] = value;
    }
  }
  if (pid !== undefined) body.pid = pid;
  return body;
}

// What a customer row and the detail show of the wishes.
export const areaNames = (record: Patron | null | undefined) =>
  entriesOf(record?.area)
    .map((entry) => nameOf(entry))
    .join(',');

export const demandTags = (record: Patron | null | undefined) =>
  entriesOf(record?.demand).map((entry) => nameOf(entry));

export { textOf } from '../fields';

// The record handed to the list's search and sent unchanged as the search request's body.
export interface SearchConditions {
  name: string;
  mobile: string;
  sex: string;
  budget: Option | string;
  pings: Option | string;
  area: Option[];
  demand: Option[];
  huxing: '';
}
