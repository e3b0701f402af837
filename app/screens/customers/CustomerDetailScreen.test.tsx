import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CustomerFormScreen } from '../../navigation/screens';
import { showActionSheet } from '../../platform/actionSheet';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { RecommendRecordsScreen } from './RecommendRecordsScreen';
import type { Recommend } from '../../records/recommend';
import { customer, customerScene, settle } from '../../testing/customerScene';
import { leftUnseen, onTheStack } from '../../testing/shownSignal';

jest.mock('../../platform/actionSheet', () => ({ showActionSheet: jest.fn() }));

let scene: Awaited<ReturnType<typeof customerScene>>;

beforeEach(async () => {
  scene = await customerScene();
});

afterEach(() => scene.done());

const DAY = 86_400_000;
const longAgo = new Date(Date.now() - 40 * DAY).toISOString();
const recent = new Date(Date.now() - DAY).toISOString();

const record = (pid: number, status: number, project: string, updated = recent): Recommend => ({
  status,
  updated,
  create_date: '2024-05-01',
  patron: { pid, name: 'x' },
  property: { id: 1, name: project, huxing: [{ id: 'h', name: '三房' }] },
});

async function openDetail(log: unknown, extra = {}) {
  scene.svc.on('POST', 'Recommend/SearchRecommend', log as never);
  render(<CustomerDetailScreen data={customer(41, { remark: '', ...extra })} index={0} />);
  await settle();
}

// Runs the bar's "more" and answers the sheet with the option at `index`.
async function choose(index: number) {
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  await settle();
  const calls = (showActionSheet as jest.Mock).mock.calls;
  const [request, answer] = calls[calls.length - 1];
  expect(request).toEqual({
    options: ['取消', '编辑', '停权'],
    cancelButtonIndex: 0,
    destructiveButtonIndex: 2,
  });
  answer(index);
  await settle();
}

describe('the log', () => {
  test('shows only this customer’s recommendations; deals are the records with status 9, marked or not', async () => {
    await openDetail({
      json: {
        result: [
          record(41, 9, '海景花园', longAgo),
          record(99, 9, '别人的楼盘'),
          record(41, 1, '山景公寓'),
          record(41, 12, '过期楼盘', longAgo),
        ],
      },
    });
    const [sent] = scene.svc.sent('Recommend/SearchRecommend', 'POST');
    expect(sent!.body).toEqual({ recommended: { id: '2' } });
    expect(screen.queryByText('别人的楼盘')).toBeNull();
    expect(screen.getByText('海景花园')).toBeOnTheScreen();
    expect(screen.getByText('推荐 3')).toBeOnTheScreen();
    expect(screen.getByText('成交 1')).toBeOnTheScreen();
    expect(screen.getAllByText(' (即将过期)')).toHaveLength(1);
    expect(screen.getAllByText('戶型:三房')).toHaveLength(3);
    expect(screen.getAllByText('推荐日期:2024-05-01')).toHaveLength(3);
  });

  test("opened by inside staff from a broker's customers, it asks for that broker's records and keeps this customer's", async () => {
    scene.svc.on('POST', 'Recommend/SearchRecommend', {
      json: { result: [record(41, 9, '海景花园'), record(99, 1, '别人的楼盘'), record(41, 3, '山景公寓')] },
    });
    render(<CustomerDetailScreen data={customer(41)} brokerUid={7} />);
    await settle();
    expect(scene.svc.sent('Recommend/SearchRecommend', 'POST').map((r) => r.body)).toEqual([
      { recommended: { id: 7 } },
    ]);
    expect(screen.getByText('推荐 2')).toBeOnTheScreen();
    expect(screen.getByText('成交 1')).toBeOnTheScreen();
    expect(screen.queryByText('别人的楼盘')).toBeNull();
    expect(screen.queryByText('暂无推荐记录')).toBeNull();
  });

  test('an empty log and an empty remark show their notices and the counts 0', async () => {
    await openDetail({ json: { result: [record(99, 9, '别人的楼盘')] } });
    expect(screen.getByText('暂无推荐记录')).toBeOnTheScreen();
    expect(screen.getByText('暂无备注')).toBeOnTheScreen();
    expect(screen.getByText('推荐 0')).toBeOnTheScreen();
    expect(screen.getByText('成交 0')).toBeOnTheScreen();
  });

  test('a log that brings nothing shows neither rows nor the empty text, and no counts', async () => {
    await openDetail({ networkError: true }, { remark: '周末看房' });
    expect(screen.queryByText('暂无推荐记录')).toBeNull();
    expect(screen.getByText('推荐 ')).toBeOnTheScreen();
    expect(screen.getByText('周末看房')).toBeOnTheScreen();
  });
});

