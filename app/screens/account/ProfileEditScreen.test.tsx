import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChangePasswordScreen, LoginScreen } from '../../navigation/screens';
import { brokerSession, insideSession } from '../../testing/fakeNavigator';
import { ProfileEditScreen } from './ProfileEditScreen';
import { accountScene, press, settle, userAnswer } from '../../testing/accountScene';

let scene: Awaited<ReturnType<typeof accountScene>>;
afterEach(() => scene.done());

const nameInput = () => screen.getByPlaceholderText('请输入姓名');
const mobileInput = () => screen.getByPlaceholderText('请输入手机号');

// Types as the user does: the plain and numeric fields report when they lose the focus.
function type(input: ReturnType<typeof nameInput>, text: string) {
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

const censorRequests = () => scene.svc.sent('Censor/AddCensorByUser', 'POST');

async function openWithRecord(session = brokerSession, record = { name: '陈志强', mobile: '13900000002' }) {
  scene = await accountScene(session);
  scene.svc.on('GET', 'User/GetOne', userAnswer(record));
  render(<ProfileEditScreen />);
  await settle();
}

test.each([
  ['inside staff', insideSession, 'User/GetOneInside/1'],
  ['a broker', brokerSession, 'User/GetOneBroker/2'],
])('%s: the form is filled from the own record after it is first shown', async (_n, session, path) => {
  scene = await accountScene(session);
  scene.svc.on('GET', 'User/GetOne', { pending: true });
  render(<ProfileEditScreen />);
  await settle();
  expect(nameInput().props.value).toBe('');
  // Typing before the record arrives is overwritten by it.
  type(nameInput(), '早打的字');
  await settle();
  scene.svc.release('User/GetOne', userAnswer({ name: '林美华', mobile: '13900000001' }));
  await settle();
  expect(scene.svc.requests.map((r) => r.path)).toEqual([path]);
  expect(nameInput().props.value).toBe('林美华');
  expect(mobileInput().props.value).toBe('13900000001');
  await press('编辑');
  expect(censorRequests().map((r) => r.body)).toEqual([
    { name: '林美华', mobile: '13900000001', uid: session.uid },
  ]);
});

test('the name takes at most 10 characters, the mobile 11 digits however it was pasted', async () => {
  await openWithRecord();
  expect(nameInput().props.maxLength).toBe(10);
  fireEvent.changeText(mobileInput(), '86 139 0000 0003');
  expect(mobileInput()).toHaveDisplayValue('13900000003');
  fireEvent.changeText(mobileInput(), '1390000000a');
  expect(mobileInput()).toHaveDisplayValue('13900000003');
});

test.each([
  ['the name cleared', '', '13900000002', '请填写用戶名。'],
  ['both cleared: only the name is named', '', '', '请填写用戶名。'],
  ['the number cleared', '陈志强', '', '请填写手机号。'],
  ['ten digits', '陈志强', '1390000000', '请输入正确的手机号（以1开头的11位数字）。'],
  ['eleven digits not starting with 1', '陈志强', '23900000002', '请输入正确的手机号（以1开头的11位数字）。'],
])('%s shows the dialog and sends nothing', async (_n, name, mobile, message) => {
  await openWithRecord();
  type(nameInput(), name);
  type(mobileInput(), mobile);
  await press('编辑');
  expect(scene.messages()).toEqual([message]);
  expect(censorRequests()).toEqual([]);
});

describe('a number on record that is no mainland mobile (the service keeps any digits)', () => {
  test.each<[string, string | null, string | null]>([
    ['left as it came, the name change is sent with it', null, null],
    ['typed anew, it must be a mobile', '0592234567', '请输入正确的手机号（以1开头的11位数字）。'],
    ['typed anew as a mobile, it is sent', '13900000009', null],
  ])('%s', async (_n, typed, refusal) => {
    await openWithRecord(brokerSession, { name: '陈志强', mobile: '05922345678' });
    scene.svc.on('POST', 'Censor/AddCensorByUser', { json: { is_error: false } });
    type(nameInput(), '陈志明');
    if (typed !== null) type(mobileInput(), typed);
    await press('编辑');
    if (refusal) {
      expect(scene.messages()).toEqual([refusal]);
      expect(censorRequests()).toEqual([]);
    } else {
      expect(scene.messages()).toEqual(['修改完成，请等候审查']);
      expect(censorRequests().map((r) => r.body)).toEqual([
        { name: '陈志明', mobile: typed ?? '05922345678', uid: '2' },
      ]);
    }
  });
});

test('the edited values go to the review queue with the session uid and token; success pops at once', async () => {
  await openWithRecord();
  scene.svc.on('POST', 'Censor/AddCensorByUser', { json: { result: [], is_error: false, id: 7 } });
  type(nameInput(), '陈志明');
  await press('编辑');
  const [request] = censorRequests();
  expect(request!.body).toEqual({ name: '陈志明', mobile: '13900000002', uid: '2' });
  expect(request!.headers.authorization).toBe('Bearer test-token');
  expect(scene.messages()).toEqual(['修改完成，请等候审查']);
  expect(scene.nav.calls).toEqual(['pop']);
});

test.each([
  ['Mobile repeat', '编辑失敗,手机号重覆'],
  ['name and mobile are required', '编辑失敗'],
  [undefined, '编辑失敗'],
])('a refusal with message %p shows %p and the screen stays', async (message, shown) => {
  await openWithRecord();
  scene.svc.on('POST', 'Censor/AddCensorByUser', { json: { is_error: true, message } });
  await press('编辑');
  expect(scene.messages()).toEqual([shown]);
  expect(scene.nav.calls).toEqual([]);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('an acceptance that arrives after the user went back pops nothing: the screen below stays', async () => {
  await openWithRecord();
  scene.svc.on('POST', 'Censor/AddCensorByUser', { pending: true });
  await press('编辑');
  screen.unmount();
  scene.svc.release('Censor/AddCensorByUser', { json: { is_error: false, id: 7 } });
  await settle();
  expect(scene.messages()).toEqual(['修改完成，请等候审查']);
  expect(scene.nav.calls).toEqual([]);
});

test('no answer takes the overlay down and says so; the screen stays with what was typed', async () => {
  await openWithRecord();
  type(nameInput(), '陈志明');
  scene.svc.on('POST', 'Censor/AddCensorByUser', { networkError: true });
  await press('编辑');
  expect(scene.messages()).toEqual(['网络异常，请稍后再试']);
  expect(nameInput().props.value).toBe('陈志明');
  expect(scene.nav.calls).toEqual([]);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('signed out by the time of the submission: the login screen is pushed and nothing is sent', async () => {
  await openWithRecord();
  await scene.store.save('loginState', { token: null });
  await press('编辑');
  expect(scene.nav.routes.at(-1)?.component).toBe(LoginScreen);
  expect(censorRequests()).toEqual([]);
});

test('"修改登入密码" opens the password change', async () => {
  await openWithRecord();
  await press('修改登入密码');
  expect(scene.nav.routes.at(-1)?.component).toBe(ChangePasswordScreen);
});
