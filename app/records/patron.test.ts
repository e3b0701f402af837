import {
  buildBody,
  firstUnfilled,
  isUnfilled,
  livingBlank,
  PATRON_FIELDS,
  plainBlank,
  requiredText,
  resolveLiving,
  setValue,
  startFormData,
  valueOf,
  type FormEntry,
  type Option,
  type Patron,
} from './patron';

const living: Option[] = [
  { id: 'l1', name: '思明区', region: '厦门地区' },
  { id: 'l2', name: '丰泽区', region: '泉州地区' },
];

// A form a user has filled completely, with entries as the lists delivered them.
function filledForm(): FormEntry[] {
  const values: Record<string, unknown> = {
    name: '王小明',
    mobile: '13800000000',
    sex: '男',
    difference: { id: 'd1', name: 'A级', extra: 1 },
    originate: '来电',
    followUp: { id: 'f1', name: '电话' },
    lastContact: '2024-01-02',
    nextFollow: '2024-02-02',
    livingArea: { id: 'l1', name: '思明区', region: '厦门地区' },
    workArea: { id: 'l2', name: '丰泽区', region: '泉州地区' },
    professional: { name: '教师', id: 'i1' },
    mediaCategory: { id: 'm1', name: '网络' },
    purpose: '自用',
    budget: { id: 'b1', name: '100-200' },
    pings: { id: 'p1', name: '90-120' },
    demandNumber: '1',
    demandFormat: { id: 'g1', name: '住宅' },
    demandUnits: { id: 'h1', name: '三房两厅', area: 120 },
  };
  return Object.entries(values).reduce((form, [k, v]) => setValue(form, k, v as Option), startFormData());
}

describe('the field table', () => {
  test('27 fields in form order with the exact labels, including the Traditional and the trailing blank', () => {
    expect(PATRON_FIELDS).toHaveLength(27);
    expect(PATRON_FIELDS.map((f) => f.key).slice(0, 6)).toEqual([
      'name',
      'mobile',
      'sex',
      'difference',
      'originate',
      'status',
    ]);
    expect(PATRON_FIELDS.find((f) => f.key === 'originate')?.label).toBe('客戶來源');
    expect(PATRON_FIELDS.find((f) => f.key === 'children')?.label).toBe('子女人数 ');
    expect(PATRON_FIELDS.filter((f) => !f.need).map((f) => f.key)).toEqual([
      'status',
      'remark',
      'residence',
      'family',
      'children',
      'realEstate',
      'education',
      'area',
      'demand',
    ]);
  });
});

describe('required check', () => {
  test('an untouched new form stops at the first field, with the Traditional wording', () => {
    const first = firstUnfilled(startFormData());
    expect(first?.key).toBe('name');
    expect(requiredText(first!)).toBe('請填寫客户姓名。');
  });

  test.each([
    ['name', '客户姓名'],
    ['difference', '客户分级'],
    ['livingArea', '居住区域'],
    ['demandUnits', '需求户型'],
  ])('clearing %s names it first: 請填寫%s。', (key, label) => {
    const blank = key === 'livingArea' ? livingBlank() : key === 'name' ? '' : plainBlank();
    const form = setValue(filledForm(), key, blank);
    expect(requiredText(firstUnfilled(form)!)).toBe('請填寫' + label + '。');
  });

  test('walks in form order: of two unfilled fields the earlier one is named', () => {
    const form = setValue(setValue(filledForm(), 'demandNumber', ''), 'followUp', plainBlank());
    expect(firstUnfilled(form)?.key).toBe('followUp');
  });

  test('a filled form passes; optional fields and the two lists never stop it', () => {
    const form = setValue(setValue(filledForm(), 'status', ''), 'area', []);
    expect(firstUnfilled(form)).toBeUndefined();
  });

  test.each<[unknown, boolean]>([
    ['', true],
    [{ name: '' }, true],
    [{ id: '0', name: '' }, true],
    [{ id: 'x' }, true],
    [null, true],
    [undefined, true],
    ['x', false],
    [{ name: 'x' }, false],
    [[], false],
  ])('isUnfilled(%j) is %s', (value, unfilled) => {
    expect(isUnfilled(value)).toBe(unfilled);
  });
});

describe('the body a create sends', () => {
  test('untouched family, children and education go as their first names; entries go whole', () => {
    const form = resolveLiving(filledForm(), withLivingBlank(), false);
    // the create resolved both areas to the blank; the user then chose them
    const chosen = setValue(setValue(form, 'livingArea', living[0]!), 'workArea', living[1]!);
    const body = buildBody(chosen);
    expect(body).toMatchObject({ family: '单身贵族', children: '0', education: '小学' });
    expect(body.livingArea).toBe('思明区');
    expect(body.workArea).toBe('丰泽区');
    expect(body.difference).toEqual({ id: 'd1', name: 'A级', extra: 1 });
    expect(body.demandUnits).toEqual({ id: 'h1', name: '三房两厅', area: 120 });
    expect(body.area).toEqual([]);
    expect(body).not.toHaveProperty('pid');
    expect(Object.keys(body)).toHaveLength(27);
  });
});

function withLivingBlank() {
  return [livingBlank(), ...living];
}

describe('editing a stored record', () => {
  const stored: Patron = {
    pid: 41,
    name: '李四',
    mobile: '13900001111',
    family: '三代同堂',
    children: '5',
    education: '本科',
    livingArea: '已撤销区',
    workArea: '丰泽区',
    area: [{ id: 'l1', name: '思明区' }],
    demand: 'oops' as unknown as Option[],
    budget: { id: 'b1', name: '100-200' },
  };

  test('fixed-list names become entries at once; a name no list holds stays a text', () => {
    const form = startFormData(stored);
    expect(valueOf(form, 'family')).toEqual({ id: 'family_5', name: '三代同堂' });
    expect(valueOf(form, 'education')).toEqual({ id: 'education_4', name: '本科' });
    expect(valueOf(form, 'children')).toBe('5');
    expect(valueOf(form, 'demand')).toEqual([]);
    expect(valueOf(form, 'sex')).toBe('');
  });

  test('a stored area the Living list no longer holds is left out of the body; the other is sent by name', () => {
    const form = resolveLiving(startFormData(stored), withLivingBlank(), true);
    const body = buildBody(form, stored.pid);
    expect(body).not.toHaveProperty('livingArea');
    expect(body.workArea).toBe('丰泽区');
    expect(body).not.toHaveProperty('children');
    expect(body.family).toBe('三代同堂');
    expect(body.pid).toBe(41);
    expect(body.budget).toEqual({ id: 'b1', name: '100-200' });
  });

  test('a stored empty area name finds the blank entry and so stops the required check', () => {
    const form = resolveLiving(startFormData({ ...stored, livingArea: '' }), withLivingBlank(), true);
    expect(valueOf(form, 'livingArea')).toEqual({ id: '0', name: '' });
  });
});
