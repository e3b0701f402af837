import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginScreen } from '../../navigation/screens';
import { PickerWheelHost } from '../../platform/pickerWheel';
import { linkCustomerList } from './customerListLink';
import { CustomerFormScreen, type CustomerFormScreenProps } from './CustomerFormScreen';
import type { Option, Patron } from '../../records/patron';
import { customerScene, settle } from '../../testing/customerScene';

let scene: Awaited<ReturnType<typeof customerScene>>;

afterEach(() => scene.done());

const living: Option[] = [
  { id: 'l1', name: '思明区', region: '厦门地区' },
  { id: 'l2', name: '丰泽区', region: '泉州地区' },
];
const genre: Option[] = [
  { id: 'g1', name: '住宅' },
  { id: 'g2', name: '公寓' },
];
const lists: Record<string, Option[]> = {
  'Purchase/GetAllPurchase': [{ id: 'b1', name: '100-200' }],
  'Area/GetAllArea': [{ id: 'p1', name: '90-120' }],
  '/Huxing/GetAllHuxing': [{ id: 'h1', name: '三房两厅', area: 120 }],
  'Industry/GetAllIndustry': [{ id: 'i1', name: '教师' }],
  'FollowUp/GetAllFollowUp': [{ id: 'f1', name: '电话' }],
  'Media/GetAllMedia': [{ id: 'm1', name: '网络' }],
  'Difference/GetAllDifference': [{ id: 'd1', name: 'A级' }],
};

function serveLists() {
  scene.svc.on('GET', 'Genre/GetAllGenre', { json: { result: genre } });
  scene.svc.on('GET', 'Living/GetAllLiving', { json: { result: living } });
  for (const [path, result] of Object.entries(lists)) scene.svc.on('GET', path, { json: { result } });
}

// The form's params: an edit of `data`, or a new customer told to the list that `setData` stands for.
function formParams(props: { edit?: boolean; data?: Patron; setData?: jest.Mock }): CustomerFormScreenProps {
  if (props.edit) return { edit: true, data: props.data ?? {} };
  if (!props.setData) return {};
  return { list: linkCustomerList({ setData: props.setData, searchHandler: jest.fn() }).key };
}

async function openForm(props: { edit?: boolean; data?: Patron; setData?: jest.Mock } = {}, signedIn = true) {
  scene = await customerScene({ signedIn });
  render(
    <>
      <CustomerFormScreen {...formParams(props)} />
      <PickerWheelHost />
    </>,
  );
  await settle();
}

const listsArrive = () => settle(2000);

// Opens the picker labelled `label`, moves the wheel to `index` and confirms.
function pick(label: string, index = 1) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp('^' + label) }));
  fireEvent(screen.getByTestId('pickerWheel.column'), 'valueChange', index, index);
  fireEvent.press(screen.getByText('确定'));
}

function type(placeholder: string, text: string, nth = 0) {
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[nth]!, text);
}

function fillRequired() {
  type('请输入姓名', '王小明');
  type('请输入手机号', '13800000000');
  fireEvent.press(screen.getByRole('radio', { name: '男' }));
  pick('客户分级');
  fireEvent.press(screen.getByRole('radio', { name: '来访' }));
  pick('跟进方式');
  type('请输入日期(YYYY-MM-DD)', '2024-01-02', 0);
  type('请输入日期(YYYY-MM-DD)', '2024-02-02', 1);
  pick('居住区域');
  pick('工作区域', 2);
  pick('职业身份');
  pick('媒体大类');
  fireEvent.press(screen.getByRole('radio', { name: '自用' }));
  pick('购房预算');
  pick('意向面积');
  type('请输入需求套数', '1');
  pick('需求业态', 2);
  pick('需求户型');
}

