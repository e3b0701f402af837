import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { screenNamed } from '../../navigation/routes';
import { SplashScreen } from '../../SplashScreen';
import { page } from '../../testing/fakeService';
import { paramsOf } from '../../testing/fakeNavigator';
import { customerList, type CustomerListLink } from './customerListLink';
import { CustomerListScreen } from './CustomerListScreen';
import type { SearchConditions } from '../../records/patron';
import { customer, customers, customerScene, settle } from '../../testing/customerScene';

jest.mock('../../SplashScreen', () => ({ SplashScreen: () => null }));

let scene: Awaited<ReturnType<typeof customerScene>>;

beforeEach(async () => {
  scene = await customerScene();
});

afterEach(() => scene.done());

const pageRequests = () => scene.svc.sent('Patron/GetAllPatron/', 'GET').map((r) => r.path);
const searchRequests = () => scene.svc.sent('Patron/SearchPatron/', 'POST');
const title = (count: number | string) => screen.getByRole('header', { name: '客户(' + count + ')' });
// The pull gesture as the native list reports it.
// The tests move the clock themselves; act's thenable is not waited for.
const pull = () => void act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const endReached = () => fireEvent(screen.getByTestId('customer-list'), 'endReached', { distanceFromEnd: 0 });

const conditions: SearchConditions = {
  name: '王',
  mobile: '',
  sex: '',
  budget: '',
  pings: '',
  area: [],
  demand: [],
  huxing: '',
};

type OpenedFromList = 'CustomerFormScreen' | 'CustomerSearchScreen' | 'CustomerDetailScreen';
// The list's handlers as the screen it pushed reaches them: through the list key in its params.
function pushedLink(name: OpenedFromList): CustomerListLink {
  const route = scene.nav.routes.find((r) => r.component === screenNamed(name));
  const link = customerList(paramsOf(route, name).list);
  if (!link) throw new Error('the list is not reachable from ' + name);
  return link;
}

async function openList(first = page(customers(1, 10), { count: 25, next: 2 })) {
  scene.svc.once('GET', 'Patron/GetAllPatron/1', { json: first });
  render(<CustomerListScreen />);
  await settle();
}

