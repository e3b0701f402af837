import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { PickerWheelHost } from '../platform/pickerWheel';
import { PickerField } from './PickerField';
import type { ChoiceEntry } from './choiceFields.types';

const blank: ChoiceEntry = { name: '' };
const a1 = { id: 'a1', name: '甲' };
const a2 = { id: 'a2', name: '甲' };
const b = { id: 'b', name: '乙' };
const c = { id: 'c', name: '丙' };

function Form({
  items,
  value,
  onChange,
}: {
  items: ChoiceEntry[];
  value?: ChoiceEntry | string;
  onChange: jest.Mock;
}) {
  return (
    <>
      <PickerField
        columnID="budget"
        label="购房预算(万)"
        required
        items={items}
        value={value}
        onChange={onChange}
      />
      <PickerWheelHost />
    </>
  );
}

// Opens the wheel from the row, moves it to `index` and presses 确定.
function choose(index: number) {
  fireEvent.press(screen.getByRole('button', { name: /购房预算/ }));
  fireEvent(screen.getByTestId('pickerWheel.column'), 'valueChange', index, index);
  fireEvent.press(screen.getByText('确定'));
}

test('the wheel opens with the label as title and the shown name preselected', () => {
  const onChange = jest.fn();
  render(<Form items={[b, c]} value={c} onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: /购房预算/ }));
  expect(screen.getByRole('header', { name: '购房预算(万)' })).toBeOnTheScreen();
  expect(screen.getByText('取消')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('确定'));
  expect(onChange.mock.calls).toEqual([['budget', c]]);
});

test('an empty value shows the first entry and reports nothing until confirmed', () => {
  const onChange = jest.fn();
  render(<Form items={[b, c]} value="" onChange={onChange} />);
  expect(screen.getByText('乙')).toBeOnTheScreen();
  expect(screen.queryByText('*')).toBeNull();
  expect(onChange).not.toHaveBeenCalled();
  choose(1);
  expect(onChange.mock.calls).toEqual([['budget', c]]);
  expect(screen.getByText('丙')).toBeOnTheScreen();
  expect(screen.queryByTestId('pickerWheel')).toBeNull();
});

test('cancel closes the wheel and reports nothing', () => {
  const onChange = jest.fn();
  render(<Form items={[b, c]} onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: /购房预算/ }));
  fireEvent(screen.getByTestId('pickerWheel.column'), 'valueChange', 1, 1);
  fireEvent.press(screen.getByText('取消'));
  expect(screen.queryByTestId('pickerWheel')).toBeNull();
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByText('乙')).toBeOnTheScreen();
});

test('two entries of one name: confirming it reports both in order and keeps the later', () => {
  const onChange = jest.fn();
  render(<Form items={[blank, a1, a2, b]} value={blank} onChange={onChange} />);
  expect(screen.getByText('*')).toBeOnTheScreen();
  choose(2);
  expect(onChange.mock.calls).toEqual([
    ['budget', a1],
    ['budget', a2],
  ]);
  expect(screen.getByText('甲')).toBeOnTheScreen();
  expect(screen.queryByText('*')).toBeNull();
});

// A screen like the customer form: it echoes every report into its own record and later replaces the
// one-entry blank list with the real one.
function Screen({ onChange, start }: { onChange: jest.Mock; start?: ChoiceEntry | string }) {
  const [items, setItems] = useState<ChoiceEntry[]>([blank]);
  const [value, setValue] = useState<ChoiceEntry | string | undefined>(start);
  return (
    <>
      <PickerField
        columnID="pings"
        label="意向面积(平方)"
        items={items}
        value={value}
        onChange={(key, entry) => {
          onChange(key, entry);
          setValue(entry);
        }}
      />
      <PickerWheelHost />
      <Tap title="list" onPress={() => setItems([b, c])} />
      <Tap title="list with blank" onPress={() => setItems([blank, b, c])} />
      <Tap title="value c" onPress={() => setValue(c)} />
    </>
  );
}

function Tap({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Text onPress={onPress} accessibilityRole="button">
      {title}
    </Text>
  );
}

describe('taking over from the screen', () => {
  test.each([
    ['the screen value', c, '丙', c],
    ['the first entry when the screen value is empty', '', '乙', b],
    ['the first entry when there is no screen value', undefined, '乙', b],
  ])('the blank list is replaced by the real one with %s', (_case, start, shown, held) => {
    const onChange = jest.fn();
    render(<Screen onChange={onChange} start={start} />);
    fireEvent.press(screen.getByText('list'));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(onChange).not.toHaveBeenCalled();
    // Confirming the preselected name proves which list and which entry the field now holds.
    fireEvent.press(screen.getByRole('button', { name: /意向面积/ }));
    fireEvent.press(screen.getByText('确定'));
    expect(onChange.mock.calls).toEqual([['pings', held]]);
  });

  test('a list without a blank head stops following once a named entry shows', () => {
    const onChange = jest.fn();
    render(<Screen onChange={onChange} />);
    fireEvent.press(screen.getByText('list'));
    expect(screen.getByText('乙')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('value c'));
    expect(screen.getByText('乙')).toBeOnTheScreen();
    expect(screen.queryByText('丙')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a list with a blank head keeps following the screen', () => {
    render(<Screen onChange={jest.fn()} />);
    fireEvent.press(screen.getByText('list with blank'));
    fireEvent.press(screen.getByText('value c'));
    expect(screen.getByText('丙')).toBeOnTheScreen();
  });

  test('a choice made on the real list is matched against that list', () => {
    const onChange = jest.fn();
    render(<Screen onChange={onChange} />);
    fireEvent.press(screen.getByText('list with blank'));
    fireEvent.press(screen.getByRole('button', { name: /意向面积/ }));
    fireEvent(screen.getByTestId('pickerWheel.column'), 'valueChange', 2, 2);
    fireEvent.press(screen.getByText('确定'));
    expect(onChange.mock.calls).toEqual([['pings', c]]);
    expect(screen.getByText('丙')).toBeOnTheScreen();
  });
});
