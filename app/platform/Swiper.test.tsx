import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { ScrollView, Text } from 'react-native';

import { ShownContext } from '../navigation/onStack';
import { ShownScope } from '../navigation/ShownScope';
import { Swiper } from './Swiper';

const W = 375;

const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
const pages = () => screen.getByTestId('swiper.pages');
const activeDot = () =>
  screen.getAllByTestId('swiper.dot').findIndex((dot) => dot.props.accessibilityState.selected);

function renderSwiper(onPageChange: jest.Mock, interval?: number, count = 3) {
  return render(
    <Swiper width={W} height={200} interval={interval} onPageChange={onPageChange}>
      {Array.from({ length: count }, (_, i) => (
        <Text key={i}>{`page ${i + 1}`}</Text>
      ))}
    </Swiper>,
  );
}

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  scrollTo.mockClear();
});
afterEach(() => {
  scrollTo.mockRestore();
  jest.useRealTimers();
});

test('a swipe reports the page it comes to rest on, once; offsets in between report nothing', () => {
  const onPageChange = jest.fn();
  renderSwiper(onPageChange);
  expect(screen.getByText('page 3')).toBeOnTheScreen();
  expect(activeDot()).toBe(0);

  fireEvent.scroll(pages(), at(120));
  fireEvent.scroll(pages(), at(300));
  expect(onPageChange).not.toHaveBeenCalled();
  // The browser: the last scroll event arrives once snapping has stopped.
  fireEvent.scroll(pages(), at(W));
  // The phone: the fling ends.
  fireEvent(pages(), 'momentumScrollEnd', at(W));
  expect(onPageChange.mock.calls).toEqual([[1]]);
  expect(activeDot()).toBe(1);

  fireEvent(pages(), 'momentumScrollEnd', at(2 * W - 0.4));
  expect(onPageChange.mock.calls).toEqual([[1], [2]]);
});

test('without an interval the pages never turn by themselves', () => {
  const onPageChange = jest.fn();
  renderSwiper(onPageChange);
  act(() => jest.advanceTimersByTime(60_000));
  expect(onPageChange).not.toHaveBeenCalled();
  expect(scrollTo).not.toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
});

test('with an interval it turns page after page and wraps to the first', () => {
  const onPageChange = jest.fn();
  renderSwiper(onPageChange, 3000);
  act(() => jest.advanceTimersByTime(2999));
  expect(onPageChange).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onPageChange.mock.calls).toEqual([[1]]);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: W, y: 0, animated: true });

  act(() => jest.advanceTimersByTime(3000));
  act(() => jest.advanceTimersByTime(3000));
  expect(onPageChange.mock.calls).toEqual([[1], [2], [0]]);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
  expect(activeDot()).toBe(0);

  // Rewinding passes the offset of page 2 on its way to page 1: that is no page change.
  fireEvent.scroll(pages(), at(W));
  fireEvent.scroll(pages(), at(0));
  expect(onPageChange.mock.calls).toEqual([[1], [2], [0]]);
});

test('a touch holds the automatic turn, and a swipe starts the countdown again', () => {
  const onPageChange = jest.fn();
  renderSwiper(onPageChange, 3000);
  act(() => jest.advanceTimersByTime(2000));
  fireEvent(pages(), 'touchStart');
  act(() => jest.advanceTimersByTime(10_000));
  expect(onPageChange).not.toHaveBeenCalled();

  fireEvent(pages(), 'touchEnd');
  fireEvent(pages(), 'momentumScrollEnd', at(2 * W));
  expect(onPageChange.mock.calls).toEqual([[2]]);
  act(() => jest.advanceTimersByTime(2999));
  expect(onPageChange.mock.calls).toEqual([[2]]);
  act(() => jest.advanceTimersByTime(1));
  expect(onPageChange.mock.calls).toEqual([[2], [0]]);
});

// A banner in a tab (the inner scope) of the tab shell, itself a route of the stack (the outer scope).
function BannerInScopes({
  route,
  tab,
  onPageChange,
}: {
  route: boolean;
  tab: boolean;
  onPageChange: jest.Mock;
}) {
  return (
    <ShownScope shown={route}>
      <ShownScope shown={tab}>
        <BannerSeen onPageChange={onPageChange} />
      </ShownScope>
    </ShownScope>
  );
}

function BannerSeen({ onPageChange }: { onPageChange: jest.Mock }) {
  const inSight = useContext(ShownContext);
  return (
    <Swiper width={W} height={200} interval={3000} inSight={inSight} onPageChange={onPageChange}>
      {[0, 1, 2].map((i) => (
        <Text key={i}>{`page ${i + 1}`}</Text>
      ))}
    </Swiper>
  );
}

test.each([
  ['its tab is left', { route: true, tab: false }],
  ['a screen is pushed over the shell', { route: false, tab: true }],
])('out of sight (%s) the pages stay put; back in sight the countdown starts again', (_, hidden) => {
  const onPageChange = jest.fn();
  const view = render(<BannerInScopes route tab onPageChange={onPageChange} />);
  act(() => jest.advanceTimersByTime(2000));
  view.rerender(<BannerInScopes {...hidden} onPageChange={onPageChange} />);
  act(() => jest.advanceTimersByTime(20_000));
  expect(onPageChange).not.toHaveBeenCalled();
  expect(scrollTo).not.toHaveBeenCalled();

  view.rerender(<BannerInScopes route tab onPageChange={onPageChange} />);
  act(() => jest.advanceTimersByTime(2999));
  expect(onPageChange).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onPageChange.mock.calls).toEqual([[1]]);
});

test('a single page neither turns nor shows an indicator', () => {
  const onPageChange = jest.fn();
  renderSwiper(onPageChange, 1000, 1);
  act(() => jest.advanceTimersByTime(5000));
  expect(onPageChange).not.toHaveBeenCalled();
  expect(screen.queryByTestId('swiper.indicator')).toBeNull();
});

// A scrollTo makes the browser lay the whole page out at once, inside the task that first draws the screen.
test('a new pager on its first page is not scrolled into place; a new width puts the shown page back', () => {
  const onPageChange = jest.fn();
  const view = renderSwiper(onPageChange);
  expect(scrollTo).not.toHaveBeenCalled();
  fireEvent(pages(), 'momentumScrollEnd', at(W));
  view.rerender(
    <Swiper width={W * 2} height={200} onPageChange={onPageChange}>
      {[0, 1, 2].map((i) => (
        <Text key={i}>{`page ${i + 1}`}</Text>
      ))}
    </Swiper>,
  );
  expect(scrollTo).toHaveBeenLastCalledWith({ x: W * 2, y: 0, animated: false });
});
