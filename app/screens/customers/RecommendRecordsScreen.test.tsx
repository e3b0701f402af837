import { fireEvent, render, screen } from '@testing-library/react-native';

import { RecommendRecordsScreen } from './RecommendRecordsScreen';
import { customerScene, settle } from '../../testing/customerScene';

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
