import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { SeenPicture } from '../../components/SeenPicture';
import * as lazyScreen from '../../navigation/lazyScreen';
import { DrawnAheadContext } from '../../navigation/onStack';
import { MapSearchScreen, NewsDetailScreen, ProjectDetailScreen } from '../../navigation/screens';
import { page } from '../../testing/fakeService';
import { ProjectListScreen } from './ProjectListScreen';
import { paramsOf } from '../../testing/fakeNavigator';
import type { Property } from '../../records/property';
import { project, projects, projectScene, settle } from '../../testing/projectScene';
import { setWindowSize } from '../../testing/windowSize';

jest.mock('../../platform/mapView', () => ({ MapView: () => null }));

let scene: ReturnType<typeof projectScene>;
beforeEach(() => {
  scene = projectScene();
});
afterEach(() => scene.done());

const searches = () => scene.svc.sent('Property/SearchProperty/', 'POST');
const searchPaths = () => searches().map((r) => r.path);
const lastBody = () => searches().at(-1)?.body;
const rows = (): Property[] => screen.getByTestId('project-list').props.data;
const endReached = () => fireEvent(screen.getByTestId('project-list'), 'endReached', { distanceFromEnd: 0 });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function openList(first: unknown = page(projects(1, 3)), rotation: unknown[] = []) {
  scene.svc.once('POST', 'Property/SearchProperty/10/1', { json: first });
  scene.svc.on('GET', 'Rotation/GetAllRotation', { json: { result: rotation } });
  render(<ProjectListScreen />);
  await settle();
}

