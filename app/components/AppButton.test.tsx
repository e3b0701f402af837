import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { useScreenState } from '../hooks/useScreenState';
import { AppButton } from './AppButton';
import { NavBar } from './NavBar';
import { TextField } from './TextField';

type Form = Record<string, string>;

// Two ways screens keep their form: a plain state record read from the handler's closure, and the
// shared screen state hook whose latest record the handler reads.
function ClosureForm({ onSubmit }: { onSubmit: (form: Form) => void }) {
  const [form, setForm] = useState<Form>({});
  const handleTextValue = (key: string, text: string) => setForm((f) => ({ ...f, [key]: text }));
  return (
    <>
      <NavBar title="表单" rightIcon={['ios-search-outline']} onNext={[() => onSubmit(form)]} />
      <TextField columnID="name" placeholder="姓名" onChange={handleTextValue} />
      <TextField columnID="mobile" type={9} placeholder="手机号" onChange={handleTextValue} />
      <TextField columnID="password" type={1} placeholder="密码" onChange={handleTextValue} />
      <AppButton title="提交" onPress={() => onSubmit(form)} />
    </>
  );
}

function LatestStateForm({ onSubmit }: { onSubmit: (form: Form) => void }) {
  const [, setState, latest] = useScreenState<{ formData: Form }>({ formData: {} });
  const handleTextValue = (key: string, text: string) =>
    setState((s) => ({ formData: { ...s.formData, [key]: text } }));
  const submitHandler = () => onSubmit(latest.current.formData);
  return (
    <>
      <NavBar title="表单" rightIcon={['ios-search-outline']} onNext={[submitHandler]} />
      <TextField columnID="name" placeholder="姓名" onChange={handleTextValue} />
      <TextField columnID="mobile" type={9} placeholder="手机号" onChange={handleTextValue} />
      <TextField columnID="password" type={1} placeholder="密码" onChange={handleTextValue} />
      <AppButton title="提交" onPress={submitHandler} />
    </>
  );
}

// Native: a tap on a button leaves the input focused and its blur, if any, arrives later.
// Web: dismissing the keyboard blurs the input at once, and its blur handler reports synchronously.
const platforms = {
  native: () => {},
  web: () => {
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
      const focused = screen.getByPlaceholderText('手机号');
      fireEvent(focused, 'blur');
    });
  },
};

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['a closure over the state', ClosureForm],
  ['the latest-state hook', LatestStateForm],
])('a form reading %s', (_how, Form) => {
  test.each([
    ['native', 'the button'],
    ['web', 'the button'],
    ['native', 'the bar button'],
    ['web', 'the bar button'],
  ] as const)(
    'on %s, %s submits what was typed in fields that report only at verify',
    async (platform, control) => {
      platforms[platform]();
      const onSubmit = jest.fn();
      render(<Form onSubmit={onSubmit} />);
      fireEvent.changeText(screen.getByPlaceholderText('姓名'), '王小明');
      fireEvent(screen.getByPlaceholderText('姓名'), 'blur');
      fireEvent.changeText(screen.getByPlaceholderText('密码'), 'secret');
      fireEvent(screen.getByPlaceholderText('手机号'), 'focus');
      fireEvent.changeText(screen.getByPlaceholderText('手机号'), '13800138000');

      fireEvent.press(
        control === 'the button'
          ? screen.getByText('提交')
          : screen.getByRole('button', { name: '搜寻条件' }),
      );

      await waitFor(() => expect(onSubmit).toHaveBeenCalled());
      expect(onSubmit.mock.calls).toEqual([[{ name: '王小明', mobile: '13800138000', password: 'secret' }]]);
    },
  );
});

test('with nothing left to report the press runs at once', () => {
  const onSubmit = jest.fn();
  render(<ClosureForm onSubmit={onSubmit} />);
  fireEvent.changeText(screen.getByPlaceholderText('手机号'), '138');
  fireEvent(screen.getByPlaceholderText('手机号'), 'blur');
  fireEvent(screen.getByPlaceholderText('姓名'), 'blur');
  fireEvent.changeText(screen.getByPlaceholderText('密码'), 'secret');
  fireEvent.press(screen.getByText('提交'));
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(onSubmit.mock.calls[0][0]).toMatchObject({ mobile: '138' });
});

test('the standard look with the caller’s style laid over', () => {
  render(
    <AppButton title="登录" style={{ backgroundColor: '#e84610', marginTop: 20 }} onPress={jest.fn()} />,
  );
  const button = screen.getByRole('button', { name: '登录' });
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({
    height: 42,
    borderRadius: 5,
    backgroundColor: '#e84610',
    marginTop: 20,
  });
});
