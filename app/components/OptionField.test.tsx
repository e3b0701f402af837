import { fireEvent, render, screen } from '@testing-library/react-native';

import { OptionField } from './OptionField';

const items = ['来电', '来访', '外拓'];

test('switching a radio on reports its text; the one already on reports nothing', () => {
  const onChange = jest.fn();
  render(<OptionField columnID="originate" label="客戶來源" required items={items} onChange={onChange} />);
  expect(screen.getByText('*')).toBeOnTheScreen();
  expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState.checked)).toHaveLength(0);

  fireEvent.press(screen.getByRole('radio', { name: '来访' }));
  expect(onChange.mock.calls).toEqual([['originate', '来访']]);
  expect(screen.getByRole('radio', { name: '来访' })).toBeChecked();
  expect(screen.queryByText('*')).toBeNull();

  fireEvent.press(screen.getByRole('radio', { name: '来访' }));
  fireEvent.press(screen.getByRole('radio', { name: '外拓' }));
  expect(onChange.mock.calls).toEqual([
    ['originate', '来访'],
    ['originate', '外拓'],
  ]);
  expect(screen.getByRole('radio', { name: '来访' })).not.toBeChecked();
});

test('the start value is on, and a later value from the screen is ignored', () => {
  const { rerender } = render(
    <OptionField columnID="sex" items={['男', '女']} value="女" onChange={jest.fn()} />,
  );
  expect(screen.getByRole('radio', { name: '女' })).toBeChecked();
  rerender(<OptionField columnID="sex" items={['男', '女']} value="男" onChange={jest.fn()} />);
  expect(screen.getByRole('radio', { name: '女' })).toBeChecked();
});