describe('the list', () => {
  test('asks for the first page with no filter, together with the types, areas and banner', async () => {
    await openList();
    expect(searchPaths()).toEqual(['Property/SearchProperty/10/1']);
    expect(lastBody()).toEqual({ area: { id: '' }, types: [] });
    expect(searches()[0]!.headers.authorization).toBeUndefined();
    expect(scene.svc.requests.map((r) => r.path).sort()).toEqual(
      [
        'Genre/GetAllGenre',
        'Living/GetAllLiving',
        'Property/SearchProperty/10/1',
        'Rotation/GetAllRotation',
      ].sort(),
    );
    expect(screen.getByText('楼盘1')).toBeOnTheScreen();
    expect(screen.getByText('81m²')).toBeOnTheScreen();
    expect(screen.getByText('¥ 10001')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('with 25 matches it asks for pages 1, 2 and 3 as the answers name them, then stops', async () => {
    scene.svc.on('POST', /Property\/SearchProperty\/10\/\d+$/, (req) => {
      const n = Number(req.path.split('/').pop());
      const next = n < 3 ? n + 1 : '';
      return { json: page(projects((n - 1) * 10 + 1, Math.min(n * 10, 25)), { count: 25, next }) };
    });
    render(<ProjectListScreen />);
    await settle();
    for (let i = 0; i < 4; i++) {
      endReached();
      endReached();
      await settle();
    }
    expect(searchPaths()).toEqual([
      'Property/SearchProperty/10/1',
      'Property/SearchProperty/10/2',
      'Property/SearchProperty/10/3',
    ]);
    expect(rows().map((p) => p.id)).toEqual(projects(1, 25).map((p) => p.id));
  });

  test('a failed page keeps the rows, takes the overlay down, and is asked again from the end of the list', async () => {
    await openList(page(projects(1, 10), { count: 25, next: 2 }));
    scene.svc.once('POST', 'Property/SearchProperty/10/2', { networkError: true });
    endReached();
    await settle();
    expect(rows()).toHaveLength(10);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    scene.svc.once('POST', 'Property/SearchProperty/10/2', {
      json: page(projects(11, 20), { count: 25, next: 3 }),
    });
    fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await settle();
    expect(searchPaths()).toEqual([1, 2, 2].map((n) => 'Property/SearchProperty/10/' + n));
    expect(rows().map((p) => p.id)).toEqual(projects(1, 20).map((p) => p.id));
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  test.each<[string, object]>([
    ['no answer', { networkError: true }],
    ['an answer that is no JSON', { status: 502, text: '<html>Bad Gateway</html>' }],
  ])(
    'a first page with %s shows the retry notice in place of the rows; its tap loads them',
    async (_n, reply) => {
      scene.svc.once('POST', 'Property/SearchProperty/10/1', reply as never);
      scene.svc.on('GET', 'Rotation/GetAllRotation', { json: { result: [] } });
      render(<ProjectListScreen />);
      await settle();
      expect(screen.getByText('网络异常，请稍后再试')).toBeOnTheScreen();
      expect(screen.queryByText('暂无楼盘项目')).toBeNull();
      expect(screen.queryByTestId('project-list')).toBeNull();
      scene.svc.once('POST', 'Property/SearchProperty/10/1', { json: page(projects(1, 3)) });
      press('重新加载');
      await settle();
      expect(rows()).toHaveLength(3);
      expect(screen.queryByText('网络异常，请稍后再试')).toBeNull();
      expect(searches().map((r) => r.body)).toEqual([
        { area: { id: '' }, types: [] },
        { area: { id: '' }, types: [] },
      ]);
    },
  );

  test.each<[string, object]>([
    ['no sum', { result: projects(11, 12), next_page: 3 }],
    ['a sum that is a text', { result: projects(11, 12), sum: '25', next_page: 3 }],
    ['a sum_count that is no number', { result: [], sum: { sum_count: 'many' }, next_page: '' }],
  ])('a next page with %s never hides the rows behind the empty text', async (_name, second) => {
    await openList(page(projects(1, 10), { count: 25, next: 2 }));
    scene.svc.once('POST', 'Property/SearchProperty/10/2', { json: second });
    endReached();
    await settle();
    expect(screen.queryByText('暂无楼盘项目')).toBeNull();
    expect(
      rows()
        .slice(0, 10)
        .map((p) => p.id),
    ).toEqual(projects(1, 10).map((p) => p.id));
  });

  test.each([
    ['zero', 0],
    ['the empty text', ''],
  ])('a total of %s shows the empty text in place of the list; the banner stays', async (_name, count) => {
    await openList({ result: [], sum: { sum_count: count }, next_page: '' }, [
      { id: 1, image: 5, information: { isProperty: true, id: 2 } },
    ]);
    expect(screen.getByText('暂无楼盘项目')).toBeOnTheScreen();
    expect(screen.queryByTestId('project-list')).toBeNull();
    expect(screen.getByTestId('banner')).toBeOnTheScreen();
  });

  test('a row opens the detail with the whole record', async () => {
    await openList();
    const shown = rows()[1];
    fireEvent.press(screen.getByRole('button', { name: '楼盘2' }));
    const route = scene.nav.routes.at(-1)!;
    expect(route.component).toBe(ProjectDetailScreen);
    expect(paramsOf(route, 'ProjectDetailScreen').data).toBe(shown);
    expect(paramsOf(route, 'ProjectDetailScreen').data.sort_weight).toBe('kept');
  });

  test('"地图" opens the map search without parameters', async () => {
    await openList();
    press('地图');
    expect(scene.nav.routes.at(-1)).toEqual({ component: MapSearchScreen });
  });
});

describe('the filter panels', () => {
  beforeEach(async () => {
    scene.svc.on('POST', 'Property/SearchProperty/10/1', { json: page(projects(1, 3)) });
    await openList();
  });

  test('an area chip reloads from page 1 100 ms later with that area; unknown regions are not offered', async () => {
    press('区域');
    expect(screen.queryByRole('radio', { name: '火星' })).toBeNull();
    expect(screen.getByRole('header', { name: '厦门地区' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: '思明区' }));
    await settle(90);
    expect(searches()).toHaveLength(1);
    await settle(20);
    expect(searches()).toHaveLength(2);
    expect(lastBody()).toEqual({ area: { id: 2 }, types: [] });
    // The panel closed; opening it again shows the choice, and "不限区域" clears it.
    expect(screen.queryByRole('radio', { name: '思明区' })).toBeNull();
    press('区域');
    expect(screen.getByRole('radio', { name: '思明区' })).toBeChecked();
    press('不限区域');
    await settle(110);
    expect(lastBody()).toEqual({ area: { id: '' }, types: [] });
  });

  test('choosing the same area again still reloads', async () => {
    for (let i = 0; i < 2; i++) {
      press('区域');
      fireEvent.press(screen.getByRole('radio', { name: '湖里区' }));
      await settle(110);
    }
    expect(searches().map((r) => r.body)).toEqual([
      { area: { id: '' }, types: [] },
      { area: { id: 3 }, types: [] },
      { area: { id: 3 }, types: [] },
    ]);
  });

  test('types are sent in the order chosen, with the area kept, only after "确定"', async () => {
    press('区域');
    fireEvent.press(screen.getByRole('radio', { name: '丰泽区' }));
    await settle(110);
    press('类型');
    fireEvent.press(screen.getByRole('checkbox', { name: '公寓' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '住宅' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '海景' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '海景' }));
    await settle(200);
    expect(searches()).toHaveLength(2);
    press('确定');
    await settle(110);
    expect(lastBody()).toEqual({ area: { id: 1 }, types: [{ id: 13 }, { id: 11 }] });
  });

  test('"取消" drops the marks made since the last "确定"; "类型" again keeps them unapplied', async () => {
    press('类型');
    fireEvent.press(screen.getByRole('checkbox', { name: '海景' }));
    press('类型');
    await settle(200);
    expect(searches()).toHaveLength(1);
    press('类型');
    expect(screen.getByRole('checkbox', { name: '海景' })).toBeChecked();
    press('取消');
    press('类型');
    expect(screen.getByRole('checkbox', { name: '海景' })).not.toBeChecked();
  });

  test('opening one panel closes the other', async () => {
    press('类型');
    press('区域');
    expect(screen.getByRole('button', { name: '区域' })).toBeExpanded();
    expect(screen.getByRole('button', { name: '类型' })).not.toBeExpanded();
    expect(screen.queryByRole('checkbox', { name: '海景' })).toBeNull();
    press('区域');
    expect(screen.getByRole('button', { name: '区域' })).not.toBeExpanded();
  });
});

describe('answers of an earlier filter', () => {
  // Holds each search's answer by the area its body names, so a test settles them in any order.
  function holdSearches() {
    const held = new Map<unknown, (answer: unknown) => void>();
    const scripted = global.fetch;
    global.fetch = jest.fn((url: string, init: RequestInit = {}) => {
      if (!String(url).includes('Property/SearchProperty/')) return scripted(url, init);
      const area = JSON.parse(String(init.body)).area.id;
      return new Promise((resolve) => {
        held.set(area, (answer) =>
          resolve({ status: 200, text: async () => JSON.stringify(answer) } as Response),
        );
      });
    }) as unknown as typeof fetch;
    return async (area: unknown, answer: unknown) => {
      held.get(area)!(answer);
      await settle();
    };
  }

  test.each([
    ['after the newer one', [3, 2]],
    ['before the newer one', [2, 3]],
  ])('an answer for an earlier filter that arrives %s is dropped', async (_name, order) => {
    await openList();
    const answer = holdSearches();
    for (const area of ['思明区', '湖里区']) {
      press('区域');
      fireEvent.press(screen.getByRole('radio', { name: area }));
      await settle(110);
    }
    const answers: Record<number, unknown> = {
      2: page([project(21), project(22)], { count: 2 }),
      3: page([project(31)], { count: 1 }),
    };
    for (const area of order) await answer(area, answers[area]);
    expect(rows().map((p) => p.id)).toEqual([31]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a page still on its way when the filter changes is not appended to the new rows', async () => {
    await openList(page(projects(1, 10), { count: 25, next: 2 }));
    const answer = holdSearches();
    endReached();
    await settle();
    press('区域');
    fireEvent.press(screen.getByRole('radio', { name: '湖里区' }));
    await settle(110);
    // Both requests carry an area: the page of the old filter '' and the first page of area 3.
    await answer(3, page([project(31)], { count: 1 }));
    await answer('', page(projects(11, 20), { count: 25, next: 3 }));
    expect(rows().map((p) => p.id)).toEqual([31]);
    endReached();
    await settle();
    expect(searchPaths().at(-1)).toBe('Property/SearchProperty/10/1');
  });
});

describe('the banner', () => {
  const rotation = [
    { id: 1, image: 7, information: { isProperty: true, id: 5 } },
    { id: 2, image: 8, information: { isProperty: false, id: 6 } },
  ];

  test('a project page fetches the project and opens its detail', async () => {
    await openList(page(projects(1, 3)), rotation);
    const fetched = project(5, { name: '横幅楼盘' });
    scene.svc.on('GET', 'Property/GetOneProperty/5', { json: { result: [fetched] } });
    press('轮播图第1张');
    await settle();
    expect(scene.nav.routes.at(-1)).toEqual({ component: ProjectDetailScreen, params: { data: fetched } });
  });

  test('a news page fetches the article and opens the news detail', async () => {
    await openList(page(projects(1, 3)), rotation);
    scene.svc.on('GET', 'News/GetOneNews/6', { json: { result: [{ id: 6, title: '开盘' }] } });
    press('轮播图第2张');
    await settle();
    expect(scene.nav.routes.at(-1)).toEqual({
      component: NewsDetailScreen,
      params: { data: { id: 6, title: '开盘' } },
    });
  });

  test('a tap answered after another screen opened over the list opens nothing', async () => {
    await openList(page(projects(1, 3)), rotation);
    scene.svc.on('GET', 'Property/GetOneProperty/5', { json: { result: [project(5)] } });
    // a row's detail, opened by an earlier tap
    scene.nav.routes.push({ component: ProjectDetailScreen, params: { data: project(1) } });
    press('轮播图第1张');
    await settle();
    expect(scene.nav.routes).toHaveLength(2);
    expect(scene.svc.sent('Property/GetOneProperty/5', 'GET')).toEqual([]);
  });

  test('a slow answer opens nothing once another screen was opened meanwhile', async () => {
    await openList(page(projects(1, 3)), rotation);
    scene.svc.on('GET', 'Property/GetOneProperty/5', { pending: true });
    press('轮播图第1张');
    await settle();
    fireEvent.press(screen.getAllByTestId('project-row')[0]!);
    await settle();
    const opened = scene.nav.routes.at(-1);
    scene.svc.release('Property/GetOneProperty/5', { json: { result: [project(5)] } });
    await settle();
    expect(scene.nav.routes.at(-1)).toBe(opened);
    expect(scene.nav.routes).toHaveLength(2);
  });

  const sizeOf = (testID: string) => {
    const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
      width: number;
      height: number;
    };
    return [width, height];
  };

  test.each([
    ['an upright phone: its own proportions', [375, 812], [375, 375 * 0.36]],
    ['a landscape browser window: a third of the height, the list still in sight', [812, 375], [812, 125]],
    ['a wide, low window: bounded too', [600, 300], [600, 100]],
  ])('%s', async (_name, [width, height], banner) => {
    setWindowSize(width!, height!);
    await openList(page(projects(1, 3)), rotation);
    expect(sizeOf('banner')).toEqual(banner);
  });

  test('a turn while the list is shown lays the banner and the rows out again at the new size', async () => {
    await openList(page(projects(1, 3)), rotation);
    const rowPicture = () => {
      const { width, height } = StyleSheet.flatten(screen.getAllByTestId('project-picture')[0]!.props.style);
      return [width, height];
    };
    expect(rowPicture()).toEqual([375, 375 * 0.7]);
    act(() => setWindowSize(812, 375));
    expect(sizeOf('banner')).toEqual([812, 125]);
    expect(rowPicture()).toEqual([812, 812 * 0.7]);
    act(() => setWindowSize(375, 812));
    expect(sizeOf('banner')).toEqual([375, 375 * 0.36]);
  });

  test.each([
    ['a network failure', { networkError: true as const }],
    ['an empty result', { json: { result: [] } }],
  ])('a banner fetch ending in %s opens nothing', async (_name, reply) => {
    await openList(page(projects(1, 3)), rotation);
    scene.svc.on('GET', 'Property/GetOneProperty/5', reply);
    press('轮播图第1张');
    await settle();
    expect(scene.nav.routes).toHaveLength(1);
  });
});

// Drawn ahead beneath the start picture, the screen has its rows ready but leaves what only a seen
// screen needs until it is the top.
describe('drawn ahead', () => {
  const rotation = [{ id: 1, image: 7, information: { isProperty: true, id: 5 } }];
  // the pictures of the banner and the rows (the filter bar's small icon is part of the bar)
  const sources = () =>
    screen.UNSAFE_getAllByType(SeenPicture).map((picture) => picture.findByType(Image).props.source);

  test('draws its rows without their pictures or the other screens, then fetches them once seen', async () => {
    const preload = jest.spyOn(lazyScreen, 'preloadScreensWhenIdle').mockImplementation(() => undefined);
    scene.svc.once('POST', 'Property/SearchProperty/10/1', { json: page(projects(1, 2)) });
    scene.svc.on('GET', 'Rotation/GetAllRotation', { json: { result: rotation } });
    const drawn = (ahead: boolean) => (
      <DrawnAheadContext.Provider value={ahead}>
        <ProjectListScreen />
      </DrawnAheadContext.Provider>
    );
    render(drawn(true));
    await settle();
    expect(screen.getByText('楼盘1')).toBeOnTheScreen();
    expect(screen.getByTestId('banner')).toBeOnTheScreen();
    // the banner's page and the two rows
    expect(sources()).toEqual([undefined, undefined, undefined]);
    expect(preload).not.toHaveBeenCalled();

    screen.rerender(drawn(false));
    await settle();
    expect(sources()).toHaveLength(3);
    expect(sources().every((source) => source !== undefined)).toBe(true);
    expect(preload).toHaveBeenCalled();
    expect(searchPaths()).toEqual(['Property/SearchProperty/10/1']);
    preload.mockRestore();
  });
});
