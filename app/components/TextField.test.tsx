import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { IconTextField } from './IconTextField';
import { TextField } from './TextField';
import { DATE_KIND, ID_CARD_KIND, MOBILE_KIND } from './TextFieldKinds';
import type { BaseTextFieldProps } from './TextFieldState';

const fields: [string, ComponentType<BaseTextFieldProps>, number][] = [
  ['TextField', TextField, 27],
  ['IconTextField', IconTextField, 30],
];

const hideKeyboard = () => act(() => void DeviceEventEmitter.emit('keyboardDidHide', {}));
const input = () => screen.getByPlaceholderText('输入');

describe.each(fields)('%s', (_name, Field, minHeight) => {
  describe('kind codes', () => {
    test.each`
      type            | keyboardType       | secure   | reportsOnChange | corrected
      ${1}            | ${'default'}       | ${true}  | ${true}         | ${false}
      ${2}            | ${'phone-pad'}     | ${false} | ${false}        | ${false}
      ${6}            | ${'default'}       | ${false} | ${false}        | ${true}
      ${7}            | ${'email-address'} | ${false} | ${true}         | ${false}
      ${9}            | ${'numeric'}       | ${false} | ${false}        | ${false}
      ${DATE_KIND}    | ${'number-pad'}    | ${false} | ${false}        | ${false}
      ${ID_CARD_KIND} | ${'default'}       | ${false} | ${false}        | ${false}
      ${99}           | ${'default'}       | ${false} | ${true}         | ${true}
      ${undefined}    | ${'default'}       | ${false} | ${false}        | ${true}
      ${3}            | ${'default'}       | ${false} | ${false}        | ${true}
    `(
      'type $type: $keyboardType keyboard, masked $secure, reports on change $reportsOnChange, always at blur; corrected $corrected',
      ({ type, keyboardType, secure, reportsOnChange, corrected }) => {
        const onChange = jest.fn();
        render(<Field columnID="k" type={type} placeholder="输入" onChange={onChange} />);
        expect(input().props.keyboardType).toBe(keyboardType);
        expect(Boolean(input().props.secureTextEntry)).toBe(secure);
        expect(input().props.autoCorrect).toBe(corrected);

        fireEvent.changeText(input(), '1');
        fireEvent.changeText(input(), '12');
        expect(onChange.mock.calls).toEqual(
          reportsOnChange
            ? [
                ['k', '1'],
                ['k', '12'],
              ]
            : [],
        );

        fireEvent(input(), 'blur');
        expect(onChange).toHaveBeenLastCalledWith('k', '12');
      },
    );

    test.each(['submitEditing', 'blur', 'keyboardDidHide'])(
      'a field that waits for verify reports the text at %s',
      (trigger) => {
        const onChange = jest.fn();
        render(<Field columnID="mobile" type={9} placeholder="输入" onChange={onChange} />);
        fireEvent.changeText(input(), '13800');
        expect(onChange).not.toHaveBeenCalled();
        if (trigger === 'keyboardDidHide') hideKeyboard();
        else fireEvent(input(), trigger);
        expect(onChange.mock.calls).toEqual([['mobile', '13800']]);
      },
    );

    test.each`
      type  | typed    | shown
      ${9}  | ${'100'} | ${'100'}
      ${9}  | ${'101'} | ${'50'}
      ${9}  | ${'1x'}  | ${'50'}
      ${9}  | ${''}    | ${''}
      ${99} | ${'101'} | ${'101'}
    `('with max 100, type $type keeps "$shown" after "$typed"', ({ type, typed, shown }) => {
      const onChange = jest.fn();
      render(<Field columnID="n" type={type} max={100} placeholder="输入" onChange={onChange} />);
      fireEvent.changeText(input(), '50');
      fireEvent.changeText(input(), typed);
      expect(input()).toHaveDisplayValue(shown);
      fireEvent(input(), 'submitEditing');
      expect(onChange).toHaveBeenLastCalledWith('n', shown);
    });
  });

  // Typing key by key, each change being the shown text with one more character (or one less for "⌫").
  const typeKeys = (keys: string[]) => {
    for (const key of keys) {
      const shown = String(input().props.value);
      fireEvent.changeText(input(), key === '⌫' ? shown.slice(0, -1) : shown + key);
    }
  };

  describe('the ID card number', () => {
    test('offers a keyboard with letters, capitalised, and reports at verify', () => {
      const onChange = jest.fn();
      render(
        <Field columnID="id" type={ID_CARD_KIND} maxLength={18} placeholder="输入" onChange={onChange} />,
      );
      expect(input().props.keyboardType).toBe('default');
      expect(input().props.autoCapitalize).toBe('characters');
      typeKeys([...'11010519491231002']);
      expect(onChange).not.toHaveBeenCalled();
      fireEvent(input(), 'blur');
      expect(onChange).toHaveBeenLastCalledWith('id', '11010519491231002');
    });

    test.each`
      keys                        | shown
      ${'11010519491231002X'}     | ${'11010519491231002X'}
      ${'11010519491231002x'}     | ${'11010519491231002X'}
      ${'110105194912310021'}     | ${'110105194912310021'}
      ${'110105491231002'}        | ${'110105491231002'}
      ${'1101X05'}                | ${'110105'}
      ${'X'}                      | ${''}
      ${'1101 05-19'}             | ${'11010519'}
      ${'11010519491231002X1'}    | ${'11010519491231002X'}
      ${'11010519491231002X⌫⌫3X'} | ${'11010519491231003X'}
    `('typing "$keys" shows and reports "$shown"', ({ keys, shown }) => {
      const onChange = jest.fn();
      render(<Field columnID="id" type={ID_CARD_KIND} placeholder="输入" onChange={onChange} />);
      typeKeys([...keys]);
      expect(input()).toHaveDisplayValue(shown);
      fireEvent(input(), 'submitEditing');
      expect(onChange).toHaveBeenLastCalledWith('id', shown);
    });
  });

  describe('a date', () => {
    test('offers a digit pad and reports at verify', () => {
      const onChange = jest.fn();
      render(
        <Field
          columnID="lastContact"
          type={DATE_KIND}
          maxLength={10}
          placeholder="输入"
          onChange={onChange}
        />,
      );
      expect(input().props.keyboardType).toBe('number-pad');
      typeKeys([...'20240105']);
      expect(onChange).not.toHaveBeenCalled();
      hideKeyboard();
      expect(onChange.mock.calls).toEqual([['lastContact', '2024-01-05']]);
    });

    test.each`
      keys             | shown
      ${'20240105'}    | ${'2024-01-05'}
      ${'2024-01-05'}  | ${'2024-01-05'}
      ${'2024.1'}      | ${'2024-1'}
      ${'2024/01/05'}  | ${'2024-01-05'}
      ${'20240'}       | ${'2024-0'}
      ${'202401059'}   | ${'2024-01-05'}
      ${'2024a'}       | ${'2024'}
      ${'20240105⌫⌫⌫'} | ${'2024-01'}
      ${'202401⌫⌫'}    | ${'2024-'}
      ${'202401⌫⌫⌫'}   | ${'2024'}
      ${'2024-010'}    | ${'2024-01-0'}
      ${'10-01-2027'}  | ${'10-01-20'}
      ${'01/10/2027'}  | ${'01-10-20'}
    `('typing "$keys" shows and reports "$shown"', ({ keys, shown }) => {
      const onChange = jest.fn();
      render(<Field columnID="d" type={DATE_KIND} placeholder="输入" onChange={onChange} />);
      typeKeys([...keys]);
      expect(input()).toHaveDisplayValue(shown);
      fireEvent(input(), 'submitEditing');
      expect(onChange).toHaveBeenLastCalledWith('d', shown);
    });

    test.each`
      pasted          | shown
      ${'2027-10-01'} | ${'2027-10-01'}
      ${'20271001'}   | ${'2027-10-01'}
      ${'10-01-2027'} | ${''}
      ${'1.10.2027'}  | ${''}
    `('pasting "$pasted" shows "$shown": a date in another order is not reordered', ({ pasted, shown }) => {
      render(<Field columnID="d" type={DATE_KIND} placeholder="输入" onChange={jest.fn()} />);
      fireEvent.changeText(input(), pasted);
      expect(input()).toHaveDisplayValue(shown);
    });

    test('a date the screen fills in is shown as given', () => {
      render(
        <Field columnID="d" type={DATE_KIND} value="2023-12-01" placeholder="输入" onChange={jest.fn()} />,
      );
      expect(input()).toHaveDisplayValue('2023-12-01');
    });
  });

  describe('a mobile number', () => {
    test('offers the numeric keyboard, leaves the length to the kind, and reports at verify', () => {
      const onChange = jest.fn();
      render(
        <Field columnID="mobile" type={MOBILE_KIND} maxLength={11} placeholder="输入" onChange={onChange} />,
      );
      expect(input().props.keyboardType).toBe('numeric');
      expect(input().props.maxLength).toBeUndefined();
      typeKeys([...'13800001234']);
      expect(onChange).not.toHaveBeenCalled();
      fireEvent(input(), 'blur');
      expect(onChange).toHaveBeenLastCalledWith('mobile', '13800001234');
    });

    // Each text arrives in one change, as a paste does; a refused one leaves the field as it was.
    test.each`
      pasted                          | shown
      ${'13800001234'}                | ${'13800001234'}
      ${'138 0000 1234'}              | ${'13800001234'}
      ${'138-0000-1234'}              | ${'13800001234'}
      ${'+86 138 0000 1234'}          | ${'13800001234'}
      ${'+86 13800001234'}            | ${'13800001234'}
      ${'+8613800001234'}             | ${'13800001234'}
      ${'8613800001234'}              | ${'13800001234'}
      ${'0086 138 0000 1234'}         | ${'13800001234'}
      ${'\u3000138\u00a00000 1234\n'} | ${'13800001234'}
      ${'+'}                          | ${'+'}
      ${'+86'}                        | ${'+86'}
      ${'abcdefghijk'}                | ${''}
      ${'138abc'}                     | ${''}
      ${'138000012345'}               | ${''}
      ${'+1 415 555 0100'}            | ${''}
    `('"$pasted" shows and reports "$shown"', ({ pasted, shown }) => {
      const onChange = jest.fn();
      render(<Field columnID="mobile" type={MOBILE_KIND} placeholder="输入" onChange={onChange} />);
      fireEvent.changeText(input(), pasted);
      expect(input()).toHaveDisplayValue(shown);
      fireEvent(input(), 'submitEditing');
      expect(onChange).toHaveBeenLastCalledWith('mobile', shown);
    });

    test.each`
      keys                | shown
      ${'+8613800001234'} | ${'13800001234'}
      ${'138000012345'}   | ${'13800001234'}
      ${'138a0'}          | ${'1380'}
    `('typing "$keys" key by key shows "$shown"', ({ keys, shown }) => {
      render(<Field columnID="mobile" type={MOBILE_KIND} placeholder="输入" onChange={jest.fn()} />);
      typeKeys([...keys]);
      expect(input()).toHaveDisplayValue(shown);
    });
  });

  test('when the keyboard hides every shown field reports, and a removed field no longer does', () => {
    const onChange = jest.fn();
    const form = (both: boolean) => (
      <>
        <Field columnID="a" placeholder="甲" onChange={onChange} />
        {both ? <Field columnID="b" type={9} placeholder="乙" onChange={onChange} /> : null}
      </>
    );
    const view = render(form(true));
    fireEvent.changeText(screen.getByPlaceholderText('甲'), 'x');
    fireEvent.changeText(screen.getByPlaceholderText('乙'), '7');
    hideKeyboard();
    expect(onChange.mock.calls).toEqual([
      ['a', 'x'],
      ['b', '7'],
    ]);

    onChange.mockClear();
    view.rerender(form(false));
    hideKeyboard();
    expect(onChange.mock.calls).toEqual([['a', 'x']]);
  });

  describe('taking over a value from the screen', () => {
    // Each case: the field's columnID, then the `value` of each drawing in turn, then what the input
    // shows after each drawing. The user types "typed" after the first drawing when typing is set.
    test.each<[string, string | undefined, (string | undefined)[], string[], boolean]>([
      ['shows the first value', 'name', ['陈'], ['陈'], false],
      [
        'takes a value that arrives later, once',
        'name',
        ['', '王小明', '李四'],
        ['', '王小明', '王小明'],
        false,
      ],
      [
        'takes it over typed text, then never again',
        'name',
        ['', '王小明', '李四'],
        ['typed', '王小明', '王小明'],
        true,
      ],
      [
        'ignores a redraw with the same value',
        'name',
        ['甲', '甲', '乙', '丙'],
        ['甲', '甲', '乙', '乙'],
        false,
      ],
      ['never without columnID', undefined, ['', '王小明'], ['', ''], false],
      [
        'never replaces typed text for a field given no value',
        'account',
        [undefined, undefined],
        ['typed', 'typed'],
        true,
      ],
      ['does not clear the text when the value goes away', 'name', ['甲', undefined], ['甲', '甲'], false],
    ])('%s', (_case, columnID, values, shown, typing) => {
      const draw = (value: string | undefined) => (
        <Field columnID={columnID} value={value} placeholder="输入" onChange={jest.fn()} />
      );
      const view = render(draw(values[0]));
      if (typing) fireEvent.changeText(input(), 'typed');
      expect(input()).toHaveDisplayValue(shown[0]!);
      values.slice(1).forEach((value, i) => {
        view.rerender(draw(value));
        expect(input()).toHaveDisplayValue(shown[i + 1]!);
      });
    });

    test('the taken value is what the field reports next', () => {
      const onChange = jest.fn();
      const view = render(<Field columnID="name" value="" type={9} placeholder="输入" onChange={onChange} />);
      view.rerender(<Field columnID="name" value="王小明" type={9} placeholder="输入" onChange={onChange} />);
      fireEvent(input(), 'blur');
      expect(onChange.mock.calls).toEqual([['name', '王小明']]);
    });
  });

  test('the required mark follows the typed text, not what was reported', () => {
    render(<Field columnID="name" label="姓名" required type={9} placeholder="输入" onChange={jest.fn()} />);
    expect(screen.getByText('*')).toBeOnTheScreen();
    fireEvent.changeText(input(), '王');
    expect(screen.queryByText('*')).toBeNull();
    fireEvent.changeText(input(), '');
    expect(screen.getByText('*')).toBeOnTheScreen();
  });

  test('without required there is no mark', () => {
    render(<Field columnID="name" label="姓名" placeholder="输入" onChange={jest.fn()} />);
    expect(screen.getByText('姓名')).toBeOnTheScreen();
    expect(screen.queryByText('*')).toBeNull();
  });

  test('a multi-line field grows with its content between its bounds', () => {
    render(<Field columnID="remark" multiline placeholder="输入" onChange={jest.fn()} />);
    const heightAfter = (contentHeight: number) => {
      fireEvent(input(), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 100, height: contentHeight } },
      });
      return StyleSheet.flatten(input().props.style).height;
    };
    expect(StyleSheet.flatten(input().props.style).height).toBe(minHeight);
    expect(heightAfter(10)).toBe(minHeight);
    expect(heightAfter(80)).toBe(80);
    expect(heightAfter(500)).toBe(130);
  });

  test('a single-line field has no fixed height, so large fonts are not cut off', () => {
    render(<Field columnID="name" placeholder="输入" onChange={jest.fn()} />);
    fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 100, height: 80 } } });
    expect(StyleSheet.flatten(input().props.style).height).toBeUndefined();
  });

  test('maxLength limits the input and the optional counter shows the length', () => {
    render(<Field columnID="name" maxLength={10} needShowMax placeholder="输入" onChange={jest.fn()} />);
    expect(input().props.maxLength).toBe(10);
    fireEvent.changeText(input(), '王小明');
    expect(screen.getByText('3/10')).toBeOnTheScreen();
  });
});

test('TextField tells its onFocus handler about the focus', () => {
  const onFocus = jest.fn();
  render(<TextField columnID="name" placeholder="输入" onChange={jest.fn()} onFocus={onFocus} />);
  fireEvent(input(), 'focus');
  expect(onFocus).toHaveBeenLastCalledWith(true);
});
