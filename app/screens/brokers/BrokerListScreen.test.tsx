import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { BrokerDetailScreen } from '../../navigation/screens';
import { brokerSession, insideSession } from '../../testing/fakeNavigator';
import { page } from '../../testing/fakeService';
import { accountScene, settle } from '../../testing/accountScene';
import { BrokerListScreen } from './BrokerListScreen';

let scene: Awaited<ReturnType<typeof accountScene>>;
// Closes whichever scene the test assigned, so every test here has to create one.
afterEach(() => scene.done());

const broker = (uid: number) => ({
  uid,
  name: '经纪人' + uid,
  mobile: '1380000' + String(uid).padStart(4, '0'),
});
/**
 * Both ends are included: brokers(11, 12) yields uids 11 and 12.
 */
const brokers = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => broker(from + i));

async function open() {
  render(<BrokerListScreen />);
  await settle();
}

/**
 * Returns the header's raw children, so toBe works only while the title is passed as one string.
 */
const title = () => screen.getByRole('header').props.children;
/**
 * The query form gives an empty array when no row is drawn, which lets tests assert a count of 0.
 */
const rows = () => screen.queryAllByTestId('broker-row');
// The list draws its first rows only; the rows it holds are its data.
const held = () => (screen.UNSAFE_queryByType(FlatList)?.props.data ?? []) as { uid: number }[];
/**
 * Throws if no list is mounted, so it can be used only after rows have arrived.
 */
const endReached = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
const searchBox = () => screen.getByLabelText('搜寻内容');

/**
 * Only the press sends the request. Changing the text merely stores it.
 */
async function search(text: string) {
  fireEvent.changeText(searchBox(), text);
  fireEvent.press(screen.getByLabelText('搜寻'));
  await settle();
}

/**
 * The match is the pill's text, and fireEvent walks up from it to the Pressable that holds the
 * handler. The panel must already be open.
 */
async function pickFromPanel(type: string) {
  fireEvent.press(screen.getByTestId('search-type-panel').findByProps({ children: type }));
  await settle();
}

/**
 * The selector's label ends with the current type, so the pattern matches its fixed beginning and
 * works whichever type is chosen.
 */
async function chooseType(type: string) {
  fireEvent.press(screen.getByLabelText(/^搜寻类型/));
  await settle();
  await pickFromPanel(type);
}

describe('the title and the empty notice', () => {
  // Each answer carries three rows whatever its total. A total of zero must hide them behind the
  // notice, while an unreadable total shows 0 in the title and keeps the rows.
  test.each([
    ['the empty text', '', '查看独立经纪人(0)', true],
    ['0', 0, '查看独立经纪人(0)', true],
    ['12', 12, '查看独立经纪人(12)', false],
    ['"3" as text', '3', '查看独立经纪人(3)', false],
    // a total that cannot be read is not known to be zero: the rows it came with are shown
    ['a text that is no number', '很多', '查看独立经纪人(0)', false],
  ])('a total of %s', async (_n, count, shown, empty) => {
    scene = await accountScene(insideSession);
    scene.svc.on('GET', 'User/GetAllBroker/1', { json: page(brokers(1, 3), { count }) });
    await open();
    expect(title()).toBe(shown);
    expect(screen.queryByText('没有可查看的经纪人') !== null).toBe(empty);
    expect(rows()).toHaveLength(empty ? 0 : 3);
  });

  // Holding the answer back separates "not known yet" from "none": the notice may appear only once
  // the released page reports a total of 0.
  test('while the first page is on its way only the overlay shows', async () => {
    scene = await accountScene(insideSession);
    scene.svc.on('GET', 'User/GetAllBroker/1', { pending: true });
    await open();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.queryByText('没有可查看的经纪人')).toBeNull();
    scene.svc.release('User/GetAllBroker/1', { json: page([], { count: 0 }) });
    await settle();
    expect(screen.getByText('没有可查看的经纪人')).toBeOnTheScreen();
  });
});

test('rows page on until next_page is empty; end events while a page loads send nothing more', async () => {
  scene = await accountScene(insideSession);
  scene.svc.on('GET', 'User/GetAllBroker/1', { json: page(brokers(1, 10), { count: 12, next: 2 }) });
  scene.svc.on('GET', 'User/GetAllBroker/2', { pending: true });
  await open();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  await endReached();
  await settle();
  // Both events arrive while page 2 is still pending and must be swallowed. Otherwise page 2 would
  // be asked for, and perhaps appended, more than once.
  await endReached();
  await endReached();
  scene.svc.release('User/GetAllBroker/2', { json: page(brokers(11, 12), { count: 12 }) });
  await settle();
  expect(held().map((r) => r.uid)).toEqual(brokers(1, 12).map((b) => b.uid));
  // Page 2 named no next page, so this event must not produce a third request.
  await endReached();
  await settle();
  expect(scene.svc.requests.map((r) => r.path)).toEqual(['User/GetAllBroker/1', 'User/GetAllBroker/2']);
  expect(scene.svc.requests.every((r) => r.headers.authorization === 'Bearer inside-token')).toBe(true);
});

