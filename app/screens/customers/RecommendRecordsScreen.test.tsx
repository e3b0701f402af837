import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, RefreshControl, type AppStateStatus } from 'react-native';

import { ShownContext } from '../../navigation/onStack';
import { onSessionEvent, signOut } from '../../service/session';
import { brokerSession, signInAs } from '../../testing/fakeNavigator';
import { RecommendRecordsScreen } from './RecommendRecordsScreen';
import { customerScene, settle } from '../../testing/customerScene';
import { shownHolder } from '../../testing/shownSignal';

let scene: Awaited<ReturnType<typeof customerScene>>;

beforeEach(async () => {
  scene = await customerScene();
});

afterEach(() => scene.done());

const DAY = 86_400_000;
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

const row = (id: number, status: unknown, updated: string, extra = {}) => ({
  id,
  status,
  updated,
  create_date: '2024-05-0' + id,
  patron: { pid: id, name: '客户' + id, mobile: '1380000000' + id },
  property: { id: 9, name: '楼盘' + id, huxing: [{ id: 'h', name: '两房' }] },
  ...extra,
});

async function open(reply: object) {
  scene.svc.on('POST', 'Recommend/SearchRecommend', reply as never);
  render(<RecommendRecordsScreen />);
  await settle();
}

const styleOf = (text: string) =>
  Object.assign({}, ...[screen.getByText(text).props.style].flat(3).filter(Boolean));

test('asks for every recommendation of the signed-in user and draws one card each', async () => {
  await open({
    json: {
      result: [
        row(1, 9, ago(30)),
        row(2, 12, ago(30)),
        row(3, 4, ago(2)),
        row(4, 13, ago(1), { property: {} }),
      ],
    },
  });
  const [sent] = scene.svc.sent('Recommend/SearchRecommend', 'POST');
  expect(sent!.body).toEqual({ recommended: { id: '2' } });
  expect(screen.getByRole('header', { name: '推荐纪录' })).toBeOnTheScreen();
  expect(screen.getAllByTestId('recommend-row')).toHaveLength(4);
  expect(screen.getByText('客户1')).toBeOnTheScreen();
  expect(screen.getByText('13800000001')).toBeOnTheScreen();
  // 9 older than 23 days: its text and the mark; 12: red and never marked; 13: no text
  expect(screen.getByText('推荐成功')).toBeOnTheScreen();
  expect(screen.getAllByText(' (即将过期)')).toHaveLength(1);
  expect(styleOf('过期').color).toBe('#f04134');
  expect(styleOf('推荐成功').color).toBe('#000000');
  expect(screen.getByText('已对接')).toBeOnTheScreen();
  expect(styleOf('推荐日期:2024-05-01').color).toBe('red');
  // a project without layouts shows the label alone
  expect(screen.getByText('戶型:')).toBeOnTheScreen();
});

test.each<[string, object, boolean, boolean]>([
  ['an empty result shows the empty text', { json: { result: [] } }, true, false],
  ['no usable answer shows the retry notice', { networkError: true }, false, true],
  ['a result that is no list shows the retry notice', { json: { result: 'x' } }, false, true],
])('%s', async (_name, reply, empty, retry) => {
  await open(reply);
  expect(screen.queryByText('暂无推荐记录') !== null).toBe(empty);
  expect(screen.queryByText('网络异常，请稍后再试') !== null).toBe(retry);
  expect(screen.queryAllByTestId('recommend-row')).toHaveLength(0);
});

test('the retry notice asks again and shows the records that come', async () => {
  scene.svc.once('POST', 'Recommend/SearchRecommend', { networkError: true });
  await open({ json: { result: [row(1, 1, ago(1))] } });
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  await settle();
  expect(screen.getAllByTestId('recommend-row')).toHaveLength(1);
  expect(scene.svc.sent('Recommend/SearchRecommend')).toHaveLength(2);
});

