import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

// The lint resolver prefers .web files, so it takes both imports for one module.
// eslint-disable-next-line import/no-duplicates
import * as nativeDialog from './dialog';
import type { DialogOptions } from './dialog.types';
import { DIALOG_ARMING_MS } from './dialogOptions';
// eslint-disable-next-line import/no-duplicates
import * as webDialog from './dialog.web';

// One set of cases, run against both implementations through a small driver: what the user sees,
// pressing a button, and closing the dialog without one (Android's back key, a tap outside, Escape).
interface Driver {
  show(options: DialogOptions): void;
  shown(): { title: string; message: string; buttons: string[] } | null;
  press(text: string): void;
  dismiss(): void;
  // whether the platform counts a dialog as up (the screens' gestures wait for it to go)
  up(): boolean;
}

function nativeDriver(): Driver {
  let open: { title: string; message: string; buttons: AlertButton[]; options: AlertOptions } | null = null;
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    open = { title, message: message ?? '', buttons: buttons ?? [], options: options ?? {} };
  });
  return {
    show: (options) => nativeDialog.showDialog(options),
    shown: () =>
      open && { title: open.title, message: open.message, buttons: open.buttons.map((b) => b.text ?? '') },
    press: (text) => {
      const button = open?.buttons.find((b) => b.text === text);
      open = null;
      button?.onPress?.();
    },
    dismiss: () => {
      if (!open?.options.cancelable) return;
      const { onDismiss } = open.options;
      open = null;
      onDismiss?.();
    },
    up: () => nativeDialog.dialogUp(),
  };
}

// Past the moment a fresh dialog ignores taps in.
const armed = () => act(() => jest.advanceTimersByTime(DIALOG_ARMING_MS));

function webDriver(): Driver {
  render(<webDialog.DialogHost />);
  return {
    show: (options) => act(() => webDialog.showDialog(options)),
    shown: () => {
      if (!screen.queryByTestId('dialog-modal')) return null;
      return {
        title: String(screen.getByTestId('dialog-title').props.children),
        message: String(screen.getByTestId('dialog-message').props.children),
        buttons: screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel)),
      };
    },
    press: (text) => {
      armed();
      fireEvent.press(screen.getByRole('button', { name: text }));
    },
    dismiss: () => fireEvent(screen.getByTestId('dialog-modal'), 'requestClose'),
    up: () => webDialog.dialogUp(),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each([
  ['native', nativeDriver],
  ['web', webDriver],
])('%s dialog', (_platform, makeDriver) => {
  test('titled "提示" with one "确定" unless told otherwise; the button closes it', () => {
    const dialog = makeDriver();
    dialog.show({ message: '请填写客户姓名。' });
    expect(dialog.shown()).toMatchObject({ title: '提示', message: '请填写客户姓名。', buttons: ['确定'] });
    expect(dialog.up()).toBe(true);
    dialog.press('确定');
    expect(dialog.shown()).toBeNull();
    expect(dialog.up()).toBe(false);
  });

  test('buttons in order, each running only its own handler', () => {
    const dialog = makeDriver();
    const cancel = jest.fn();
    const confirm = jest.fn();
    dialog.show({
      title: '推荐',
      message: '你要推荐客户「王小明」购买\n\n「海景花园」\n\n这个楼盘吗？',
      buttons: [
        { text: '取消', style: 'cancel', onPress: cancel },
        { text: '确定', onPress: confirm },
      ],
    });
    expect(dialog.shown()).toMatchObject({ title: '推荐', buttons: ['取消', '确定'] });
    expect(dialog.shown()?.message).toContain('\n\n「海景花园」\n\n');
    dialog.press('确定');
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual([0, 1]);
    expect(dialog.shown()).toBeNull();
  });

  test('closing it without a button counts as the cancel button', () => {
    const dialog = makeDriver();
    const cancel = jest.fn();
    const confirm = jest.fn();
    dialog.show({
      message: '确定拨打电话：13800138000 ?',
      buttons: [
        { text: '取消', style: 'cancel', onPress: cancel },
        { text: '确定', onPress: confirm },
      ],
    });
    dialog.dismiss();
    expect(dialog.shown()).toBeNull();
    expect(dialog.up()).toBe(false);
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 0]);
  });

  test('a dialog that may not be dismissed stays until its button is pressed', () => {
    const dialog = makeDriver();
    const logout = jest.fn();
    dialog.show({ message: '资料取得异常', buttons: [{ text: '确定', onPress: logout }], cancelable: false });
    dialog.dismiss();
    expect(dialog.shown()).toMatchObject({ message: '资料取得异常' });
    expect(dialog.up()).toBe(true);
    expect(logout).not.toHaveBeenCalled();
    dialog.press('确定');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(dialog.shown()).toBeNull();
    expect(dialog.up()).toBe(false);
  });

  test('a button may open the next dialog', () => {
    const dialog = makeDriver();
    dialog.show({
      message: '第一',
      buttons: [{ text: '确定', onPress: () => dialog.show({ message: '第二' }) }],
    });
    dialog.press('确定');
    expect(dialog.shown()).toMatchObject({ message: '第二' });
    expect(dialog.up()).toBe(true);
    dialog.press('确定');
    expect(dialog.shown()).toBeNull();
    expect(dialog.up()).toBe(false);
  });
});

