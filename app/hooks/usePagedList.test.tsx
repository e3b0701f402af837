import { act, renderHook } from '@testing-library/react-native';

import type { Page, PageNumber } from '../service/requests/page';
import type { TokenResult } from '../service/requests/result';
import { usePagedList } from './usePagedList';

type Row = { id: number };
type Answer = TokenResult<{ page: Page<Row> }>;

// A request whose answers the test hands out one by one, in the order the pages were asked for.
function scripted() {
  const asked: { page: PageNumber; ask: unknown; answer: (result: Answer) => Promise<void> }[] = [];
  const request = jest.fn(
    (page: PageNumber, ask: unknown) =>
      new Promise<Answer>((resolve) => {
        asked.push({
          page,
          ask,
          answer: async (result) => {
            resolve(result);
            await act(async () => {});
          },
        });
      }),
  );
  return { asked, request };
}

const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));
const pageOf = (r: Row[], nextPage: PageNumber): Answer => ({
  kind: 'ok',
  page: { rows: r, count: 30, nextPage },
});
const failed: Answer = { kind: 'failed' };

function mount() {
  const s = scripted();
  const hook = renderHook(() => usePagedList<Row, string>({ request: s.request }));
  return { ...s, hook, now: () => hook.result.current };
}

test.each([
  ['no usable answer', failed],
  ['a refusal', { kind: 'refused', status: 500 } as Answer],
])('a first page with %s offers the load again in place of the rows', async (_n, result) => {
  const { asked, now } = mount();
  act(() => void now().load('filter A'));
  await asked[0]!.answer(result);
  expect(now().failure).toBe('rows');
  expect(now().state.showLoad).toBe(false);

  act(() => now().retry());
  expect(now().failure).toBeNull();
  expect(now().state.showLoad).toBe(true);
  expect(asked[1]).toMatchObject({ page: 1, ask: 'filter A' });
  await asked[1]!.answer(pageOf(rows(1, 10), 2));
  expect(now().failure).toBeNull();
  expect(now().state.data).toHaveLength(10);
});

test('a later page that fails keeps the rows, ends the list with the notice, and its retry appends that page', async () => {
  const { asked, now, request } = mount();
  act(() => void now().load());
  await asked[0]!.answer(pageOf(rows(1, 10), 2));
  act(() => now().onEndReached());
  await asked[1]!.answer(failed);
  expect(now().failure).toBe('page');
  expect(now().state.data).toHaveLength(10);

  // The list's end is reached again (the notice made it longer): only the tap asks again.
  act(() => now().onEndReached());
  expect(request).toHaveBeenCalledTimes(2);

  act(() => now().retry());
  act(() => now().retry());
  expect(request).toHaveBeenCalledTimes(3);
  expect(asked[2]!.page).toBe(2);
  await asked[2]!.answer(pageOf(rows(11, 20), 3));
  expect(now().failure).toBeNull();
  expect(now().state.data?.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id));
});

test('a failure that belongs to a filter since left behind shows nothing', async () => {
  const { asked, now } = mount();
  act(() => void now().load('old'));
  act(() => {
    now().reset();
    void now().load('new');
  });
  await asked[0]!.answer(failed);
  expect(now().failure).toBeNull();
  await asked[1]!.answer(pageOf(rows(1, 3), ''));
  expect(now().failure).toBeNull();
  expect(now().state.data).toHaveLength(3);
});

test('a failed pull leaves the rows as they were, without the notice', async () => {
  jest.useFakeTimers();
  try {
    const { asked, now } = mount();
    act(() => void now().load());
    await asked[0]!.answer(pageOf(rows(1, 10), 2));
    act(() => now().onRefresh());
    await act(async () => jest.advanceTimersByTime(500));
    await asked[1]!.answer(failed);
    expect(now().state.isRefreshing).toBe(false);
    expect(now().failure).toBeNull();
    expect(now().state.data).toHaveLength(10);
    expect(now().state.nowPage).toBe(2);
  } finally {
    jest.useRealTimers();
  }
});

test('nobody signed in is not a failure to offer again', async () => {
  const { asked, now } = mount();
  act(() => void now().load());
  await asked[0]!.answer({ kind: 'signedOut' });
  expect(now().failure).toBeNull();
});