describe('loading and paging', () => {
  test('the first page sends the token, shows the rows and the total in the title', async () => {
    await openList();
    expect(pageRequests()).toEqual(['Patron/GetAllPatron/1']);
    expect(scene.svc.sent('Patron/GetAllPatron/1')[0]!.headers.authorization).toBe('Bearer test-token');
    expect(title(25)).toBeOnTheScreen();
    expect(screen.getByText('客户1')).toBeOnTheScreen();
    expect(screen.getAllByText('意向面积(平方):90-120').length).toBeGreaterThan(0);
    expect(screen.getAllByText('意向区域:思明区').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test.each<[string, unknown]>([
    ['the empty text', ''],
    ['a text that is no number', 'many'],
    ['zero', 0],
  ])('a total of %s shows 0 in the title and the empty notice', async (_name, count) => {
    await openList({ result: [], sum: { sum_count: count }, next_page: '' } as never);
    expect(title(0)).toBeOnTheScreen();
    expect(screen.getByText('没有可查看的客户')).toBeOnTheScreen();
  });

  test('while the first page is on its way only the overlay shows, not the empty notice', async () => {
    scene.svc.once('GET', 'Patron/GetAllPatron/1', { pending: true });
    render(<CustomerListScreen />);
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.queryByText('没有可查看的客户')).toBeNull();
    scene.svc.release('Patron/GetAllPatron/1', { json: page([], { count: 0, next: '' }) });
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('没有可查看的客户')).toBeOnTheScreen();
  });

  test.each<[string, object]>([
    ['a sum_count that is no number', { result: customers(1, 10), sum: { sum_count: '很多' }, next_page: 2 }],
    ['no sum_count', { result: customers(1, 10), sum: {}, next_page: 2 }],
    ['a sum_count of null', { result: customers(1, 10), sum: { sum_count: null }, next_page: 2 }],
  ])(
    'a first page with %s shows its rows under a title of 0, never the empty notice',
    async (_name, first) => {
      await openList(first as never);
      expect(screen.queryByText('没有可查看的客户')).toBeNull();
      expect(screen.getByTestId('customer-list').props.data).toHaveLength(10);
      expect(title(0)).toBeOnTheScreen();
    },
  );

  test('end-of-list events while a page is on its way ask for it only once, and append it', async () => {
    await openList();
    scene.svc.once('GET', 'Patron/GetAllPatron/2', { pending: true });
    endReached();
    endReached();
    await settle();
    endReached();
    expect(pageRequests()).toEqual(['Patron/GetAllPatron/1', 'Patron/GetAllPatron/2']);
    scene.svc.release('Patron/GetAllPatron/2', { json: page(customers(11, 20), { count: 25, next: '' }) });
    await settle();
    expect(screen.getByTestId('customer-list').props.data).toHaveLength(20);
    // the service named no further page: the paging stops
    endReached();
    await settle();
    expect(pageRequests()).toHaveLength(2);
  });

  test('a page that brought nothing leaves the rows; the notice at the end of the list, not the end event, tries again', async () => {
    await openList();
    scene.svc.once('GET', 'Patron/GetAllPatron/2', { text: 'not json' });
    endReached();
    await settle();
    expect(screen.getByTestId('customer-list').props.data).toHaveLength(10);
    expect(scene.messages()).toEqual([]);
    endReached();
    await settle();
    expect(scene.svc.sent('Patron/GetAllPatron/2')).toHaveLength(1);
    scene.svc.once('GET', 'Patron/GetAllPatron/2', {
      json: page(customers(11, 12), { count: 12, next: '' }),
    });
    fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await settle();
    expect(screen.getByTestId('customer-list').props.data).toHaveLength(12);
    expect(scene.svc.sent('Patron/GetAllPatron/2')).toHaveLength(2);
  });

  test.each<[string, object]>([
    ['a result that is no list', { result: 'none', sum: { sum_count: 3 }, next_page: '' }],
    ['a result that is a record', { result: { pid: 1, name: '某' }, sum: { sum_count: 1 }, next_page: '' }],
  ])('a refresh answered with %s keeps the rows that are shown', async (_name, answer) => {
    await openList();
    scene.svc.once('GET', 'Patron/GetAllPatron/1', { json: answer });
    pull();
    await settle(600);
    expect(screen.getByTestId('customer-list').props.data).toHaveLength(10);
    expect(title(25)).toBeOnTheScreen();
  });

  test.each<[string, object]>([
    ['a sum that is a text', { result: customers(11, 12), sum: '25', next_page: '' }],
    [
      'a sum_count that is no number',
      { result: customers(11, 12), sum: { sum_count: '很多' }, next_page: '' },
    ],
    ['no sum_count', { result: customers(11, 12), sum: {}, next_page: '' }],
  ])(
    'a next page with %s keeps the total: the rows never give way to the empty notice',
    async (_name, second) => {
      await openList();
      scene.svc.once('GET', 'Patron/GetAllPatron/2', { json: second });
      endReached();
      await settle();
      expect(screen.queryByText('没有可查看的客户')).toBeNull();
      expect(screen.getByTestId('customer-list').props.data).toHaveLength(12);
      expect(title(25)).toBeOnTheScreen();
    },
  );

  test('pull-to-refresh waits 500 ms, then page 1 replaces the rows', async () => {
    await openList();
    scene.svc.once('GET', 'Patron/GetAllPatron/2', { json: page(customers(11, 20), { count: 25, next: 3 }) });
    endReached();
    await settle();
    scene.svc.once('GET', 'Patron/GetAllPatron/1', { json: page(customers(1, 10), { count: 26, next: 2 }) });
    pull();
    await settle(400);
    expect(pageRequests()).toHaveLength(2);
    await settle(200);
    expect(pageRequests()).toEqual([
      'Patron/GetAllPatron/1',
      'Patron/GetAllPatron/2',
      'Patron/GetAllPatron/1',
    ]);
    expect(screen.getByTestId('customer-list').props.data).toHaveLength(10);
    expect(title(26)).toBeOnTheScreen();
  });
});

describe('the session error', () => {
  // The service answered, but marked the page refused: a load that failed, not a lost session.
  test.each([
    ['is_error true', { is_error: true, message: 'busy' }],
    ['is_error 1 beside an empty result', { is_error: 1, result: [], sum: { sum_count: 0 } }],
  ])('a page answered 200 with %s offers the retry and keeps the user signed in', async (_name, json) => {
    scene.svc.once('GET', 'Patron/GetAllPatron/1', { json });
    render(<CustomerListScreen />);
    await settle();
    expect(scene.messages()).toEqual([]);
    expect(screen.getByRole('button', { name: '重新加载' })).toBeOnTheScreen();
    expect(screen.queryByText('没有可查看的客户')).toBeNull();
    expect(await scene.store.load('loginState')).toMatchObject({ token: 'test-token' });
    scene.svc.once('GET', 'Patron/GetAllPatron/1', { json: page(customers(1, 2), { count: 2 }) });
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByText('客户2')).toBeOnTheScreen();
    expect(scene.nav.replace).not.toHaveBeenCalled();
  });

  // The error record of any failed status ends the session on this list.
  test('a page answered 500 says "资料取得异常" too', async () => {
    scene.svc.once('GET', 'Patron/GetAllPatron/1', { status: 500, json: { is_error: true } });
    render(<CustomerListScreen />);
    await settle();
    expect(scene.messages()).toEqual(['资料取得异常']);
    expect(screen.queryByText('没有可查看的客户')).toBeNull();
  });

  test('"资料取得异常" cannot be dismissed; its button signs out and starts the app over', async () => {
    scene.svc.once('GET', 'Patron/GetAllPatron/1', { status: 401, json: { message: 'no' } });
    render(<CustomerListScreen />);
    await settle();
    const dialog = scene.dialogs.find((d) => d.message === '资料取得异常')!;
    expect(dialog.title).toBe('提示');
    expect(dialog.options.cancelable).toBe(false);
    expect(dialog.buttons.map((b) => b.text)).toEqual(['确定']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(scene.nav.replace).not.toHaveBeenCalled();
    await scene.press('资料取得异常', '确定');
    expect(await scene.store.load('loginState')).toMatchObject({ token: null, name: '', uid: '' });
    expect(scene.nav.replace).toHaveBeenCalledWith({ component: SplashScreen });
  });
});

describe('search and clear', () => {
  test('a search replaces the rows; clearing waits 100 ms and reloads page 1 of the full list', async () => {
    await openList();
    fireEvent.press(screen.getByRole('button', { name: '搜寻条件' }));
    const searchHandler = pushedLink('CustomerSearchScreen').searchHandler;
    scene.svc.once('POST', 'Patron/SearchPatron/1', {
      json: page([customer(99, { name: '王五' })], { count: 1 }),
    });
    searchHandler(conditions);
    await settle();
    expect(searchRequests().map((r) => r.body)).toEqual([conditions]);
    expect(screen.getByText('王五')).toBeOnTheScreen();
    expect(screen.queryByText('客户1')).toBeNull();
    expect(title(1)).toBeOnTheScreen();

    scene.svc.once('GET', 'Patron/GetAllPatron/1', { json: page(customers(1, 10), { count: 25, next: 2 }) });
    fireEvent.press(screen.getByText('清除搜寻结果'));
    await settle(50);
    expect(pageRequests()).toHaveLength(1);
    expect(screen.getByText('没有可查看的客户')).toBeOnTheScreen();
    await settle(100);
    expect(pageRequests()).toHaveLength(2);
    expect(screen.getByText('客户1')).toBeOnTheScreen();
    expect(screen.queryByText('清除搜寻结果')).toBeNull();
  });

  test('a full-list page still on its way when a search starts is dropped, not mixed into the hits', async () => {
    await openList();
    scene.svc.once('GET', 'Patron/GetAllPatron/2', { pending: true });
    endReached();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '搜寻条件' }));
    scene.svc.once('POST', 'Patron/SearchPatron/1', { json: page([customer(99)], { count: 1 }) });
    pushedLink('CustomerSearchScreen').searchHandler(conditions);
    await settle();
    scene.svc.release('Patron/GetAllPatron/2', { json: page(customers(11, 20), { count: 25, next: 3 }) });
    await settle();
    expect(screen.getByTestId('customer-list').props.data.map((r: { pid: number }) => r.pid)).toEqual([99]);
    expect(title(1)).toBeOnTheScreen();
  });

  test('a refresh during a search runs the search again from its first page', async () => {
    await openList();
    fireEvent.press(screen.getByRole('button', { name: '搜寻条件' }));
    scene.svc.on('POST', 'Patron/SearchPatron/1', { json: page([customer(99)], { count: 1 }) });
    pushedLink('CustomerSearchScreen').searchHandler(conditions);
    await settle();
    pull();
    await settle(600);
    expect(searchRequests().map((r) => r.path)).toEqual(['Patron/SearchPatron/1', 'Patron/SearchPatron/1']);
    expect(pageRequests()).toHaveLength(1);
    expect(screen.getByText('清除搜寻结果')).toBeOnTheScreen();
  });
});

