import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { Color } from '../../Color';
import { CustomerDetailScreen } from '../../navigation/screens';
import { showActionSheet } from '../../platform/actionSheet';
import { insideSession } from '../../testing/fakeNavigator';
import { page } from '../../testing/fakeService';
import { accountScene, settle } from '../../testing/accountScene';
import { BrokerDetailScreen } from './BrokerDetailScreen';

// Jest lifts this call above the imports, so the screen under test receives the same mock function
// as this file and no native sheet opens.
jest.mock('../../platform/actionSheet', () => ({ showActionSheet: jest.fn() }));
const sheet = showActionSheet as jest.MockedFunction<typeof showActionSheet>;

let scene: Awaited<ReturnType<typeof accountScene>>;
// The reset empties the recorded calls, so the last entry in sheet.mock.calls belongs to the
// running test.
beforeEach(async () => {
  sheet.mockReset();
  scene = await accountScene(insideSession);
});
afterEach(() => scene.done());

const brokerRecord = { uid: 7, name: '王丽娟', mobile: '13900000003', images: '' };
/**
 * pid 3 gives the mobile 13911110003, padded to keep eleven digits. The extra fields are spread
 * last, so a test can replace area or add demand.
 */
const customer = (pid: number, extra: Record<string, unknown> = {}) => ({
  pid,
  name: '客户' + pid,
  mobile: '1391111' + String(pid).padStart(4, '0'),
  pings: { id: 'p', name: '90-120平方' },
  budget: { id: 'b', name: '80-120万' },
  area: [{ id: 'a', name: '思明区' }],
  ...extra,
});
/**
 * Both ends are included: customers(11, 12) has length 2 and yields pids 11 and 12.
 */
const customers = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => customer(from + i));

/**
 * Stops short of the one-second delay. A test that needs the first page has to settle for another
 * 1000 ms itself.
 */
async function open() {
  render(<BrokerDetailScreen data={brokerRecord} />);
  await settle();
}

/**
 * Reads the list's data rather than its drawn rows, and gives an empty array while no list is
 * mounted, as under the empty notice.
 */
const held = () => (screen.UNSAFE_queryByType(FlatList)?.props.data ?? []) as { pid: number }[];
/**
 * The test renderer does no scrolling, so the end event is raised by calling the prop.
 * UNSAFE_getByType throws when no list is mounted, so rows must have arrived first.
 */
const endReached = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
const pageRequests = () => scene.svc.sent('Patron/GetAllPatronByInside');

