import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Share, StyleSheet } from 'react-native';

import { installStore } from '../../testing/memoryStore';
import { CustomerListScreen, LoginScreen } from '../../navigation/screens';
import { openUrl } from '../../platform/openUrl';
import { brokerSession, paramsOf, signInAs } from '../../testing/fakeNavigator';
import { ProjectDetailScreen } from './ProjectDetailScreen';
import type { Property } from '../../records/property';
import { project, projectScene, settle } from '../../testing/projectScene';
import { flatPhone, notchedPhone, phoneWith } from '../../testing/safeArea';

// The map view shows what it was given and lets a test tap it.
const mapProps: { current: Record<string, any> | null } = { current: null };
jest.mock('../../platform/mapView', () => ({
  MapView: (props: Record<string, unknown>) => {
    mapProps.current = props;
    return null;
  },
}));
jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(async () => ({ opened: true })) }));
jest.mock('../../service/settings', () => ({
  settings: {
    apiRoot: 'http://svc.test/api/v1/',
    webHost: 'http://svc.test/site/',
    webAddress: 'https://app.test',
    RegUrl: '',
    mapHost: 'http://map.test',
  },
  mapTileSettings: { url: 'https://tiles.test/{z}/{x}/{y}.png', datum: 'WGS84' },
}));

let scene: ReturnType<typeof projectScene>;
beforeEach(() => {
  scene = projectScene();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  mapProps.current = null;
  jest.mocked(openUrl).mockClear();
});
afterEach(() => scene.done());

const show = (data: Property) => render(<ProjectDetailScreen data={data} />);

describe('what the detail shows', () => {
  test.each([
    ['a flat phone', flatPhone, 0],
    ['a phone with a home indicator', notchedPhone, 34],
  ])('on %s the recommend bar keeps its 45 points above the bottom inset', async (_name, metrics, inset) => {
    render(<ProjectDetailScreen data={project(1)} />, { wrapper: phoneWith(metrics) });
    await settle();
    expect(StyleSheet.flatten(screen.getByRole('button', { name: '推荐楼盘' }).props.style)).toMatchObject({
      height: 45 + inset,
      paddingBottom: inset,
    });
  });

  test('the blocks of the record', () => {
    show(
      project(1, {
        name: '海湾一号',
        size: 98,
        price: 42000,
        recommend: '',
        transaction: 3,
        reason: '地铁口',
        commission: 20000,
        types: [{ name: '住宅' }, { name: '海景' }, { name: '公寓' }, { name: '投资' }],
        huxing: [{ name: '三房' }, { name: '四房' }],
      }),
    );
    expect(screen.getByRole('header', { name: '海湾一号' })).toBeOnTheScreen();
    expect(screen.getByText('98 m²')).toBeOnTheScreen();
    expect(screen.getByText('42000  元/m²')).toBeOnTheScreen();
    expect(screen.getByText('0 推荐')).toBeOnTheScreen();
    expect(screen.getByText('3 成交')).toBeOnTheScreen();
    expect(screen.getByText('推荐理由')).toBeOnTheScreen();
    expect(screen.getByText('地铁口')).toBeOnTheScreen();
    expect(screen.getByText('¥')).toBeOnTheScreen();
    expect(screen.getByText('20000')).toBeOnTheScreen();
    expect(screen.getByText('戶型')).toBeOnTheScreen();
    expect(screen.getByText('三房')).toBeOnTheScreen();
    expect(screen.getByText('四房')).toBeOnTheScreen();
    expect(screen.getByText('投资')).toHaveStyle({ color: '#010101' });
    expect(screen.getByText('住宅')).toHaveStyle({ color: '#38c790' });
  });

  test.each([
    ['pictures', [7, 8], 'detail-pictures'],
    ['no pictures', [], 'detail-placeholder'],
    ['a text in place of the list', 'none', 'detail-placeholder'],
  ])('with %s it shows the matching picture block', (_name, images, testID) => {
    show(project(1, { images }));
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });

  test('an odd record does not break the screen', () => {
    show({ name: 5 as unknown as string, types: 'x', huxing: null, latitude_and_longitude: null });
    expect(screen.getByText('推荐楼盘')).toBeOnTheScreen();
    expect(screen.getByText('0 推荐')).toBeOnTheScreen();
  });
});

