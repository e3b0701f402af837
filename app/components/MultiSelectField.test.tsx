import { fireEvent, render, screen } from '@testing-library/react-native';

import { Strings } from '../Strings';
import { MultiSelectField } from './MultiSelectField';

const living = [
  { id: '0', name: '' },
  { id: 'sm', name: '思明', region: '厦门地区' },
  { id: 'lc', name: '鲤城', region: '泉州地区' },
  { id: 'hl', name: '湖里', region: '厦门地区' },
  { id: 'tp', name: '台北', region: '台湾' },
];

const chip = (name: string) => screen.getByRole('checkbox', { name });

test('chips toggle by id, report the whole list in choosing order, and the mark follows the list', () => {
  const onChange = jest.fn();
  // The start value is an equal entry, not the same object: it still counts as chosen.
  render(
    <MultiSelectField
      columnID="area"
      label="意向区域"
      required
      items={living}
      value={[{ id: 'hl', name: '湖里' }]}
      onChange={onChange}
    />,
  );
  expect(chip('湖里')).toBeChecked();
  expect(screen.queryByText('*')).toBeNull();

  fireEvent.press(chip('湖里'));
  expect(onChange).toHaveBeenLastCalledWith('area', []);
  expect(chip('湖里')).not.toBeChecked();
  expect(screen.getByText('*')).toBeOnTheScreen();

  fireEvent.press(chip('鲤城'));
  fireEvent.press(chip('思明'));
  expect(onChange).toHaveBeenLastCalledWith('area', [living[2], living[1]]);
  fireEvent.press(chip('鲤城'));
  expect(onChange).toHaveBeenLastCalledWith('area', [living[1]]);
  expect(onChange).toHaveBeenCalledTimes(4);
});

test('grouped under the regions, entries of no listed region are hidden', () => {
  render(<MultiSelectField columnID="area" items={living} title={Strings.regions} onChange={jest.fn()} />);
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([...Strings.regions]);
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
    '鲤城',
    '思明',
    '湖里',
  ]);
});

test('ungrouped, the one-entry blank list shows one empty chip', () => {
  render(<MultiSelectField columnID="demand" items={[{ id: '', name: '' }]} onChange={jest.fn()} />);
  expect(screen.getAllByRole('checkbox')).toHaveLength(1);
});

test('a value the screen changes later is ignored', () => {
  const { rerender } = render(
    <MultiSelectField columnID="demand" items={living} value={[]} onChange={jest.fn()} />,
  );
  rerender(<MultiSelectField columnID="demand" items={living} value={[living[1]!]} onChange={jest.fn()} />);
  expect(chip('思明')).not.toBeChecked();
});
