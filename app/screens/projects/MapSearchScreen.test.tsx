import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProjectDetailScreen } from '../../navigation/screens';
import { MapSearchScreen } from './MapSearchScreen';
import { paramsOf } from '../../testing/fakeNavigator';
import type { Property } from '../../records/property';
import { project, projectScene, settle } from '../../testing/projectScene';

// The map view shows what it was given and lets a test press a marker or tap the map.
const map: { props: Record<string, any> | null } = { props: null };
jest.mock('../../platform/mapView', () => ({
  MapView: (props: Record<string, unknown>) => {
    map.props = props;
    return null;
  },
}));

let scene: ReturnType<typeof projectScene>;
beforeEach(() => {
  scene = projectScene();
  map.props = null;
});
afterEach(() => scene.done());

const searches = () => scene.svc.sent('Property/SearchProperty/', 'POST');
const at = (lat: number | string, lng: number | string) => ({ latitude_and_longitude: { lat, lng } });
const pressMarker = (latitude: number, longitude: number, title: string) =>
  void act(() => map.props!.onMarkerClick({ latitude, longitude, title }));
const card = () => screen.queryByTestId('map-card');

async function openMap(result: unknown[]) {
  scene.svc.once('POST', 'Property/SearchProperty/1000/1', { json: { result } });
  render(<MapSearchScreen />);
  await settle(500);
  await settle();
}

test('waits 500 ms, then asks once for up to 1000 projects with no filter, and for the types and areas', async () => {
  scene.svc.on('POST', 'Property/SearchProperty/1000/1', { json: { result: [] } });
  render(<MapSearchScreen />);
  await settle(490);
  expect(scene.svc.requests).toHaveLength(0);
  await settle(20);
  expect(scene.svc.requests.map((r) => r.path).sort()).toEqual(
    ['Genre/GetAllGenre', 'Living/GetAllLiving', 'Property/SearchProperty/1000/1'].sort(),
  );
  expect(searches()[0]!.body).toEqual({ area: { id: '' }, types: [] });
});

test('places one marker per project with a place and jumps to the first at zoom 10', async () => {
  await openMap([
    project(1, { name: '无坐标', latitude_and_longitude: undefined }),
    project(2, at('24.5', '118.25')),
    project(3, at(24.6, 118.3)),
  ]);
  expect(map.props).toMatchObject({
    center: { latitude: 24.5, longitude: 118.25 },
    zoom: 10,
    markers: [
      { latitude: 24.5, longitude: 118.25, title: '楼盘2' },
      { latitude: 24.6, longitude: 118.3, title: '楼盘3' },
    ],
  });
});

test('with no projects the map gives way to "暂无楼盘项目"', async () => {
  await openMap([project(1, { latitude_and_longitude: undefined })]);
  expect(screen.getByText('暂无楼盘项目')).toBeOnTheScreen();
  expect(map.props).toBeNull();
});

describe('the card', () => {
  const first = project(1, { name: '双子', ...at('24.1', '118.1'), size: 90 });
  const other = project(2, { name: '别处', ...at(24.1, 118.1) });
  const twin = project(3, { name: '双子', ...at(24.1, 118.1), size: 120, address: '后一个' });

  test('a marker press shows the last project at that place with that name', async () => {
    await openMap([first, other, twin]);
    pressMarker(24.1, 118.1, '双子');
    expect(screen.getByText('后一个')).toBeOnTheScreen();
    expect(screen.getByText('120m²')).toBeOnTheScreen();
  });

  test('a press that matches nothing changes nothing', async () => {
    await openMap([first]);
    pressMarker(24.1, 118.1, '别的名字');
    pressMarker(24.2, 118.1, '双子');
    expect(card()).toBeNull();
  });

  test('pressing the card opens that project; tapping the map hides the card', async () => {
    await openMap([first, other]);
    pressMarker(24.1, 118.1, '别处');
    fireEvent.press(card()!);
    const route = scene.nav.routes.at(-1)!;
    expect(route.component).toBe(ProjectDetailScreen);
    expect(paramsOf(route, 'ProjectDetailScreen').data).toEqual(other);
    void act(() => map.props!.onMapClick());
    expect(card()).toBeNull();
  });

  test('a filter that leaves no projects keeps the card; a tap where the map was closes it', async () => {
    await openMap([first, other]);
    pressMarker(24.1, 118.1, '别处');
    scene.svc.once('POST', 'Property/SearchProperty/1000/1', { json: { result: [] } });
    fireEvent.press(screen.getByRole('button', { name: '区域' }));
    fireEvent.press(screen.getByRole('radio', { name: '思明区' }));
    await settle(110);
    await settle();
    expect(screen.getByText('暂无楼盘项目')).toBeOnTheScreen();
    expect(card()).toHaveProp('accessibilityLabel', '别处');
    fireEvent.press(screen.getByTestId('map-empty'));
    expect(card()).toBeNull();
  });

  test('while a reload is on its way a marker press changes nothing, and the card stays', async () => {
    await openMap([first, other]);
    pressMarker(24.1, 118.1, '双子');
    scene.svc.on('POST', 'Property/SearchProperty/1000/1', { pending: true });
    fireEvent.press(screen.getByRole('button', { name: '区域' }));
    fireEvent.press(screen.getByRole('radio', { name: '思明区' }));
    await settle(110);
    expect(searches().at(-1)!.body).toEqual({ area: { id: 2 }, types: [] });
    pressMarker(24.1, 118.1, '别处');
    expect(card()).toHaveProp('accessibilityLabel', '双子');
    expect(map.props!.markers).toHaveLength(2);
  });
});

