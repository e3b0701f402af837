import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { EmptyNotice } from './EmptyNotice';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { LoadingOverlay } from './LoadingOverlay';
import { clearNavBarStyle, NavBar } from './NavBar';
import { edgeToEdgePhone, flatPhone, notchedPhone, phoneWith } from '../testing/safeArea';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const noop = () => {};

describe('NavBar', () => {
  test.each`
    screen                           | leftIcon            | rightIcon                                   | side
    ${'a tab with only a title'}     | ${undefined}        | ${undefined}                                | ${0}
    ${'a back arrow only'}           | ${'ios-arrow-back'} | ${undefined}                                | ${48}
    ${'the chooser: back and two'}   | ${'ios-arrow-back'} | ${['ios-person-add', 'ios-search-outline']} | ${96}
    ${'the customer tab: two right'} | ${undefined}        | ${['ios-person-add', 'ios-search-outline']} | ${96}
    ${'a detail page: back and one'} | ${'ios-arrow-back'} | ${['ios-more']}                             | ${48}
    ${'one right, no back'}          | ${null}             | ${['ios-more']}                             | ${48}
    ${'an empty list of right'}      | ${'ios-arrow-back'} | ${[]}                                       | ${48}
  `('$screen: $side points on each side, so the title stays centred', ({ leftIcon, rightIcon, side }) => {
    render(
      <NavBar
        title="客户(3)"
        leftIcon={leftIcon}
        rightIcon={rightIcon}
        onPrev={noop}
        onNext={[noop, noop]}
      />,
    );
    expect(style('navbar-left').width).toBe(side);
    expect(style('navbar-right').width).toBe(side);
    expect(StyleSheet.flatten(screen.getByText('客户(3)').props.style)).toMatchObject({
      flex: 1,
      textAlign: 'center',
    });
  });

  // The test runs as iOS: its 20-point top stays where the safe area starts higher.
  test.each([
    ['a notched phone', notchedPhone, 47],
    ['a flat phone', flatPhone, 20],
    ['a phone drawn edge to edge', edgeToEdgePhone, 24],
  ])(
    'on %s the bar is 42 points under a %s-point top, and a style is laid over it',
    (_name, metrics, top) => {
      render(<NavBar title="详情" style={clearNavBarStyle} />, { wrapper: phoneWith(metrics) });
      expect(style('navbar')).toMatchObject({
        height: 42 + top,
        paddingTop: top,
        backgroundColor: 'transparent',
        elevation: 0,
      });
    },
  );

  test.each([
    ['返回', 0],
    ['新增客户', 1],
    ['搜寻条件', 2],
  ])('the button labelled %s calls its own handler only', (label, which) => {
    const handlers = [jest.fn(), jest.fn(), jest.fn()];
    render(
      <NavBar
        title="客户(0)"
        leftIcon="ios-arrow-back"
        onPrev={handlers[0]}
        rightIcon={['ios-person-add', 'ios-search-outline']}
        onNext={[handlers[1], handlers[2]]}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(handlers.map((h) => h.mock.calls.length)).toEqual([0, 1, 2].map((i) => (i === which ? 1 : 0)));
  });

  test('a screen can name a right button itself; an empty entry is a gap, not a button', () => {
    render(
      <NavBar
        leftIcon="ios-arrow-back"
        rightIcon={['', 'ios-search-outline']}
        rightLabels={[undefined, '搜寻']}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['返回', '搜寻']);
    expect(style('navbar-left').width).toBe(96);
  });

  test('an empty back slot is no button, even with a handler', () => {
    const onPrev = jest.fn();
    render(<NavBar title="房贷" onPrev={onPrev} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

test.each([
  [notchedPhone, 89],
  [flatPhone, 62],
])('the loading overlay starts under the bar (%#) and spans the window', (metrics, top) => {
  render(<LoadingOverlay />, { wrapper: phoneWith(metrics) });
  expect(style('loading-overlay')).toMatchObject({ position: 'absolute', top, left: 0 });
  expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
});

test.each([
  ['KeyboardDismissArea', () => <KeyboardDismissArea>{null}</KeyboardDismissArea>],
  ['EmptyNotice', () => <EmptyNotice value="没有可查看的客户" />],
])('a tap on %s closes the keyboard', (_name, draw) => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const view = render(draw());
  fireEvent(view.root, 'responderRelease');
  expect(dismiss).toHaveBeenCalledTimes(1);
  dismiss.mockRestore();
});
