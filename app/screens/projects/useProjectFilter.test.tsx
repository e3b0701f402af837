import { act, renderHook } from '@testing-library/react-native';

import { useProjectFilter } from './useProjectFilter';

// The filter bar and the panels are drawn again only when they get a new control record: one kept across
// the screen's own redraws, a new one whenever the filter's state changes, with the same actions.
test('the control record lives as long as the filter state it shows', () => {
  jest.useFakeTimers();
  const applied: unknown[] = [];
  const { result, rerender } = renderHook(() => useProjectFilter((choice) => applied.push(choice)));
  const first = result.current;
  rerender({});
  expect(result.current).toBe(first);

  act(() => result.current.showArea());
  const opened = result.current;
  expect(opened).not.toBe(first);
  expect(opened.state.showArea).toBe(true);
  expect(opened.chooseArea).toBe(first.chooseArea);

  // The actions made on the first drawing still act on the filter as it is now.
  act(() => first.chooseArea('7'));
  act(() => jest.advanceTimersByTime(100));
  expect(result.current.state).toMatchObject({ showArea: false, selectArea: '7' });
  expect(applied).toEqual([{ selectArea: '7', selectType: [] }]);
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