describe('web dialog', () => {
  test('dialogs asked for while one is open follow it in order', () => {
    const dialog = webDriver();
    dialog.show({ message: '第一' });
    dialog.show({ message: '第二' });
    expect(dialog.shown()).toMatchObject({ message: '第一' });
    dialog.press('确定');
    expect(dialog.shown()).toMatchObject({ message: '第二' });
    dialog.press('确定');
    expect(dialog.shown()).toBeNull();
  });

  test.each([
    ['a dialog that may be dismissed goes, as if dismissed', true, null, 1],
    ['a dialog that must be answered stays', false, '必须回答', 0],
  ])('the browser back: %s', (_name, cancelable, left, dismissed) => {
    const dialog = webDriver();
    const cancel = jest.fn();
    dialog.show({
      message: '必须回答',
      cancelable,
      buttons: [{ text: '取消', style: 'cancel', onPress: cancel }, { text: '确定' }],
    });
    let answered = false;
    act(() => {
      answered = webDialog.backToDialog();
    });
    expect(answered).toBe(true);
    expect(dialog.shown()?.message ?? null).toBe(left);
    expect(cancel).toHaveBeenCalledTimes(dismissed);
    if (left) dialog.press('确定');
    expect(webDialog.backToDialog()).toBe(false);
  });

  // The second tap of a double tap on the button that led to a dialog lands on the fresh one.
  test.each([
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: '确定' }))],
    ['its backdrop', () => fireEvent.press(screen.UNSAFE_getAllByProps({ accessible: false })[0]!)],
  ])('a fresh dialog ignores a tap on %s, and the one after the pause answers it', (_, tap) => {
    const dialog = webDriver();
    // The backdrop answers as the cancel button.
    const answered = jest.fn();
    dialog.show({
      message: '你要推荐客户吗？',
      buttons: [
        { text: '取消', style: 'cancel', onPress: answered },
        { text: '确定', onPress: answered },
      ],
    });
    act(() => jest.advanceTimersByTime(DIALOG_ARMING_MS - 50));
    tap();
    expect(dialog.shown()).toMatchObject({ message: '你要推荐客户吗？' });
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    expect(answered).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByRole('button', { name: '确定' })).toBeEnabled();
    tap();
    expect(dialog.shown()).toBeNull();
    expect(answered).toHaveBeenCalledTimes(1);
  });

  test('a dialog that follows the one just answered ignores taps anew; one tap answers one dialog', () => {
    const dialog = webDriver();
    const first = jest.fn();
    const second = jest.fn();
    dialog.show({ message: '第一', buttons: [{ text: '确定', onPress: first }] });
    dialog.show({ message: '第二', buttons: [{ text: '确定', onPress: second }] });
    dialog.press('确定');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(dialog.shown()).toMatchObject({ message: '第二' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    dialog.press('确定');
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a dialog answered by a tap leaves a clear layer over the app for a moment', () => {
    const dialog = webDriver();
    dialog.show({ message: '推荐成功' });
    dialog.press('确定');
    expect(dialog.shown()).toBeNull();
    expect(screen.getByTestId('dialog-shield')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(DIALOG_ARMING_MS));
    expect(screen.queryByTestId('dialog-shield')).toBeNull();
  });

  test('a second host draws nothing more', () => {
    render(
      <>
        <webDialog.DialogHost />
        <webDialog.DialogHost />
      </>,
    );
    act(() => webDialog.showDialog({ message: '只有一个' }));
    expect(screen.getAllByText('只有一个')).toHaveLength(1);
    armed();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
  });

  test('with no host mounted it says so, and the dialog shows once a host is mounted', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    webDialog.showDialog({ message: '稍后显示' });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('DialogHost'));
    render(<webDialog.DialogHost />);
    expect(screen.getByText('稍后显示')).toBeOnTheScreen();
    armed();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('稍后显示')).toBeNull();
  });
});

test('the native host draws nothing', () => {
  const view = render(<nativeDialog.DialogHost />);
  expect(view.toJSON()).toBeNull();
});