describe('the marks of recommendations that moved', () => {
  const at = (pid: number, id: number, status: number): Recommend => ({
    ...record(pid, status, '楼盘' + id),
    property: { id, name: '楼盘' + id, huxing: [] },
  });
  const visitRecords = async (rows: Recommend[]) => {
    scene.svc.once('POST', 'Recommend/SearchRecommend', { json: { result: rows } });
    const shown = render(<RecommendRecordsScreen />);
    await settle();
    const marked = screen
      .queryAllByTestId('recommend-row')
      .filter((card) => within(card).queryByText('有更新') !== null)
      .map((card) => within(card).getByText(/^楼盘/).props.children);
    shown.unmount();
    return marked;
  };
  const visitDetail = async (rows: Recommend[], props = {}) => {
    scene.svc.once('POST', 'Recommend/SearchRecommend', { json: { result: rows } });
    const shown = render(<CustomerDetailScreen data={customer(41)} {...props} />);
    await settle();
    return shown;
  };

  test("the log marks this customer's moved rows and counts them as seen; other customers' stay unseen", async () => {
    await visitRecords([at(41, 1, 1), at(41, 2, 1), at(42, 3, 1)]);
    const moved = [at(41, 1, 2), at(41, 2, 1), at(42, 3, 4)];
    const detail = await visitDetail(moved);
    const rows = screen.getAllByTestId('log-row');
    expect(rows.map((row) => within(row).queryByText('有更新') !== null)).toEqual([true, false]);
    detail.unmount();
    expect(await visitRecords(moved)).toEqual(['楼盘3']);
  });

  test('a first visit to the log marks nothing, and later visits compare with it', async () => {
    (await visitDetail([at(41, 1, 1)])).unmount();
    expect(await visitRecords([at(41, 1, 5), at(42, 3, 1)])).toEqual(['楼盘1']);
  });

  describe('a log that lands where nobody sees it', () => {
    // The records showed status 1; the detail is opened and its log, status 2, waits for `logLands`.
    const openDetailHeld = async () => {
      await visitRecords([at(41, 1, 1)]);
      scene.svc.once('POST', 'Recommend/SearchRecommend', { pending: true });
      const shown = onTheStack(<CustomerDetailScreen data={customer(41)} />);
      await settle();
      return shown;
    };
    const logLands = async () => {
      scene.svc.release('Recommend/SearchRecommend', { json: { result: [at(41, 1, 2)] } });
      await settle();
    };

    test.each(leftUnseen)('the detail %s: nothing counts as seen', async (_name, away) => {
      await away(await openDetailHeld(), logLands);
      expect(await visitRecords([at(41, 1, 2)])).toEqual(['楼盘1']);
    });

    test('the detail covered, then back in sight: the mark shows and then counts as seen', async () => {
      const shown = await openDetailHeld();
      await shown.sight.set(false);
      await logLands();
      await shown.sight.set(true);
      await settle();
      expect(within(screen.getByTestId('log-row')).getByText('有更新')).toBeOnTheScreen();
      shown.unmount();
      expect(await visitRecords([at(41, 1, 2)])).toEqual([]);
    });
  });

  test("inside staff looking at a broker's customer see no marks and leave the kept statuses alone", async () => {
    await visitRecords([at(41, 1, 1)]);
    const before = scene.store.raw.get('vornu.seenStatuses');
    await visitDetail([at(41, 1, 2)], { brokerUid: 7 });
    expect(screen.queryByText('有更新')).toBeNull();
    expect(scene.store.raw.get('vornu.seenStatuses')).toBe(before);
  });
});

describe('the action sheet', () => {
  test('"编辑" opens the form in edit mode with a copy of the record', async () => {
    await openDetail({ json: { result: [] } });
    await choose(1);
    const route = scene.nav.routes.find((r) => r.component === CustomerFormScreen)!;
    expect(route.params).toMatchObject({ edit: true, data: { pid: 41, name: '客户41' } });
    expect(scene.svc.sent('Censor/')).toHaveLength(0);
  });

  test('"取消" does nothing', async () => {
    await openDetail({ json: { result: [] } });
    await choose(0);
    expect(scene.nav.push).not.toHaveBeenCalled();
    expect(scene.svc.sent('Censor/')).toHaveLength(0);
  });

  test.each<[string, object, string | null, boolean]>([
    [
      'accepted: the success text and the detail pops at once',
      { json: { is_error: false } },
      '提交停权完成，请静待审核',
      true,
    ],
    ['refused', { json: { is_error: true } }, '停权失敗', false],
    ['an HTTP failure status is a failure too', { status: 500, json: {} }, '停权失敗', false],
    [
      'no answer: the one text for it, and the detail stays',
      { networkError: true },
      '网络异常，请稍后再试',
      false,
    ],
  ])('"停权" sends at once; %s', async (_name, reply, text, pops) => {
    await openDetail({ json: { result: [] } });
    scene.svc.on('GET', 'Censor/DisabledCensorByPatron', reply as never);
    await choose(2);
    const [sent] = scene.svc.sent('Censor/DisabledCensorByPatron', 'GET');
    expect(sent!.path).toBe('Censor/DisabledCensorByPatron/41');
    expect(sent!.headers.authorization).toBe('Bearer test-token');
    expect(scene.messages()).toEqual(text ? [text] : []);
    expect(scene.nav.pop).toHaveBeenCalledTimes(pops ? 1 : 0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('an acceptance that arrives after the user went back pops nothing: the screen below stays', async () => {
    await openDetail({ json: { result: [] } });
    scene.svc.on('GET', 'Censor/DisabledCensorByPatron', { pending: true });
    await choose(2);
    screen.unmount();
    scene.svc.release('Censor/DisabledCensorByPatron', { json: { is_error: false } });
    await settle();
    expect(scene.messages()).toEqual(['提交停权完成，请静待审核']);
    expect(scene.nav.pop).not.toHaveBeenCalled();
  });
});