describe('setData', () => {
  test('"add" on the full list puts the record on top and raises the count, without a request', async () => {
    await openList();
    fireEvent.press(screen.getByRole('button', { name: '新增客户' }));
    const setData = pushedLink('CustomerFormScreen').setData;
    setData(customer(500, { name: '新客户' }), 'add');
    await settle();
    expect(title(26)).toBeOnTheScreen();
    expect(screen.getByTestId('customer-list').props.data[0].name).toBe('新客户');
    expect(pageRequests()).toHaveLength(1);
  });

  test('"add" during a search ends the search and loads page 1, without inserting the record', async () => {
    await openList();
    fireEvent.press(screen.getByRole('button', { name: '搜寻条件' }));
    scene.svc.once('POST', 'Patron/SearchPatron/1', { json: page([customer(99)], { count: 1 }) });
    pushedLink('CustomerSearchScreen').searchHandler(conditions);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '新增客户' }));
    scene.svc.once('GET', 'Patron/GetAllPatron/1', {
      json: page([customer(500, { name: '新客户' }), ...customers(1, 9)], { count: 26, next: 2 }),
    });
    pushedLink('CustomerFormScreen').setData(customer(500, { name: '新客户' }), 'add');
    await settle(200);
    expect(screen.queryByText('清除搜寻结果')).toBeNull();
    expect(pageRequests()).toEqual(['Patron/GetAllPatron/1', 'Patron/GetAllPatron/1']);
    expect(screen.getAllByText('新客户')).toHaveLength(1);
    expect(title(26)).toBeOnTheScreen();
  });

  test('"edit" and "del" change the row at the index', async () => {
    await openList(page(customers(1, 3), { count: 3 }));
    fireEvent.press(screen.getByText('客户2'));
    const route = scene.nav.routes.find((r) => r.component === screenNamed('CustomerDetailScreen'));
    expect(route?.params).toMatchObject({ data: { pid: 2 }, index: 1 });
    const setData = pushedLink('CustomerDetailScreen').setData;
    setData(customer(2, { name: '改名' }), 'edit', 1);
    await settle();
    setData(customer(1), 'del', 0);
    await settle();
    expect(screen.getByTestId('customer-list').props.data.map((r: { name: string }) => r.name)).toEqual([
      '改名',
      '客户3',
    ]);
    expect(title(2)).toBeOnTheScreen();
  });

  // The tab's list and a chooser's can both be on the stack: a new customer goes to the one its form
  // was opened from, and a list that is gone hears nothing.
  test('the form reaches the list it was opened from, and no list once that one is unmounted', async () => {
    scene.svc.on('GET', 'Patron/GetAllPatron/1', { json: page(customers(1, 3), { count: 3 }) });
    const chooser = <CustomerListScreen data={{ id: 3, name: '楼盘3' }} selectC />;
    const view = render(
      <>
        <CustomerListScreen />
        {chooser}
      </>,
    );
    await settle();
    const formKeyOf = (index: number) => {
      fireEvent.press(screen.getAllByRole('button', { name: '新增客户' })[index]!);
      return paramsOf(scene.nav.routes.at(-1), 'CustomerFormScreen').list;
    };
    const tabKey = formKeyOf(0);
    const chooserKey = formKeyOf(1);
    expect(chooserKey).not.toBe(tabKey);
    customerList(chooserKey)?.setData(customer(500, { name: '新客户' }), 'add');
    await settle();
    expect(screen.getAllByTestId('customer-list').map((l) => l.props.data.length)).toEqual([3, 4]);
    view.rerender(
      <>
        <CustomerListScreen />
      </>,
    );
    expect(customerList(chooserKey)).toBeUndefined();
    expect(customerList(tabKey)).toBeDefined();
  });
});

