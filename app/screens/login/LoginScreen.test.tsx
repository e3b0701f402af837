import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { Alert, Text } from 'react-native';

import { globals } from '../../globals';
import { NavigatorStack } from '../../navigation/NavigatorStack';
import { RegistrationScreen } from '../../navigation/screens';
import type { Navigator } from '../../navigation/types';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { requestTimeLimitMs } from '../../platform/timeLimit';
import { fakeService, type FakeService, type Reply } from '../../testing/fakeService';
import { LoginScreen } from './LoginScreen';
import { installStore, memoryStore } from '../../testing/memoryStore';

jest.mock('../../platform/webView', () => ({ AppWebView: () => null }));

const md5hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let svc: FakeService;
let nav: ReturnType<typeof fakeNavigator>;
let store: ReturnType<typeof memoryStore>;
let alert: jest.SpyInstance;
let logs: jest.SpyInstance[];

beforeEach(() => {
  jest.useFakeTimers();
  svc = fakeService();
  nav = fakeNavigator([{ name: 'tabs' }, { component: LoginScreen }]);
  store = memoryStore();
  installStore(store);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  logs = (['log', 'warn', 'error', 'info'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation(() => undefined),
  );
});

afterEach(() => {
  svc.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Lets the press wait for the fields' reports, the request and its answer.
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

async function press(text: string) {
  fireEvent.press(screen.getByText(text, { exact: true }));
  await settle();
}

const dialogs = () => alert.mock.calls.map(([title, message]) => [title, message]);
const loginRequests = () => svc.sent('LogIn/LogInMobile', 'POST');

async function signIn(account: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), account);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
  // The login button is the second "登录" on screen; the first is the bar's title.
  fireEvent.press(screen.getAllByText('登录')[1]!);
  await settle();
}

describe('signing in', () => {
  test.each([
    ['Chinese text', '房产密码123'],
    ['an empty password', ''],
    ['spaces and symbols', ' Pa ss/wörd! '],
  ])('the password leaves only as the lowercase MD5 of its UTF-8 text: %s', async (_name, password) => {
    svc.on('POST', 'LogIn/LogInMobile', { json: { is_error: true, message: 'x' } });
    render(<LoginScreen />);
    await signIn('13900000002', password);
    expect(loginRequests()).toHaveLength(1);
    const [request] = loginRequests();
    expect(request!.body).toEqual({ mobile: '13900000002', password: md5hex(password) });
    expect(request!.body).toMatchObject({ password: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(request!.headers.authorization).toBeUndefined();
  });

  test('empty fields are sent as they are', async () => {
    svc.on('POST', 'LogIn/LogInMobile', { json: { is_error: true } });
    render(<LoginScreen />);
    fireEvent.press(screen.getAllByText('登录')[1]!);
    await settle();
    expect(loginRequests().map((r) => r.body)).toEqual([{ mobile: '', password: md5hex('') }]);
  });

  test.each([
    ['"待审核中"', { is_error: true, message: '待审核中' }, '待审核中'],
    ['another message', { is_error: true, message: 'Password is wrong' }, '登入失败'],
    ['no message', { is_error: 1 }, '登入失败'],
    ['a message with extra text', { is_error: true, message: '待审核中 ' }, '登入失败'],
  ])('a refusal with %s shows its text and keeps the screen', async (_name, answer, shown) => {
    svc.on('POST', 'LogIn/LogInMobile', { status: 200, json: answer });
    render(<LoginScreen />);
    await signIn('13900000004', 'karvolo04');
    expect(dialogs()).toEqual([['提示', shown]]);
    expect(alert.mock.calls[0][2]).toEqual([expect.objectContaining({ text: '确定' })]);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(store.raw.has('vornu.loginState')).toBe(false);
  });

  test('an accepted login saves the six fields of the answer and pops the screen', async () => {
    svc.on('POST', 'LogIn/LogInMobile', {
      json: {
        token: 'tok-1',
        name: '陈志强',
        uid: 2,
        is_inside: 0,
        identifying: '独立经纪人',
        identify_options: '1',
        extra: 'x',
      },
    });
    render(<LoginScreen />);
    await signIn('13900000002', 'karvolo02');
    expect(JSON.parse(store.raw.get('vornu.loginState')!)).toEqual({
      token: 'tok-1',
      name: '陈志强',
      uid: 2,
      isInSide: 0,
      identifying: '独立经纪人',
      identify_options: '1',
    });
    expect(nav.calls).toEqual(['pop']);
    expect(dialogs()).toEqual([]);
  });

  test('the screen pops without waiting for the save', async () => {
    svc.on('POST', 'LogIn/LogInMobile', { json: { token: 't', uid: '9' } });
    jest.spyOn(store, 'save').mockReturnValue(new Promise(() => undefined));
    render(<LoginScreen />);
    await signIn('13900000002', 'karvolo02');
    expect(store.save).toHaveBeenCalledWith('loginState', expect.objectContaining({ token: 't', uid: '9' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Reply | 'time limit']>([
    ['the connection drops', { networkError: true }],
    ['a proxy answers with a page that is no JSON', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['no answer comes within the time limit', 'time limit'],
  ])('%s: the one text for no answer, the fields as typed, nothing saved', async (_n, reply) => {
    svc.on('POST', 'LogIn/LogInMobile', { pending: true });
    render(<LoginScreen />);
    await signIn('13900000002', 'karvolo02');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    if (reply === 'time limit') {
      await act(() => jest.advanceTimersByTimeAsync(requestTimeLimitMs - 100));
      expect(dialogs()).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(100));
    } else {
      svc.release('LogIn/LogInMobile', reply);
      await settle();
    }
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(dialogs()).toEqual([['提示', '网络异常，请稍后再试']]);
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13900000002');
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('karvolo02');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(((await store.load('loginState')) as { token?: unknown } | null)?.token ?? null).toBeNull();
  });

  test('an answer that arrives after the user went back pops nothing more', async () => {
    svc.on('POST', 'LogIn/LogInMobile', { pending: true });
    const view = render(<LoginScreen />);
    await signIn('13900000002', 'karvolo02');
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    view.unmount();
    svc.release('LogIn/LogInMobile', { json: { token: 'late', uid: 2 } });
    await settle();
    expect(nav.calls).toEqual(['pop']);
    expect(JSON.parse(store.raw.get('vornu.loginState')!)).toMatchObject({ token: 'late' });
  });

  test('an answer that lands while the login screen fades out after going back leaves the screen below', async () => {
    svc.on('POST', 'LogIn/LogInMobile', { pending: true });
    const Plain = ({ label }: { label: string }) => <Text>{label}</Text>;
    let stack!: Navigator;
    render(
      <NavigatorStack
        initialRoute={{ name: 'tabs', component: Plain, params: { label: 'tabs' } }}
        onNavigator={(n) => {
          stack = n;
          globals.navigator = n;
        }}
        fadeMs={1000}
      />,
    );
    act(() => stack.push({ name: 'detail', component: Plain, params: { label: 'detail' } }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    act(() => stack.push({ name: 'login', component: LoginScreen }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await signIn('13900000002', 'karvolo02');
    fireEvent.press(screen.getByLabelText('返回'));
    svc.release('LogIn/LogInMobile', { json: { token: 'late', uid: 2 } });
    await settle();
    expect(stack.getCurrentRoutes().map((r) => r.name)).toEqual(['tabs', 'detail']);
  });

  test('the typed password is never stored or written to the log', async () => {
    const typed = 'Zx9secret';
    svc.on('POST', 'LogIn/LogInMobile', { json: { token: 't', uid: 1, name: 'n' } });
    render(<LoginScreen />);
    await signIn('13900000002', typed);
    const everything = [
      ...store.raw.values(),
      ...logs.flatMap((spy) => spy.mock.calls.flat().map(String)),
    ].join('\n');
    expect(everything).not.toContain(typed);
    expect(everything).not.toContain(md5hex(typed));
    expect(JSON.stringify(svc.requests)).not.toContain(typed);
  });

  test('the account field takes 11 digits on a numeric keyboard, the password is masked', () => {
    render(<LoginScreen />);
    const account = screen.getByPlaceholderText('请输入手机号');
    expect(account.props.keyboardType).toBe('numeric');
    // A number pasted from a chat keeps its eleven digits; a twelfth is refused.
    fireEvent.changeText(account, '+86 139-0000-0002');
    expect(account).toHaveDisplayValue('13900000002');
    fireEvent.changeText(account, '139000000021');
    expect(account).toHaveDisplayValue('13900000002');
    expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(true);
  });
});

describe('the other ways out', () => {
  test('"注册" opens the registration page and the back arrow pops', async () => {
    render(<LoginScreen />);
    await press('注册');
    expect(nav.push).toHaveBeenCalledWith({ component: RegistrationScreen });
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});

describe('password recovery', () => {
  async function openBox() {
    await press('忘记密码?');
    expect(screen.getByTestId('forget-box')).toBeTruthy();
  }
  async function submitRecovery(phone: string, id: string) {
    const [, boxPhone] = screen.getAllByPlaceholderText('请输入手机号');
    fireEvent.changeText(boxPhone!, phone);
    fireEvent.changeText(screen.getByPlaceholderText('请输入身分证字号'), id);
    await press('提交');
  }

  test('sends the phone number and the ID card number, no token', async () => {
    svc.on('POST', 'LogIn/Forget', { json: {} });
    render(<LoginScreen />);
    await openBox();
    await submitRecovery('13900000002', '35020319900101123X');
    const sent = svc.sent('LogIn/Forget', 'POST');
    expect(sent.map((r) => r.body)).toEqual([
      { mobile: '13900000002', identity_card_number: '35020319900101123X' },
    ]);
    expect(sent[0]!.headers.authorization).toBeUndefined();
  });

  test('the ID card field takes 18 characters on a keyboard that can type the final X', async () => {
    svc.on('POST', 'LogIn/Forget', { json: {} });
    render(<LoginScreen />);
    await openBox();
    const id = screen.getByPlaceholderText('请输入身分证字号');
    expect(id.props).toMatchObject({ keyboardType: 'default', maxLength: 18 });
    fireEvent.changeText(id, '35012119920708001x');
    expect(id).toHaveDisplayValue('35012119920708001X');
    fireEvent.changeText(id, '35012119920708001X9');
    expect(id).toHaveDisplayValue('35012119920708001X');
    await press('提交');
    expect(svc.sent('LogIn/Forget', 'POST')[0]!.body).toMatchObject({
      identity_card_number: '35012119920708001X',
    });
  });

  test('no matching account: "查无资料", the box stays open with its values', async () => {
    svc.on('POST', 'LogIn/Forget', { json: { is_error: true, message: 'not found' } });
    render(<LoginScreen />);
    await openBox();
    await submitRecovery('13900000009', '1');
    expect(dialogs()).toEqual([['提示', '查无资料']]);
    expect(screen.getByTestId('forget-box')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入身分证字号')).toHaveDisplayValue('1');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a sent message: the dialog, the box closed, and its values cleared', async () => {
    svc.on('POST', 'LogIn/Forget', { json: { is_error: false } });
    render(<LoginScreen />);
    await openBox();
    await submitRecovery('13900000002', '350203');
    expect(dialogs()).toEqual([['提示', '已发送短信至您的手机号，请注意查收']]);
    expect(screen.queryByTestId('forget-box')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // Opened again, the box starts empty and sends empty values.
    await openBox();
    expect(screen.getByPlaceholderText('请输入身分证字号')).toHaveDisplayValue('');
    await press('提交');
    expect(svc.sent('LogIn/Forget').map((r) => r.body)).toEqual([
      { mobile: '13900000002', identity_card_number: '350203' },
      { mobile: '', identity_card_number: '' },
    ]);
  });

  test('no answer: the one text for it (not that a message was sent), the box stays, the overlay comes down', async () => {
    svc.on('POST', 'LogIn/Forget', { networkError: true });
    render(<LoginScreen />);
    await openBox();
    await submitRecovery('13900000002', '350203');
    expect(dialogs()).toEqual([['提示', '网络异常，请稍后再试']]);
    expect(screen.getByTestId('forget-box')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('the close glyph closes the box; opened again it shows the values a submit sends', async () => {
    svc.on('POST', 'LogIn/Forget', { json: {} });
    render(<LoginScreen />);
    await openBox();
    // Both fields report (they do on leaving them), then the box is closed.
    const [, boxPhone] = screen.getAllByPlaceholderText('请输入手机号');
    const boxId = screen.getByPlaceholderText('请输入身分证字号');
    fireEvent.changeText(boxPhone!, '13900000002');
    fireEvent(boxPhone!, 'blur');
    fireEvent.changeText(boxId, '350203');
    fireEvent(boxId, 'blur');
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(screen.queryByTestId('forget-box')).toBeNull();

    await openBox();
    expect(screen.getAllByPlaceholderText('请输入手机号')[1]).toHaveDisplayValue('13900000002');
    expect(screen.getByPlaceholderText('请输入身分证字号')).toHaveDisplayValue('350203');
    await press('提交');
    expect(svc.sent('LogIn/Forget').map((r) => r.body)).toEqual([
      { mobile: '13900000002', identity_card_number: '350203' },
    ]);
  });
});