test('the band names the broker; the first page comes one second after opening, under the overlay', async () => {
  scene.svc.on('GET', 'Patron/GetAllPatronByInside', { json: page(customers(1, 3), { count: 3 }) });
  await open();
  expect(screen.getByText('王丽娟')).toBeTruthy();
  expect(screen.getByText('13900000003')).toBeTruthy();
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  await settle(980);
  expect(pageRequests()).toEqual([]);
  await settle(20);
  expect(pageRequests().map((r) => r.url)).toEqual([
    expect.stringMatching(/\/Patron\/GetAllPatronByInside\/7\/1$/),
  ]);
  expect(pageRequests()[0]!.headers.authorization).toBe('Bearer inside-token');
  expect(screen.getByText('客户清单 (3)')).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

// An empty text and a numeric 0 must both count as a known zero, giving the same title and notice.
test.each([
  ['the empty text', ''],
  ['0', 0],
])('a total of %s shows 0 in the title and the empty notice', async (_n, count) => {
  scene.svc.on('GET', 'Patron/GetAllPatronByInside', { json: page([], { count }) });
  await open();
  await settle(1000);
  expect(screen.getByText('客户清单 (0)')).toBeTruthy();
  expect(screen.getByText('没有可查看的客户')).toBeTruthy();
});

// The two waits add up to 1500 ms, well past the moment the request would have left, so the empty
// list proves it was dropped and not merely late.
test('leaving during the one-second wait asks for nothing', async () => {
  scene.svc.on('GET', 'Patron/GetAllPatronByInside', { json: page(customers(1, 3), { count: 3 }) });
  const view = render(<BrokerDetailScreen data={brokerRecord} />);
  await settle(500);
  view.unmount();
  await settle(1000);
  expect(pageRequests()).toEqual([]);
});

// The title falls back to 0 for an unreadable total, but the empty notice needs a total known to
// be zero. The two readings of count must therefore stay separate, or these three rows would be
// hidden.
test('a first page whose total cannot be read shows its rows under a title of 0', async () => {
  scene.svc.on('GET', 'Patron/GetAllPatronByInside', { json: page(customers(1, 3), { count: '很多' }) });
  await open();
  await settle(1000);
  expect(screen.getByText('客户清单 (0)')).toBeTruthy();
  expect(screen.queryByText('没有可查看的客户')).toBeNull();
  expect(held()).toHaveLength(3);
});

test('a row shows the wishes: areas joined with ",", tags past the third in the plain colour, none without demand', async () => {
  scene.svc.on('GET', 'Patron/GetAllPatronByInside', {
    json: page(
      [
        customer(1, {
          area: [{ name: '思明区' }, { name: '湖里区' }, { name: '集美区' }],
          demand: [{ name: '住宅' }, { name: '公寓' }, { name: '别墅' }, { name: '商铺' }],
        }),
        customer(2, { area: [] }),
      ],
      { count: 2 },
    ),
  });
  await open();
  await settle(1000);
  const [first, second] = screen.getAllByTestId('broker-customer-row');
  expect(within(first!).getByText('意向区域:思明区,湖里区,集美区')).toBeTruthy();
  expect(within(first!).getByText('意向面积(平方):90-120平方')).toBeTruthy();
  expect(within(first!).getByText('购房预算(万):80-120万')).toBeTruthy();
  expect(within(first!).getByText('客户1')).toBeTruthy();
  const colours = ['住宅', '公寓', '别墅', '商铺'].map(
    (t) => StyleSheet.flatten(within(first!).getByText(t).props.style).color,
  );
  expect(colours).toEqual([...Color.tagColor, Color.textColor]);
  expect(within(second!).getByText('意向区域:')).toBeTruthy();
  expect(within(second!).queryByText('住宅')).toBeNull();

  fireEvent.press(second!);
  expect(scene.nav.routes.at(-1)).toEqual({
    component: CustomerDetailScreen,
    params: { data: held()[1], brokerUid: 7 },
  });
});

// The end events fall at 0, 500 and 1100 ms after page 1 arrived. The first starts the wait, the
// second lands inside it, and the third comes while page 2 is pending, so two requests in total is
// right. Page 2 names no next page, so the last end event, given 1100 ms to act, must add nothing.
test('pages follow next_page; end events during the wait or the request send nothing more', async () => {
  scene.svc.on('GET', 'Patron/GetAllPatronByInside/7/1', {
    json: page(customers(1, 10), { count: 12, next: 2 }),
  });
  scene.svc.on('GET', 'Patron/GetAllPatronByInside/7/2', { pending: true });
  await open();
  await settle(1000);
  await endReached();
  await settle(500);
  await endReached();
  await settle(600);
  await endReached();
  expect(pageRequests()).toHaveLength(2);
  scene.svc.release('Patron/GetAllPatronByInside/7/2', { json: page(customers(11, 12), { count: 12 }) });
  await settle();
  expect(held().map((c) => c.pid)).toEqual(customers(1, 12).map((c) => c.pid));
  await endReached();
  await settle(1100);
  expect(pageRequests().map((r) => r.path.replace(/^.*Inside\//, ''))).toEqual(['7/1', '7/2']);
});

describe('disabling the broker', () => {
  async function chooseFromSheet(index: number) {
    fireEvent.press(screen.getByLabelText('更多'));
    const [request, answer] = sheet.mock.calls.at(-1)!;
    expect(request).toEqual({ options: ['取消', '停权'], cancelButtonIndex: 0, destructiveButtonIndex: 1 });
    answer(index);
    await settle();
  }

  // Runs after the outer beforeEach, so the scene exists. Waiting out the first page matters: the
  // overlay assertions below then concern the disable request alone.
  beforeEach(async () => {
    scene.svc.on('GET', 'Patron/GetAllPatronByInside', { json: page([], { count: 0 }) });
    await open();
    await settle(1000);
  });

  const disableRequests = () => scene.svc.sent('Censor/DisabledCensorByUser');

  test('"取消" sends nothing', async () => {
    await chooseFromSheet(0);
    expect(disableRequests()).toEqual([]);
    expect(scene.dialogs).toEqual([]);
  });

  test('"停权" files the request for the broker; on success the screen pops at once', async () => {
    scene.svc.on('GET', 'Censor/DisabledCensorByUser', { json: { result: [], is_error: false, id: 4 } });
    await chooseFromSheet(1);
    expect(disableRequests().map((r) => r.path)).toEqual(['Censor/DisabledCensorByUser/7']);
    expect(scene.messages()).toEqual(['提交停权完成，请静待审核']);
    expect(scene.nav.calls).toEqual(['pop']);
  });

  // Three ways to be refused, by the is_error flag in a normal answer, by status 403, and by a 500
  // with unreadable text, must end alike: one message, no pop and no overlay.
  test.each([
    ['a refusal', { json: { is_error: true, message: 'Not found' } }],
    ['a refused request (HTTP 403)', { status: 403, json: { is_error: true, error: 'Forbidden' } }],
    ['a failure status without a body the app can read', { status: 500, text: 'oops' }],
  ])('%s shows "停权失敗" and the screen stays', async (_n, reply) => {
    scene.svc.on('GET', 'Censor/DisabledCensorByUser', reply);
    await chooseFromSheet(1);
    expect(scene.messages()).toEqual(['停权失敗']);
    expect(scene.nav.calls).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // A request that gets no answer has its own message, distinct from the refusal text, since
  // nobody has turned it down.
  test('no answer takes the overlay down and says so, and the screen stays', async () => {
    scene.svc.on('GET', 'Censor/DisabledCensorByUser', { networkError: true });
    await chooseFromSheet(1);
    expect(scene.messages()).toEqual(['网络异常，请稍后再试']);
    expect(scene.nav.calls).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