describe('the row', () => {
  test('the phone part asks first, then opens "tel:" with the number; the card is not opened', async () => {
    const { Linking } = jest.requireActual('react-native');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await openList(page([customer(7)], { count: 1 }));
    fireEvent.press(screen.getByRole('button', { name: '拨打电话 13900000007' }));
    const dialog = scene.dialogs[0];
    expect(dialog!.message).toBe('确定拨打电话：13900000007 ?');
    expect(dialog!.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    await scene.press('确定拨打电话：13900000007 ?', '确定');
    expect(open).toHaveBeenCalledWith('tel:13900000007');
    expect(scene.nav.push).not.toHaveBeenCalled();
  });

  test('only the first three tags take the tag colours', async () => {
    const demand = ['住宅', '公寓', '海景', '豪宅'].map((name, i) => ({ id: 'g' + i, name }));
    await openList(page([customer(1, { demand })], { count: 1 }));
    const colour = (name: string) => {
      const style = [screen.getByText(name).props.style].flat(3).filter(Boolean);
      return Object.assign({}, ...style).color;
    };
    expect(['住宅', '公寓', '海景', '豪宅'].map(colour)).toEqual([
      '#38c790',
      '#49aef2',
      '#f7be60',
      '#010101',
    ]);
  });

  test('a record without wishes or a name still draws', async () => {
    await openList(page([{ pid: 3, area: 'x', demand: null } as never, null as never], { count: 1 }));
    expect(screen.getByText('意向面积(平方):')).toBeOnTheScreen();
    expect(screen.getByText('意向区域:')).toBeOnTheScreen();
  });
});

describe('choosing mode', () => {
  const project = { id: 31, name: '海景花园' };

  async function openChooser() {
    scene.svc.once('GET', 'Patron/GetAllPatron/1', {
      json: page([customer(7, { name: '王小明' })], { count: 1 }),
    });
    render(<CustomerListScreen data={project} selectC />);
    await settle();
  }

  const question = '你要推荐客户「王小明」购买\n\n「海景花园」\n\n这个楼盘吗？';

  test('a tap asks the question; "取消" sends nothing', async () => {
    await openChooser();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('王小明'));
    expect(scene.dialogs[0]!.buttons.map((b) => b.text)).toEqual(['确定', '取消']);
    await scene.press(question, '取消');
    expect(scene.svc.sent('Recommend/')).toHaveLength(0);
    expect(scene.nav.push).not.toHaveBeenCalled();
  });

  test('"确定" recommends; after "推荐成功" the splash goes to the bottom once firstOpen is saved', async () => {
    await openChooser();
    scene.svc.on('POST', 'Recommend/AddRecommend', { json: { is_error: false } });
    fireEvent.press(screen.getByText('王小明'));
    await scene.press(question, '确定');
    const [sent] = scene.svc.sent('Recommend/AddRecommend', 'POST');
    expect(sent!.body).toEqual({ patron: 7, property: 31 });
    expect(sent!.headers.authorization).toBe('Bearer test-token');
    expect(scene.messages()).toContain('推荐成功');
    expect(scene.nav.replaceAtIndex).not.toHaveBeenCalled();
    await scene.press('推荐成功', '确定');
    expect(await scene.store.load('firstOpen')).toEqual({ value: false });
    expect(scene.nav.replaceAtIndex).toHaveBeenCalledWith({ name: 'splash', component: SplashScreen }, 0);
  });

  test('a refused recommendation says "推荐失敗" and the chooser stays', async () => {
    await openChooser();
    scene.svc.on('POST', 'Recommend/AddRecommend', { json: { is_error: true } });
    fireEvent.press(screen.getByText('王小明'));
    await scene.press(question, '确定');
    expect(scene.messages()).toContain('推荐失敗');
    await scene.press('推荐失敗', '确定');
    expect(scene.nav.replaceAtIndex).not.toHaveBeenCalled();
    expect(await scene.store.load('firstOpen')).not.toEqual({ value: false });
  });
});