describe('searching', () => {
  // Both fields are sent in each case, with the one not searched left blank. An empty text is
  // still a search, sent with both fields blank.
  test.each([
    ['姓名', '王', { name: '王', mobile: '' }],
    ['手机号', '1390000', { name: '', mobile: '1390000' }],
    ['姓名', '', { name: '', mobile: '' }],
    ['手机号', '', { name: '', mobile: '' }],
  ])('type %s with %p sends %j', async (type, text, body) => {
    scene = await accountScene(insideSession);
    scene.svc.on('GET', 'User/GetAllBroker', { json: page(brokers(1, 3)) });
    scene.svc.on('POST', 'User/SearchBroker', { json: page([broker(2)]) });
    await open();
    // "姓名" is the type on opening, so only the other type has to go through the panel.
    if (type !== '姓名') await chooseType(type);
    expect(screen.getByLabelText('搜寻类型 ' + type)).toBeTruthy();
    await search(text);
    expect(scene.svc.sent('User/SearchBroker').map((r) => [r.path, r.body])).toEqual([
      ['User/SearchBroker/1', body],
    ]);
  });

  test('a search starts from page 1 with the rows emptied, its further pages continue the search, and submitting the field searches too', async () => {
    scene = await accountScene(insideSession);
    scene.svc.on('GET', 'User/GetAllBroker/1', { json: page(brokers(1, 10), { count: 12, next: 2 }) });
    // The whole list and the search both offer a page 2. The paths checked below show that the end
    // event follows the search and not the earlier list.
    scene.svc.on('POST', 'User/SearchBroker/1', { json: page(brokers(21, 30), { count: 11, next: 2 }) });
    scene.svc.on('POST', 'User/SearchBroker/2', { json: page([broker(31)], { count: 11 }) });
    await open();
    await search('经纪');
    expect(title()).toBe('查看独立经纪人(11)');
    // Ten rows are drawn, which is also FlatList's default first batch, so the eleventh is checked
    // through held().
    expect(rows()).toHaveLength(10);
    expect(screen.queryByText('经纪人1')).toBeNull();
    await endReached();
    await settle();
    expect(held().map((r) => r.uid)).toEqual([...brokers(21, 30), broker(31)].map((b) => b.uid));
    expect(scene.svc.sent('User/GetAllBroker')).toHaveLength(1);

    fireEvent(searchBox(), 'submitEditing');
    await settle();
    expect(scene.svc.sent('User/SearchBroker').map((r) => r.path)).toEqual([
      'User/SearchBroker/1',
      'User/SearchBroker/2',
      'User/SearchBroker/1',
    ]);
    // Ten rows and not twenty-one: submitting again replaced the earlier results instead of adding
    // to them.
    expect(held()).toHaveLength(10);
  });

  test('a slow page of the whole list that arrives after a search has begun is dropped', async () => {
    scene = await accountScene(insideSession);
    scene.svc.on('GET', 'User/GetAllBroker/1', { pending: true });
    scene.svc.on('POST', 'User/SearchBroker/1', { json: page([broker(2)]) });
    await open();
    await search('经纪人2');
    // The late page carries a total of 12 and ten rows. Had it been accepted, the title and the
    // row count below would show those instead of the single search result.
    scene.svc.release('User/GetAllBroker/1', { json: page(brokers(1, 10), { count: 12, next: 2 }) });
    await settle();
    expect(title()).toBe('查看独立经纪人(1)');
    expect(rows()).toHaveLength(1);
  });

  test('the panel shows the current type in red and closes when a type is chosen', async () => {
    scene = await accountScene(insideSession);
    scene.svc.on('GET', 'User/GetAllBroker', { json: page([]) });
    await open();
    expect(screen.queryByTestId('search-type-panel')).toBeNull();
    fireEvent.press(screen.getByLabelText(/^搜寻类型/));
    await settle();
    const chosen = screen.getByTestId('search-type-panel').findByProps({ children: '姓名' });
    // toMatchObject reads color straight from the style, so the pill's text must be given one
    // style object and not an array.
    expect(chosen.props.style).toMatchObject({ color: 'red' });
    await pickFromPanel('手机号');
    expect(screen.getByLabelText('搜寻类型 手机号')).toBeTruthy();
    expect(screen.queryByTestId('search-type-panel')).toBeNull();
  });
});

// After page 2 fails, another end event must not repeat the request, or a failing service would be
// asked again at each scroll. Only the notice retries, taking the count for page 2 from one to
// two.
test('a failed page takes the overlay down, leaves title and rows as they were, and is asked again by the notice at the end', async () => {
  scene = await accountScene(insideSession);
  scene.svc.on('GET', 'User/GetAllBroker/1', { json: page(brokers(1, 10), { count: 12, next: 2 }) });
  scene.svc.on('GET', 'User/GetAllBroker/2', { status: 500, text: 'oops' });
  await open();
  await endReached();
  await settle();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(title()).toBe('查看独立经纪人(12)');
  expect(rows()).toHaveLength(10);
  await endReached();
  await settle();
  expect(scene.svc.sent('User/GetAllBroker/2')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
  await settle();
  expect(scene.svc.sent('User/GetAllBroker/2')).toHaveLength(2);
});

test('a row opens the broker detail with the whole record', async () => {
  scene = await accountScene(insideSession);
  const record = { ...broker(5), images: '', extra: 'kept' };
  scene.svc.on('GET', 'User/GetAllBroker/1', { json: page([record]) });
  await open();
  fireEvent.press(rows()[0]!);
  expect(scene.nav.routes.at(-1)).toEqual({ component: BrokerDetailScreen, params: { data: record } });
});

// With no token the load has to finish without a request: the overlay comes down, and since no
// rows were ever set the notice takes their place.
test('without a token nothing is sent and the empty notice shows', async () => {
  scene = await accountScene({ ...brokerSession, token: null });
  await open();
  expect(scene.svc.requests).toEqual([]);
  expect(screen.getByText('没有可查看的经纪人')).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
