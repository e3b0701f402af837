import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, ScrollView, StyleSheet, View } from 'react-native';

import { LoginScreen } from './login/LoginScreen';
import { brokerSession } from '../testing/fakeNavigator';
import { flatPhone, phoneWith } from '../testing/safeArea';
import { ChangePasswordScreen } from './account/ChangePasswordScreen';
import { ProfileEditScreen } from './account/ProfileEditScreen';
import { accountScene, settle } from '../testing/accountScene';
import { CustomerFormScreen } from './customers/CustomerFormScreen';
import { CustomerSearchScreen } from './customers/CustomerSearchScreen';

// Every view measures as the whole 390 × 844 window, but for the scroll view and a field the test places.
const measureInWindow = View.prototype.measureInWindow as unknown as jest.Mock;
const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;
let placed: Record<string, [number, number, number, number]>;

let scene: Awaited<ReturnType<typeof accountScene>>;
beforeEach(async () => {
  placed = {};
  scene = await accountScene(brokerSession);
  measureInWindow.mockImplementation(function (
    this: { props: { placeholder?: string } },
    done: (x: number, y: number, w: number, h: number) => void,
  ) {
    const rect = placed[this.props.placeholder ?? ''];
    if (rect) done(...rect);
    // The scroll view as it is once the keyboard is up: from the bar down to the submit bar on it.
    else if (this instanceof ScrollView) done(0, 62, 390, KEYBOARD_TOP - 45 - 62);
    else done(0, 0, 390, 844);
  });
  scrollTo.mockClear();
});
afterEach(() => {
  scene.done();
  measureInWindow.mockReset();
});

const KEYBOARD_TOP = 844 - 336;
const showKeyboard = () =>
  act(
    () =>
      void DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: 390, height: 336 },
      }),
  );
const paddingOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;

test.each<[string, ComponentType, string, string, string]>([
  ['the customer form', CustomerFormScreen, 'keyboard-form', '请输入需求套数', '建档'],
  ['the customer search', () => <CustomerSearchScreen list={0} />, 'keyboard-form', '请输入手机号', '搜寻'],
  ['the profile edit', ProfileEditScreen, 'keyboard-form', '请输入手机号', '编辑'],
  ['the change of password', ChangePasswordScreen, 'keyboard-form', '请输入密码', '编辑'],
  ['the login', LoginScreen, 'login', '请输入密码', '登录'],
])(
  '%s gives way to the keyboard: its submit bar and focused field stay above it',
  async (_name, Screen, body, field, submit) => {
    render(<Screen />, { wrapper: phoneWith(flatPhone) });
    await settle();
    expect(paddingOf(body)).toBe(0);
    showKeyboard();
    expect(paddingOf(body)).toBe(336);
    expect(screen.getByTestId(body)).toContainElement(screen.getAllByText(submit, { exact: true }).at(-1)!);

    // A field that lies under the keyboard is scrolled into what is left of the screen.
    placed[field] = [0, 700, 390, 27];
    fireEvent(screen.getAllByPlaceholderText(field).at(-1)!, 'focus');
    expect(scrollTo).toHaveBeenCalled();
    const { y } = scrollTo.mock.lastCall![0];
    expect(y).toBeGreaterThan(0);
  },
);

test('the recovery box and its close glyph move up together, above the keyboard', async () => {
  render(<LoginScreen />, { wrapper: phoneWith(flatPhone) });
  fireEvent.press(screen.getByText('忘记密码?'));
  await settle();
  showKeyboard();
  expect(paddingOf('forget-backdrop')).toBe(336);
  expect(paddingOf('forget-close-layer')).toBe(336);
  expect(screen.getByTestId('forget-backdrop')).toContainElement(screen.getByTestId('forget-box'));
  expect(screen.getByTestId('forget-close-layer')).toContainElement(screen.getByLabelText('关闭'));
});
