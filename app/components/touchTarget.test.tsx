import { render, screen } from '@testing-library/react-native';
import { type Insets, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { AppButton } from './AppButton';
import { MultiSelectField } from './MultiSelectField';
import { NavBar } from './NavBar';
import { hitSlopFor } from './touchTarget';

test.each`
  drawn         | slop
  ${[48, 42]}   | ${{ left: 0, right: 0, top: 1, bottom: 1 }}
  ${[20, 24]}   | ${{ left: 12, right: 12, top: 10, bottom: 10 }}
  ${[40, 36]}   | ${{ left: 2, right: 2, top: 4, bottom: 4 }}
  ${[151, 35]}  | ${{ left: 0, right: 0, top: 5, bottom: 5 }}
  ${[43.5, 44]} | ${{ left: 1, right: 1, top: 0, bottom: 0 }}
  ${[44, 44]}   | ${undefined}
  ${[375, 54]}  | ${undefined}
`('a control drawn $drawn gets $slop, reaching 44 × 44 at least', ({ drawn: [w, h], slop }) => {
  const given = hitSlopFor(w, h);
  expect(given).toEqual(slop);
  if (given) {
    expect(w + given.left! + given.right!).toBeGreaterThanOrEqual(44);
    expect(h + given.top! + given.bottom!).toBeGreaterThanOrEqual(44);
  }
});

describe('the shared controls answer over 44 × 44 points', () => {
  // The press area of a drawn control: its drawn size plus its hitSlop.
  const pressArea = (element: { props: { style?: unknown; hitSlop?: Insets } }, drawn?: [number, number]) => {
    const style = StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};
    const [w, h] = drawn ?? [style.width as number, style.height as number];
    const slop = element.props.hitSlop ?? {};
    return [w + (slop.left ?? 0) + (slop.right ?? 0), h + (slop.top ?? 0) + (slop.bottom ?? 0)];
  };
  const expectAtLeast44 = (area: number[]) => expect(Math.min(...area)).toBeGreaterThanOrEqual(44);

  test("the navigation bar's buttons, 42 points high as the bar is", () => {
    render(
      <NavBar leftIcon="ios-arrow-back" rightIcon={['ios-more']} onPrev={jest.fn()} onNext={[jest.fn()]} />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    for (const button of buttons) expectAtLeast44(pressArea(button));
  });

  test.each([
    ['a 42-point bar', undefined],
    ['the start button, 120 by 40', { width: 120, height: 40 }],
    ['a 45-point submit bar', { height: 45 }],
  ])('%s', (_name, style) => {
    render(<AppButton title="按钮" onPress={jest.fn()} style={style} />);
    const button = screen.getByRole('button');
    const drawn = StyleSheet.flatten(button.props.style);
    expectAtLeast44(pressArea(button, [typeof drawn.width === 'number' ? drawn.width : 300, drawn.height]));
  });

  test('a chip of a multiple choice, 34 points high', () => {
    render(
      <MultiSelectField
        columnID="area"
        label="区域"
        value={[]}
        items={[{ id: 1, name: '思明区' }]}
        onChange={jest.fn()}
      />,
    );
    expectAtLeast44(pressArea(screen.getByRole('checkbox'), [58, 34]));
  });
});
