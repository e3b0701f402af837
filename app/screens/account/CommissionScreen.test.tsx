import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { page } from '../../testing/fakeService';
import { brokerSession } from '../../testing/fakeNavigator';
import { CommissionScreen } from './CommissionScreen';
import { accountScene, settle } from '../../testing/accountScene';

let scene: Awaited<ReturnType<typeof accountScene>>;
afterEach(() => scene.done());

async function show(reply: Parameters<typeof scene.svc.on>[2]) {
  scene = await accountScene(brokerSession);
  scene.svc.on('GET', 'Commission/GetCommission', reply);
  render(<CommissionScreen />);
  await settle();
}

const entry = (money: unknown, isCheckout: unknown, updated = '2026-12-01 10:20:30') => ({
  money,
  isCheckout,
  propertyName: '海沧湾一号',
  userName: '吴文博',
  updated,
});

test('one request for page 0, whatever the answer says of further pages; each card as received', async () => {
  await show({
    json: page([entry(30000, 0), entry('12000.5', 1, '2026-11-30T08:00:00'), entry(500, 2)], {
      count: 25,
      next: 2,
    }),
  });
  expect(scene.svc.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
    ['GET', 'Commission/GetCommission?page=0', 'Bearer test-token'],
  ]);
  const cards = screen.getAllByTestId('commission-card');
  expect(cards).toHaveLength(3);
  const texts = (i: number) =>
    within(cards[i]!)
      .queryAllByText(/.*/)
      .map((n) => n.props.children);
  expect(texts(0)).toEqual(['¥30000', '尚未结算', '海沧湾一号', '吴文博', '更新日期:2026-12-01 10:20:30']);
  expect(texts(1)).toEqual(['¥12000.5', '已结算', '海沧湾一号', '吴文博', '更新日期:2026-11-30T08:00:00']);
  // A settlement value other than 0 or 1 shows no settlement text.
  expect(texts(2)).toEqual(['¥500', '', '海沧湾一号', '吴文博', '更新日期:2026-12-01 10:20:30']);
  expect(screen.queryByText('暂无佣金记录')).toBeNull();
});

test('an empty result shows "暂无佣金记录" and no list', async () => {
  await show({ json: page([]) });
  expect(screen.getByText('暂无佣金记录')).toBeTruthy();
  expect(screen.queryAllByTestId('commission-card')).toEqual([]);
});

test.each([
  ['a failed request', { networkError: true as const }],
  // (a 401 ends the session instead: see the screens' session-end test)
  ['a refused one', { status: 500, json: { is_error: true, message: 'Internal error' } }],
  ['an answer without a result list', { json: { result: 'none' } }],
])('%s shows the retry notice, neither rows nor the empty notice; its tap asks again', async (_n, reply) => {
  await show(reply);
  expect(screen.queryByText('暂无佣金记录')).toBeNull();
  expect(screen.queryAllByTestId('commission-card')).toEqual([]);
  expect(screen.getByText('网络异常，请稍后再试')).toBeTruthy();
  scene.svc.once('GET', 'Commission/GetCommission', { json: page([entry(100, 0)]) });
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  await settle();
  expect(screen.getAllByTestId('commission-card')).toHaveLength(1);
  expect(screen.queryByText('网络异常，请稍后再试')).toBeNull();
  expect(scene.svc.sent('Commission/GetCommission')).toHaveLength(2);
});