describe('the marks of recommendations that moved', () => {
  // Each visit is the screen opened anew over whatever the service answers then.
  const visit = async (rows: object[]) => {
    scene.svc.once('POST', 'Recommend/SearchRecommend', { json: { result: rows } });
    const shown = render(<RecommendRecordsScreen />);
    await settle();
    return shown;
  };
  const marked = () =>
    screen
      .getAllByTestId('recommend-row')
      .filter((card) => within(card).queryByText('有更新') !== null)
      .map((card) => within(card).getAllByText(/^客户/)[0]!.props.children);
  const leave = (shown: { unmount: () => void }) => shown.unmount();

  test('the first visit on a phone marks nothing, whatever was asked before', async () => {
    await visit([row(1, 1, ago(1)), row(2, 3, ago(1))]);
    expect(marked()).toEqual([]);
  });

  test.each<[string, object[], object[], string[]]>([
    [
      'a moved status',
      [row(1, 1, ago(1)), row(2, 3, ago(1))],
      [row(1, 2, ago(1)), row(2, 3, ago(1))],
      ['客户1'],
    ],
    ['the same statuses', [row(1, 1, ago(1))], [row(1, 1, ago(1))], []],
    ['a status sent as text for the same number', [row(1, 4, ago(1))], [row(1, '4', ago(1))], []],
    ['a recommendation new since', [row(1, 1, ago(1))], [row(1, 1, ago(1)), row(2, 5, ago(1))], []],
    [
      'two recommendations of one customer, one moved',
      [row(1, 1, ago(1)), row(1, 1, ago(1), { property: { id: 8, name: '楼盘8' } })],
      [row(1, 1, ago(1)), row(1, 6, ago(1), { property: { id: 8, name: '楼盘8' } })],
      ['客户1'],
    ],
  ])('%s', async (_name, first, second, expected) => {
    leave(await visit(first));
    await visit(second);
    expect(marked()).toEqual(expected);
  });

  test('the mark stands after the status text and after the expiry mark, in the expired red', async () => {
    leave(await visit([row(1, 1, ago(30))]));
    await visit([row(1, 2, ago(30))]);
    const line = screen.getByText('已被抢先').parent!.parent!;
    const texts = within(line as never)
      .getAllByText(/.+/)
      .map((t) => t.props.children);
    expect(texts).toEqual(['已被抢先', ' (即将过期)', '有更新']);
    expect(styleOf('有更新').color).toBe('#f04134');
  });

  test('the next visit no longer marks what the last one showed', async () => {
    leave(await visit([row(1, 1, ago(1))]));
    leave(await visit([row(1, 2, ago(1))]));
    await visit([row(1, 2, ago(1))]);
    expect(marked()).toEqual([]);
  });

  test('the store keeps only the two ids and the status of each recommendation', async () => {
    await visit([
      row(1, 1, ago(1)),
      row(2, 5, ago(1), { patron: { pid: 'c2', name: '客户2', mobile: '1' } }),
    ]);
    const stored = JSON.parse(scene.store.raw.get('vornu.seenStatuses')!);
    expect(stored).toEqual({
      owner: '2',
      seen: [
        { pid: '1', id: '9', status: '1' },
        { pid: 'c2', id: '9', status: '5' },
      ],
    });
  });

  test('rows that cannot be named (no customer pid or no project id) are never marked nor kept', async () => {
    const odd = [row(1, 1, ago(1), { patron: { name: '客户1' } }), row(2, 1, ago(1), { property: null })];
    leave(await visit(odd));
    await visit(odd.map((r) => ({ ...r, status: 2 })));
    expect(marked()).toEqual([]);
    expect(JSON.parse(scene.store.raw.get('vornu.seenStatuses')!).seen).toEqual([]);
  });

  test('two users on one phone: another user starts with no marks, and the first one starts over', async () => {
    leave(await visit([row(1, 1, ago(1))]));
    await signOut();
    await signInAs({ ...brokerSession, uid: '3', token: 'other-token', name: '王丽娟' });
    const other = await visit([row(1, 2, ago(1))]);
    expect(marked()).toEqual([]);
    expect(JSON.parse(scene.store.raw.get('vornu.seenStatuses')!).owner).toBe('3');
    leave(other);

    await signOut();
    await signInAs(brokerSession);
    expect(JSON.parse(scene.store.raw.get('vornu.seenStatuses')!)).toEqual({ owner: '', seen: [] });
    await visit([row(1, 3, ago(1))]);
    expect(marked()).toEqual([]);
  });

  test('the same user signing in again keeps what they were shown', async () => {
    leave(await visit([row(1, 1, ago(1))]));
    await signOut();
    await signInAs(brokerSession);
    await visit([row(1, 2, ago(1))]);
    expect(marked()).toEqual(['客户1']);
  });
});

