import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, RefreshControl, type AppStateStatus } from 'react-native';

import { ShownContext } from '../../navigation/onStack';
import { onSessionEvent, signOut } from '../../service/session';
import { brokerSession, signInAs } from '../../testing/fakeNavigator';
import { RecommendRecordsScreen } from './RecommendRecordsScreen';
import { customerScene, settle } from '../../testing/customerScene';
import { leftUnseen, onTheStack, shownHolder } from '../../testing/shownSignal';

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
      [row(1, 1, ago(1)), row(5, 1, ago(1), { patron: { pid: 1, name: '客户1b' }, property: { id: 8 } })],
      [row(1, 1, ago(1)), row(5, 6, ago(1), { patron: { pid: 1, name: '客户1b' }, property: { id: 8 } })],
      ['客户1b'],
    ],
  ])('%s', async (_name, first, second, expected) => {
    leave(await visit(first));
    await visit(second);
    expect(marked()).toEqual(expected);
  });

  describe('one customer recommended to one project again, after the first recommendation closed', () => {
    // The service refuses a repeat only while the earlier one is open: both stay in the records.
    const closed = row(3, 12, ago(40), { patron: { pid: 7, name: '客户旧', mobile: '1' } });
    const again = (status: number) =>
      row(4, status, ago(1), { patron: { pid: 7, name: '客户新', mobile: '1' } });

    test('neither row marks the other, visit after visit', async () => {
      for (let n = 0; n < 3; n++) {
        const shown = await visit([again(1), closed]);
        expect(marked()).toEqual([]);
        leave(shown);
      }
    });

    test('a move of one marks that one only, and the next visit nothing', async () => {
      leave(await visit([again(1), closed]));
      const moved = await visit([again(4), closed]);
      expect(marked()).toEqual(['客户新']);
      leave(moved);
      await visit([again(4), closed]);
      expect(marked()).toEqual([]);
    });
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

  // A record without an id of its own, as an older service might send it.
  const noId = (id: number, status: unknown, extra = {}) => {
    const { id: _id, ...rest } = row(id, status, ago(1), extra);
    return rest;
  };

  test('the store keeps only the ids and the status of each recommendation', async () => {
    await visit([
      row(1, 1, ago(1)),
      row(2, 5, ago(1), { patron: { pid: 'c2', name: '客户2', mobile: '1' } }),
      noId(3, 4),
    ]);
    const stored = JSON.parse(scene.store.raw.get('vornu.seenStatuses')!);
    expect(stored).toEqual({
      owner: '2',
      seen: [
        { rid: '1', status: '1' },
        { rid: '2', status: '5' },
        { pid: '3', id: '9', status: '4' },
      ],
    });
  });

  test.each<[string, object[], string[], number]>([
    ['a record without an id is named by its customer and project', [noId(1, 1)], ['客户1'], 1],
    [
      'a record with an id but neither customer pid nor project is named by its id',
      [row(1, 1, ago(1), { patron: { name: '客户1' }, property: null })],
      ['客户1'],
      1,
    ],
    [
      'a record with neither an id nor a customer pid is never marked nor kept',
      [noId(1, 1, { patron: { name: '客户1' } })],
      [],
      0,
    ],
    [
      'two records without ids and with one customer and project are never marked nor kept',
      [noId(1, 1), noId(1, 3, { patron: { pid: 1, name: '客户1b' } })],
      [],
      0,
    ],
  ])('%s', async (_name, rows, expected, kept) => {
    leave(await visit(rows));
    await visit(rows.map((r) => ({ ...r, status: 2 })));
    expect(marked()).toEqual(expected);
    expect(JSON.parse(scene.store.raw.get('vornu.seenStatuses')!).seen).toHaveLength(kept);
  });

  describe('statuses kept by the earlier version, under the customer and the project only', () => {
    const keptBefore = (seen: object[]) => scene.store.save('seenStatuses', { owner: '2', seen } as never);

    test('still count: the first visit after the update marks only what moved', async () => {
      await keptBefore([
        { pid: '1', id: '9', status: '1' },
        { pid: '2', id: '9', status: '3' },
      ]);
      await visit([row(1, 1, ago(1)), row(2, 5, ago(1))]);
      expect(marked()).toEqual(['客户2']);
    });

    test('are kept under the record ids from then on', async () => {
      await keptBefore([{ pid: '1', id: '9', status: '1' }]);
      leave(await visit([row(1, 2, ago(1))]));
      expect(JSON.parse(scene.store.raw.get('vornu.seenStatuses')!).seen).toEqual([
        { rid: '1', status: '2' },
      ]);
      await visit([row(1, 2, ago(1))]);
      expect(marked()).toEqual([]);
    });

    test('a pair two records now share says nothing of either', async () => {
      await keptBefore([{ pid: '7', id: '9', status: '12' }]);
      const twice = [
        row(4, 1, ago(1), { patron: { pid: 7, name: '客户新' } }),
        row(3, 12, ago(40), { patron: { pid: 7, name: '客户旧' } }),
      ];
      await visit(twice);
      expect(marked()).toEqual([]);
    });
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

  describe('an answer that lands where nobody sees it', () => {
    // Shown once with status 1, then opened again; that answer, status 2, waits for `answerLands`.
    const openAgain = async () => {
      leave(await visit([row(1, 1, ago(1))]));
      scene.svc.once('POST', 'Recommend/SearchRecommend', { pending: true });
      const shown = onTheStack(<RecommendRecordsScreen />);
      await settle();
      return shown;
    };
    const answerLands = async () => {
      scene.svc.release('Recommend/SearchRecommend', { json: { result: [row(1, 2, ago(1))] } });
      await settle();
    };

    test.each(leftUnseen)(
      'the screen %s: the status does not count as shown, and the next visit marks it',
      async (_name, away) => {
        await away(await openAgain(), answerLands);
        await visit([row(1, 2, ago(1))]);
        expect(marked()).toEqual(['客户1']);
      },
    );

    test('covered by another screen: the mark shows once it is back in sight, and then counts', async () => {
      const shown = await openAgain();
      await shown.sight.set(false);
      await answerLands();
      scene.svc.once('POST', 'Recommend/SearchRecommend', { json: { result: [row(1, 2, ago(1))] } });
      await shown.sight.set(true);
      await settle();
      expect(marked()).toEqual(['客户1']);
      expect(JSON.parse(scene.store.raw.get('vornu.seenStatuses')!).seen).toEqual([
        { rid: '1', status: '2' },
      ]);
    });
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
