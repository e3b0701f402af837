import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PickerWheelHost, showPickerWheel } from './pickerWheel';

function open(title: string, extra: Partial<Parameters<typeof showPickerWheel>[0]> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  act(() => showPickerWheel({ title, names: ['A', 'B', 'C'], selected: 'B', onConfirm, onCancel, ...extra }));
  return { onConfirm, onCancel };
}

test('a second request replaces the open wheel and cancels the first', () => {
  render(<PickerWheelHost />);
  const first = open('一');
  const second = open('二');
  expect(first.onCancel).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('一')).toBeNull();
  fireEvent.press(screen.getByText('确定'));
  expect(second.onConfirm.mock.calls).toEqual([['B']]);
  expect(first.onConfirm).not.toHaveBeenCalled();
  expect(screen.queryByTestId('pickerWheel')).toBeNull();
});

test.each([
  ['a name not in the list', 'Z', 'A'],
  ['no preselection', undefined, 'A'],
])('with %s the first name is preselected', (_case, selected, confirmed) => {
  render(<PickerWheelHost />);
  const { onConfirm } = open('题', { selected });
  fireEvent.press(screen.getByText('确定'));
  expect(onConfirm.mock.calls).toEqual([[confirmed]]);
});

test('pressing outside the sheet cancels', () => {
  render(<PickerWheelHost />);
  const { onConfirm, onCancel } = open('题');
  fireEvent.press(screen.getByTestId('pickerWheel.outside'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
  expect(screen.queryByTestId('pickerWheel')).toBeNull();
});