describe('loading again', () => {
  const appState = () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    return (state: AppStateStatus) => act(() => listeners.slice().forEach((l) => l(state)));
  };
  const searches = () => scene.svc.sent('Recommend/SearchRecommend').length;

  test('back in sight after a screen over it went, it asks again and marks what moved meanwhile', async () => {
    const holder = shownHolder();
    scene.svc.once('POST', 'Recommend/SearchRecommend', { json: { result: [row(1, 1, ago(1))] } });
    render(
      <ShownContext.Provider value={holder.signal}>
        <RecommendRecordsScreen />
      </ShownContext.Provider>,
    );
    await settle();
    await holder.set(false);
    expect(searches()).toBe(1);
    scene.svc.once('POST', 'Recommend/SearchRecommend', { json: { result: [row(1, 2, ago(1))] } });
    await holder.set(true);
    await settle();
    expect(searches()).toBe(2);
    expect(screen.getByText('有更新')).toBeOnTheScreen();
    // The visit goes on: the mark stays through a load that finds nothing new.
    scene.svc.once('POST', 'Recommend/SearchRecommend', { json: { result: [row(1, 2, ago(1))] } });
    await holder.set(false);
    await holder.set(true);
    await settle();
    expect(searches()).toBe(3);
    expect(screen.getByText('有更新')).toBeOnTheScreen();
  });

  test('the app back in the foreground asks again, only while the screen is in sight', async () => {
    const emit = appState();
    const holder = shownHolder();
    scene.svc.on('POST', 'Recommend/SearchRecommend', { json: { result: [row(1, 1, ago(1))] } });
    render(
      <ShownContext.Provider value={holder.signal}>
        <RecommendRecordsScreen />
      </ShownContext.Provider>,
    );
    await settle();
    await emit('background');
    await emit('active');
    await settle();
    expect(searches()).toBe(2);
    await holder.set(false);
    await emit('background');
    await emit('active');
    await settle();
    expect(searches()).toBe(2);
  });

  test('a pull asks again, keeping the rows while the answer is on its way', async () => {
    await open({ json: { result: [row(1, 1, ago(1))] } });
    scene.svc.once('POST', 'Recommend/SearchRecommend', { pending: true });
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getAllByTestId('recommend-row')).toHaveLength(1);
    scene.svc.release('Recommend/SearchRecommend', {
      json: { result: [row(1, 2, ago(1)), row(2, 1, ago(1))] },
    });
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getAllByTestId('recommend-row')).toHaveLength(2);
    expect(screen.getByText('有更新')).toBeOnTheScreen();
  });

  test('a pull that fails keeps the rows and ends them with the retry notice, which asks again', async () => {
    await open({ json: { result: [row(1, 1, ago(1))] } });
    scene.svc.once('POST', 'Recommend/SearchRecommend', { networkError: true });
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getAllByTestId('recommend-row')).toHaveLength(1);
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    expect(searches()).toBe(3);
    expect(screen.queryByTestId('retry-notice')).toBeNull();
  });

  test('a pull answered with an ended session keeps the rows, offers no retry and tells the shell', async () => {
    const heard: string[] = [];
    const stop = onSessionEvent((event) => heard.push(event));
    await open({ json: { result: [row(1, 1, ago(1))] } });
    scene.svc.once('POST', 'Recommend/SearchRecommend', { status: 401, json: { message: 'no' } });
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    stop();
    expect(heard).toEqual(['expired']);
    expect(screen.getAllByTestId('recommend-row')).toHaveLength(1);
    expect(screen.queryByTestId('retry-notice')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('an empty list still takes a pull', async () => {
    await open({ json: { result: [] } });
    expect(screen.getByText('暂无推荐记录')).toBeOnTheScreen();
    scene.svc.once('POST', 'Recommend/SearchRecommend', { json: { result: [row(1, 1, ago(1))] } });
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getAllByTestId('recommend-row')).toHaveLength(1);
  });

  test('an answer overtaken by a newer load is dropped', async () => {
    scene.svc.once('POST', 'Recommend/SearchRecommend', { pending: true });
    render(<RecommendRecordsScreen />);
    await settle();
    scene.svc.once('POST', 'Recommend/SearchRecommend', { json: { result: [row(2, 1, ago(1))] } });
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    scene.svc.release('Recommend/SearchRecommend', { json: { result: [row(1, 1, ago(1))] } });
    await settle();
    expect(screen.getByText('客户2')).toBeOnTheScreen();
    expect(screen.queryByText('客户1')).toBeNull();
  });
});