test('a failed request keeps the markers that are shown, and the notice over them asks again with the filter', async () => {
  await openMap([project(1), project(2)]);
  scene.svc.once('POST', 'Property/SearchProperty/1000/1', { networkError: true });
  fireEvent.press(screen.getByRole('button', { name: '类型' }));
  fireEvent.press(screen.getByRole('checkbox', { name: '海景' }));
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await settle(110);
  expect(searches()).toHaveLength(2);
  expect(map.props!.markers).toHaveLength(2);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  scene.svc.once('POST', 'Property/SearchProperty/1000/1', { json: { result: [project(3)] } });
  fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
  await settle();
  expect(searches().map((r) => r.body)).toEqual([
    { area: { id: '' }, types: [] },
    { area: { id: '' }, types: [{ id: 12 }] },
    { area: { id: '' }, types: [{ id: 12 }] },
  ]);
  expect(map.props!.markers).toHaveLength(1);
  expect(screen.queryByText('加载失败，点击重试')).toBeNull();
});

test.each<[string, object]>([
  ['no answer', { networkError: true }],
  ['an answer without a list', { json: { result: 'none' } }],
])(
  'before its first answer the map says nothing; a first request with %s shows the retry notice, whose tap loads the markers',
  async (_n, reply) => {
    scene.svc.once('POST', 'Property/SearchProperty/1000/1', { pending: true });
    render(<MapSearchScreen />);
    await settle(500);
    expect(screen.queryByText('暂无楼盘项目')).toBeNull();
    scene.svc.release('Property/SearchProperty/1000/1', reply as never);
    await settle();
    expect(screen.getByText('网络异常，请稍后再试')).toBeOnTheScreen();
    expect(screen.queryByText('暂无楼盘项目')).toBeNull();
    scene.svc.once('POST', 'Property/SearchProperty/1000/1', { json: { result: [project(1)] } });
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(map.props!.markers).toHaveLength(1);
    expect(screen.queryByText('网络异常，请稍后再试')).toBeNull();
  },
);

test('an answer for an earlier filter is dropped', async () => {
  await openMap([project(1)]);
  const held: ((result: Property[]) => void)[] = [];
  const scripted = global.fetch;
  global.fetch = jest.fn((url: string, init?: RequestInit) =>
    String(url).includes('SearchProperty')
      ? new Promise((resolve) =>
          held.push((result) =>
            resolve({ status: 200, text: async () => JSON.stringify({ result }) } as Response),
          ),
        )
      : scripted(url, init),
  ) as unknown as typeof fetch;
  for (const area of ['思明区', '湖里区']) {
    fireEvent.press(screen.getByRole('button', { name: '区域' }));
    fireEvent.press(screen.getByRole('radio', { name: area }));
    await settle(110);
  }
  held[1]!([project(31, at(25, 119))]);
  await settle();
  held[0]!([project(21, at(26, 120)), project(22, at(26.5, 120))]);
  await settle();
  expect(map.props!.markers).toEqual([{ latitude: 25, longitude: 119, title: '楼盘31' }]);
  expect(map.props!.center).toEqual({ latitude: 25, longitude: 119 });
});