async function submit(label = '建档') {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

const sentBodies = (path: string) =>
  scene.svc.sent(path, 'POST').map((r) => r.body as Record<string, unknown>);

describe('the choice lists', () => {
  test('go out 2000 ms after the first show: the two tokenless lists, then the seven token lists in order', async () => {
    await openForm();
    serveLists();
    await settle(1900);
    expect(scene.svc.requests).toHaveLength(0);
    await settle(100);
    expect(scene.svc.requests.map((r) => r.path)).toEqual([
      'Genre/GetAllGenre',
      'Living/GetAllLiving',
      'Purchase/GetAllPurchase',
      'Area/GetAllArea',
      '/Huxing/GetAllHuxing',
      'Industry/GetAllIndustry',
      'FollowUp/GetAllFollowUp',
      'Media/GetAllMedia',
      'Difference/GetAllDifference',
    ]);
    const withToken = scene.svc.requests.filter((r) => r.headers.authorization === 'Bearer test-token');
    expect(withToken.map((r) => r.path)).not.toContain('Genre/GetAllGenre');
    expect(withToken).toHaveLength(7);
  });

  const replies = {
    wait: { pending: true },
    fail: { networkError: true },
    ok: { json: { result: [] } },
  } as const;
  type Kind = keyof typeof replies;
  // Replies for Purchase, Area and FollowUp, in that order.
  test.each<[string, [Kind, Kind, Kind], boolean]>([
    ['stays while none of Purchase, Area and FollowUp has answered', ['wait', 'wait', 'wait'], true],
    ['goes with the first of them to answer, here FollowUp', ['wait', 'wait', 'ok'], false],
    ['stays while one of them may still answer', ['fail', 'fail', 'wait'], true],
    ['goes when all three brought nothing', ['fail', 'fail', 'fail'], false],
  ])('the overlay %s', async (_name, kinds, shown) => {
    await openForm();
    serveLists();
    ['Purchase/GetAllPurchase', 'Area/GetAllArea', 'FollowUp/GetAllFollowUp'].forEach((path, i) =>
      scene.svc.once('GET', path, replies[kinds[i]!]),
    );
    await listsArrive();
    expect(screen.queryByTestId('loading-overlay') !== null).toBe(shown);
  });
});

describe('creating', () => {
  test('a number pasted with its country code and gaps files its eleven digits', async () => {
    await openForm();
    serveLists();
    scene.svc.on('POST', 'Patron/AddOnePatron', { json: { is_error: false, id: 78 } });
    await listsArrive();
    fillRequired();
    type('请输入手机号', '+86 138 0000 1234');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveDisplayValue('13800001234');
    await submit();
    expect(sentBodies('Patron/AddOnePatron').map((body) => body.mobile)).toEqual(['13800001234']);
  });

  test.each([
    ['a number of ten digits', '请输入手机号', 0, '1380000123', '请输入正确的手机号（以1开头的11位数字）。'],
    [
      'a number not starting with 1',
      '请输入手机号',
      0,
      '23800001234',
      '请输入正确的手机号（以1开头的11位数字）。',
    ],
    [
      'a day the calendar lacks',
      '请输入日期(YYYY-MM-DD)',
      0,
      '2027-02-30',
      '请输入正确的最近一次联系日期(YYYY-MM-DD)。',
    ],
    ['a month 13', '请输入日期(YYYY-MM-DD)', 1, '2027-13-01', '请输入正确的下一次跟进日期(YYYY-MM-DD)。'],
    [
      'a date left half typed',
      '请输入日期(YYYY-MM-DD)',
      1,
      '2027-1',
      '请输入正确的下一次跟进日期(YYYY-MM-DD)。',
    ],
  ])('%s is refused with a text before anything is sent', async (_name, placeholder, nth, typed, text) => {
    await openForm();
    serveLists();
    await listsArrive();
    fillRequired();
    type(placeholder, typed, nth);
    await submit();
    expect(scene.messages()).toEqual([text]);
    expect(scene.svc.sent('Patron/AddOnePatron')).toHaveLength(0);
  });

  test('the remark takes what the service files, 2000 characters', async () => {
    await openForm();
    expect(screen.getByLabelText('备注').props).toMatchObject({ multiline: true, maxLength: 2000 });
  });

  test('an untouched form names the first required field and sends nothing', async () => {
    await openForm();
    serveLists();
    await listsArrive();
    await submit();
    expect(scene.messages()).toEqual(['請填寫客户姓名。']);
    expect(scene.svc.sent('Patron/AddOnePatron')).toHaveLength(0);
  });

  test('the service-fed pickers start on the blank entry and stop the submit until chosen', async () => {
    await openForm();
    serveLists();
    await listsArrive();
    fillRequired();
    // choose the blank entry again for one required picker
    pick('媒体大类', 0);
    await submit();
    expect(scene.messages()).toEqual(['請填寫媒体大类。']);
  });

  test('a create sends the fields whole, untouched family, children and education by name, and hands the record on', async () => {
    const setData = jest.fn();
    await openForm({ setData });
    serveLists();
    scene.svc.on('POST', 'Patron/AddOnePatron', { json: { is_error: false, id: 77 } });
    await listsArrive();
    fillRequired();
    await submit();
    const [body] = sentBodies('Patron/AddOnePatron');
    expect(body).toMatchObject({
      name: '王小明',
      mobile: '13800000000',
      sex: '男',
      originate: '来访',
      status: '',
      family: '单身贵族',
      children: '0',
      education: '小学',
      livingArea: '思明区',
      workArea: '丰泽区',
      residence: '',
      demandFormat: { id: 'g2', name: '公寓' },
      demandUnits: { id: 'h1', name: '三房两厅', area: 120 },
      difference: { id: 'd1', name: 'A级' },
      lastContact: '2024-01-02',
      nextFollow: '2024-02-02',
      demandNumber: '1',
      area: [],
      demand: [],
    });
    expect(body).not.toHaveProperty('pid');
    expect(scene.svc.sent('Patron/AddOnePatron')[0]!.headers.authorization).toBe('Bearer test-token');
    expect(scene.messages()).toEqual(['客户建档完成']);
    expect(setData).toHaveBeenCalledWith({ ...body, pid: 77 }, 'add');
    expect(scene.nav.pop).toHaveBeenCalledTimes(1);
  });
});

describe('without a session', () => {
  // The token lists never arrive then; a complete edited record still passes the check.
  test('the submit pushes the login screen and sends nothing', async () => {
    await openForm({ edit: true, data: storedRecord() }, false);
    serveLists();
    await listsArrive();
    expect(scene.svc.requests.map((r) => r.path)).toEqual(['Genre/GetAllGenre', 'Living/GetAllLiving']);
    await submit('编辑');
    expect(scene.nav.push).toHaveBeenCalledWith({ component: LoginScreen });
    expect(scene.svc.sent('Censor/')).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('failures', () => {
  test.each<[string, boolean, string, string]>([
    ['a duplicate number on create', false, 'Mobile repeat', '客户建档失敗,手机号重覆'],
    ['another refusal on create: the service says why', false, 'nope', '客户建档失敗,nope'],
    ['a duplicate number on edit', true, 'Mobile repeat', '提交编辑失敗,手机号重覆'],
  ])('%s', async (_name, edit, message, text) => {
    await openForm(edit ? { edit: true, data: storedRecord() } : {});
    serveLists();
    scene.svc.on('POST', /AddOnePatron|AddCensorByPatron/, { json: { is_error: true, message } });
    await listsArrive();
    if (!edit) fillRequired();
    await submit(edit ? '编辑' : '建档');
    expect(scene.messages()).toEqual([text]);
    expect(scene.nav.pop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a submit that brings no answer takes the overlay down, says so, and keeps the form', async () => {
    await openForm({ edit: true, data: storedRecord() });
    serveLists();
    scene.svc.on('POST', 'Censor/AddCensorByPatron', { networkError: true });
    await listsArrive();
    await submit('编辑');
    expect(scene.messages()).toEqual(['网络异常，请稍后再试']);
    expect(scene.nav.pop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByDisplayValue('李四')).toBeOnTheScreen();
  });
});

describe('an answer after the user went back', () => {
  test.each([
    ['an edit', true, 'Censor/AddCensorByPatron', '提交编辑完成，请静待审核'],
    ['a new customer', false, 'Patron/AddOnePatron', '客户建档完成'],
  ])('to %s still says so, but pops nothing: the screen below stays', async (_name, edit, path, text) => {
    scene = await customerScene();
    const setData = jest.fn();
    const view = render(
      <>
        <CustomerFormScreen {...formParams({ edit, data: storedRecord(), setData })} />
        <PickerWheelHost />
      </>,
    );
    serveLists();
    scene.svc.on('POST', path, { pending: true });
    await listsArrive();
    if (!edit) fillRequired();
    await submit(edit ? '编辑' : '建档');
    view.unmount();
    scene.svc.release(path, { json: { is_error: false, id: 77 } });
    await settle();
    expect(scene.messages()).toEqual([text]);
    expect(scene.nav.pop).not.toHaveBeenCalled();
    // The customer was filed all the same: the list still hears of it.
    expect(setData).toHaveBeenCalledTimes(edit ? 0 : 1);
  });
});

function storedRecord(): Patron {
  return {
    pid: 41,
    name: '李四',
    mobile: '13900001111',
    sex: '女',
    difference: { id: 'd1', name: 'A级' },
    originate: '来电',
    status: '看房',
    followUp: { id: 'f1', name: '电话' },
    lastContact: '2024-01-02',
    nextFollow: '2024-02-02',
    remark: '老客户',
    livingArea: '已撤销区',
    residence: { id: 'g1', name: '住宅' },
    workArea: '丰泽区',
    family: '三代同堂',
    children: '2',
    realEstate: '1',
    professional: { id: 'i1', name: '教师' },
    education: '本科',
    mediaCategory: { id: 'm1', name: '网络' },
    purpose: '投资',
    budget: { id: 'b1', name: '100-200' },
    pings: { id: 'p1', name: '90-120' },
    demandNumber: '2',
    demandFormat: { id: 'g1', name: '住宅' },
    demandUnits: { id: 'h1', name: '三房两厅' },
    area: [{ id: 'l1', name: '思明区' }],
    demand: [{ id: 'g2', name: '公寓' }],
  };
}

describe('editing', () => {
  test('goes to the review queue with pid; a stored area the list no longer holds is left out', async () => {
    await openForm({ edit: true, data: storedRecord() });
    serveLists();
    scene.svc.on('POST', 'Censor/AddCensorByPatron', { json: { is_error: false } });
    expect(screen.getByRole('header', { name: '客户编辑' })).toBeOnTheScreen();
    await listsArrive();
    // the stored name stays shown as it is
    expect(screen.getByText('已撤销区')).toBeOnTheScreen();
    await submit('编辑');
    const [body] = sentBodies('Censor/AddCensorByPatron');
    expect(body!.pid).toBe(41);
    expect(body).not.toHaveProperty('livingArea');
    expect(body).toMatchObject({ workArea: '丰泽区', family: '三代同堂', children: '2', education: '本科' });
    expect(body!.area).toEqual([{ id: 'l1', name: '思明区' }]);
    expect(body!.budget).toEqual({ id: 'b1', name: '100-200' });
    expect(scene.svc.sent('Patron/AddOnePatron')).toHaveLength(0);
    expect(scene.messages()).toEqual(['提交编辑完成，请静待审核']);
    expect(scene.nav.pop).toHaveBeenCalledTimes(1);
  });

  describe('a stored mobile that is no mainland mobile (the service files 1 to 11 digits)', () => {
    // The remark edited, and the mobile field left as it came or typed anew.
    test.each<[string, string | number, string | null, string | null]>([
      ['a landline left as it came is sent as it came', '05922345678', null, null],
      ['a short number left as it came is sent as it came', '12345', null, null],
      ['a number stored as a number, left as it came, is sent', 5922345, null, null],
      [
        'a number typed anew must be a mobile',
        '05922345678',
        '0592234567',
        '请输入正确的手机号（以1开头的11位数字）。',
      ],
      ['typed anew, a mobile is sent', '05922345678', '13800001234', null],
    ])('%s', async (_name, stored, typed, refusal) => {
      await openForm({ edit: true, data: { ...storedRecord(), mobile: stored as string } });
      serveLists();
      scene.svc.on('POST', 'Censor/AddCensorByPatron', { json: { is_error: false } });
      await listsArrive();
      fireEvent.changeText(screen.getByLabelText('备注'), '改过的备注');
      if (typed !== null) type('请输入手机号', typed);
      await submit('编辑');
      const sent = sentBodies('Censor/AddCensorByPatron');
      if (refusal) {
        expect(scene.messages()).toEqual([refusal]);
        expect(sent).toHaveLength(0);
      } else {
        expect(scene.messages()).toEqual(['提交编辑完成，请静待审核']);
        expect(sent.map((body) => [body.mobile, body.remark])).toEqual([
          [typed ?? String(stored), '改过的备注'],
        ]);
      }
    });
  });

  test('the edit keeps the stored entries while the token lists load; they are not reset to blank', async () => {
    await openForm({ edit: true, data: storedRecord() });
    serveLists();
    scene.svc.on('POST', 'Censor/AddCensorByPatron', { json: { is_error: false } });
    await listsArrive();
    expect(screen.getByText('A级')).toBeOnTheScreen();
    expect(screen.getByText('100-200')).toBeOnTheScreen();
  });
});