describe('the map', () => {
  const place = project(1, {
    name: '海景&花园',
    address: '思明区 1号',
    latitude_and_longitude: { lat: '24.4781', lng: 118.0869 },
  });

  test('is centred on the project at zoom 15 with one untitled marker', () => {
    show(place);
    expect(mapProps.current).toMatchObject({
      center: { latitude: 24.4781, longitude: 118.0869 },
      zoom: 15,
      markers: [{ latitude: 24.4781, longitude: 118.0869, title: '' }],
    });
  });

  test('a tap opens the marker page with the query keys in order', async () => {
    show(place);
    mapProps.current!.onMapClick();
    await settle();
    expect(openUrl).toHaveBeenCalledWith(
      'http://map.test/marker?location=24.4781,118.0869&title=%E6%B5%B7%E6%99%AF%26%E8%8A%B1%E5%9B%AD' +
        '&content=%E6%80%9D%E6%98%8E%E5%8C%BA%201%E5%8F%B7&output=html',
    );
  });

  test('a link nothing can open is written to the log only', async () => {
    jest.mocked(openUrl).mockResolvedValueOnce({ opened: false });
    show(place);
    mapProps.current!.onMapClick();
    await settle();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Can't handle url: http:\/\/map\.test\/marker\?location=24\.4781,118\.0869&/),
    );
  });

  test('a check that fails is written to the log as an error, not as a link nothing can open', async () => {
    jest.mocked(openUrl).mockResolvedValueOnce({ opened: false, checkError: new Error('no activity') });
    show(place);
    mapProps.current!.onMapClick();
    await settle();
    expect(console.log).toHaveBeenCalledWith('An error occurred', 'Error: no activity');
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^Can't handle url/));
  });

  test('a project without a place has no map block', () => {
    show(project(1, { latitude_and_longitude: undefined }));
    expect(mapProps.current).toBeNull();
  });
});

describe('"推荐楼盘"', () => {
  const pressReco = async () => {
    fireEvent.press(within(screen.getByRole('button', { name: '推荐楼盘' })).getByText('推荐楼盘'));
    await settle();
  };

  test('signed out, it opens the login screen', async () => {
    show(project(1));
    await pressReco();
    expect(scene.nav.routes.at(-1)).toEqual({ component: LoginScreen });
  });

  test('signed in, it opens the customer chooser with the whole project', async () => {
    await signInAs(brokerSession);
    const data = project(1);
    show(data);
    await pressReco();
    const route = scene.nav.routes.at(-1)!;
    expect(route.component).toBe(CustomerListScreen);
    expect(route.params).toEqual({ data, selectC: true });
    expect(paramsOf(route, 'CustomerListScreen')).toHaveProperty('data', data);
  });

  test('when the store cannot be read, nothing happens', async () => {
    installStore({ load: async () => Promise.reject(new Error('broken')), save: async () => undefined });
    show(project(1));
    await pressReco();
    expect(scene.nav.routes).toHaveLength(1);
  });
});

describe('"分享"', () => {
  const pressShare = async () => {
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    await settle();
  };

  test("opens the system share sheet with the project's name, address, price line and link", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    show(project(3, { name: '海湾一号', address: '思明区环岛路 1 号', price: 42000 }));
    await pressShare();
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({
      message: '海湾一号\n思明区环岛路 1 号\n42000  元/m²\nhttps://app.test/p/3',
    });
    expect(jest.mocked(Alert.alert)).not.toHaveBeenCalled();
  });

  test('a second tap while the sheet is up opens no second sheet', async () => {
    let close: () => void = () => undefined;
    const share = jest
      .spyOn(Share, 'share')
      .mockImplementation(
        () => new Promise((done) => (close = () => done({ action: Share.dismissedAction }))),
      );
    show(project(3));
    await pressShare();
    await pressShare();
    expect(share).toHaveBeenCalledTimes(1);
    close();
    await settle();
    await pressShare();
    expect(share).toHaveBeenCalledTimes(2);
  });

  test('a share sheet that fails says nothing and leaves the screen as it was', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    show(project(3));
    await pressShare();
    expect(jest.mocked(Alert.alert)).not.toHaveBeenCalled();
    expect(scene.nav.routes).toHaveLength(1);
  });
});
