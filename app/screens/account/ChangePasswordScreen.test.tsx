import { fireEvent, render, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { brokerSession } from '../../testing/fakeNavigator';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { accountScene, press, settle } from '../../testing/accountScene';

const md5hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let scene: Awaited<ReturnType<typeof accountScene>>;
beforeEach(async () => {
  scene = await accountScene(brokerSession);
  render(<ChangePasswordScreen />);
  await settle();
});
afterEach(() => scene.done());

const inputs = () => screen.getAllByPlaceholderText('请输入密码');

async function fill(old: string, fresh: string, again: string) {
  const [a, b, c] = inputs();
  fireEvent.changeText(a!, old);
  fireEvent.changeText(b!, fresh);
  fireEvent.changeText(c!, again);
  await settle();
}

const checks = () => scene.svc.sent('Censor/MobileCensorByUser', 'POST');
const reviews = () => scene.svc.sent('Censor/AddCensorByUser', 'POST');

test('three masked fields taking 10, 11 and 11 characters', () => {
  expect(inputs().map((i) => [i.props.secureTextEntry, i.props.maxLength])).toEqual([
    [true, 10],
    [true, 11],
    [true, 11],
  ]);
});

test.each([
  ['all empty: the old password is named', '', '', '', '请填写旧密码。'],
  ['the new one empty', 'old-pass', '', 'x', '请填写新密码。'],
  ['the repetition empty', 'old-pass', 'new-pass', '', '请填写再次输入。'],
  [
    'the two new ones differ in one character',
    'old-pass',
    'new-pass1',
    'new-pass2',
    '两次密码不一致，请确认',
  ],
])('%s: the dialog, and nothing is sent', async (_n, old, fresh, again, message) => {
  await fill(old, fresh, again);
  await press('编辑');
  expect(scene.messages()).toEqual([message]);
  expect(scene.svc.requests).toEqual([]);
});

test('the check carries two digests, the review the new password as typed; both again on a second press', async () => {
  scene.svc.on('POST', 'Censor/MobileCensorByUser', { json: { result: [], is_error: false } });
  scene.svc.on('POST', 'Censor/AddCensorByUser', { json: { result: [], is_error: false, id: 3 } });
  await fill('旧密码01', 'neu-Pass 1', 'neu-Pass 1');
  await press('编辑');
  expect(checks().map((r) => r.body)).toEqual([
    { oldPassword: md5hex('旧密码01'), password: md5hex('neu-Pass 1'), uid: '2' },
  ]);
  expect(JSON.stringify(checks()[0]!.body)).not.toContain('neu-Pass 1');
  expect(checks()[0]!.body).toMatchObject({ oldPassword: expect.stringMatching(/^[0-9a-f]{32}$/) });
  expect(reviews().map((r) => r.body)).toEqual([{ password: 'neu-Pass 1', uid: '2' }]);
  expect(reviews()[0]!.headers.authorization).toBe('Bearer test-token');
  expect(scene.messages()).toEqual(['修改完成，请等候审查']);
  expect(scene.nav.calls).toEqual([]);

  await press('编辑');
  expect([checks().length, reviews().length]).toEqual([2, 2]);
  expect(inputs()[1]!.props.value).toBe('neu-Pass 1');
});

test.each([
  ['Password is wrong', '旧密码不正确，请确认'],
  ['Forbidden', '发生错误'],
])('a refused check with %p shows %p and files nothing', async (message, shown) => {
  scene.svc.on('POST', 'Censor/MobileCensorByUser', { json: { is_error: true, message } });
  await fill('old-pass', 'new-pass', 'new-pass');
  await press('编辑');
  expect(scene.messages()).toEqual([shown]);
  expect(reviews()).toEqual([]);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('a refused review shows "发生错误"; no answer to either says so in the one text, the fields kept', async () => {
  scene.svc.on('POST', 'Censor/MobileCensorByUser', { json: { is_error: false } });
  scene.svc.once('POST', 'Censor/AddCensorByUser', { json: { is_error: true, message: 'x' } });
  await fill('old-pass', 'new-pass', 'new-pass');
  await press('编辑');
  expect(scene.messages()).toEqual(['发生错误']);

  scene.svc.on('POST', 'Censor/AddCensorByUser', { networkError: true });
  await press('编辑');
  scene.svc.once('POST', 'Censor/MobileCensorByUser', { networkError: true });
  await press('编辑');
  expect(scene.messages()).toEqual(['发生错误', '网络异常，请稍后再试', '网络异常，请稍后再试']);
  expect([checks().length, reviews().length]).toEqual([3, 2]);
  expect(screen.getAllByDisplayValue('new-pass')).toHaveLength(2);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
