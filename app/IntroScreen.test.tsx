import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { globals } from './globals';
import { IntroScreen } from './IntroScreen';
import { memoryStore } from './testing/memoryStore';
import { TabsScreen } from './TabsScreen';
import { fakeNavigator } from './testing/fakeNavigator';
import { setWindowSize } from './testing/windowSize';

let nav: ReturnType<typeof fakeNavigator>;
let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  jest.useFakeTimers();
  nav = fakeNavigator([{ name: 'swipe', component: IntroScreen }]);
  store = memoryStore();
  globals.store = store;
  setWindowSize(375, 812);
});

afterEach(() => jest.useRealTimers());

const sizeOf = (element: { props: { style?: unknown } }) => {
  const { width, height } = StyleSheet.flatten(element.props.style as object) as {
    width: number;
    height: number;
  };
  return [width, height];
};

describe('IntroScreen', () => {
  test('four pages in order; only the fourth has the start button', () => {
    render(<IntroScreen />);
    for (const n of [1, 2, 3])
      expect(within(screen.getByTestId(`intro-page-${n}`)).queryByText('开始使用')).toBeNull();
    expect(within(screen.getByTestId('intro-page-4')).getByText('开始使用')).toBeTruthy();
    expect(screen.getAllByText('开始使用')).toHaveLength(1);
  });

  test('the pictures are laid out from the window width', () => {
    render(<IntroScreen />);
    const [picture, text] = within(screen.getByTestId('intro-page-2')).UNSAFE_getAllByType(Image);
    expect(sizeOf(picture!)).toEqual([300, 300 * 0.876]);
    expect(sizeOf(text!)).toEqual([281.25, 281.25 * 0.6]);
    const [background, band] = screen.UNSAFE_getAllByType(Image);
    expect(sizeOf(background!)).toEqual([375, 812]);
    expect(sizeOf(band!)).toEqual([375, 375 * 0.43]);
    expect(StyleSheet.flatten(band!.props.style)).toMatchObject({ position: 'absolute', bottom: 0 });
  });

  test('the pages do not turn by themselves', () => {
    render(<IntroScreen />);
    const selectedDot = () =>
      screen.getAllByTestId('intro-pages.dot').findIndex((dot) => dot.props.accessibilityState?.selected);
    expect(selectedDot()).toBe(0);
    act(() => jest.advanceTimersByTime(30_000));
    expect(selectedDot()).toBe(0);
  });

  test('"开始使用" records the intro as seen and replaces itself with the tab shell', async () => {
    render(<IntroScreen />);
    fireEvent.press(screen.getByText('开始使用'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(nav.replace).toHaveBeenCalledWith({ name: 'tabs', component: TabsScreen });
    expect(nav.calls).toEqual(['replace']);
    expect(JSON.parse(store.raw.get('vornu.firstOpen')!)).toEqual({ value: false });
  });

  test('replaces itself without waiting for the save', async () => {
    jest.spyOn(store, 'save').mockReturnValue(new Promise(() => undefined));
    render(<IntroScreen />);
    fireEvent.press(screen.getByText('开始使用'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(store.save).toHaveBeenCalledWith('firstOpen', { value: false });
    expect(nav.replace).toHaveBeenCalledTimes(1);
  });
});
