import appJson from '../../app.json';

// Under jest no manifest is embedded; hand the module the app's own config as a build would.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('../../app.json').expo },
}));

const pageOrigin = 'http://127.0.0.1:8181';

beforeAll(() => {
  Object.defineProperty(window, 'location', { configurable: true, value: { origin: pageOrigin } });
});

type Settings = typeof import('./settings').settings;

const overrideNames = [
  'EXPO_PUBLIC_API_ROOT',
  'EXPO_PUBLIC_WEB_HOST',
  'EXPO_PUBLIC_WEB_ADDRESS',
  'EXPO_PUBLIC_MAP_HOST',
  'EXPO_PUBLIC_MAP_TILES',
  'EXPO_PUBLIC_MAP_TILES_DATUM',
  'EXPO_PUBLIC_PRIVACY_URL',
] as const;

function loadSettings(platformModule?: string): Settings {
  let loaded: Settings | undefined;
  jest.isolateModules(() => {
    if (platformModule) jest.doMock('../platform/settings', () => jest.requireActual(platformModule));
    loaded = jest.requireActual<typeof import('./settings')>('./settings').settings;
  });
  return loaded!;
}

afterEach(() => {
  for (const name of overrideNames) delete process.env[name];
  jest.dontMock('../platform/settings');
});

describe('address settings', () => {
  test('a moved web host moves the default policy page with it', () => {
    process.env.EXPO_PUBLIC_WEB_HOST = 'https://www.example.cn/site/';
    expect(loadSettings().privacyUrl).toBe('https://www.example.cn/site/privacy');
  });

  test("a phone build's own policy address wins over the web host's page", () => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { ...appJson.expo.extra, privacyUrl: 'https://legal.example.cn/p' } } },
    }));
    try {
      expect(loadSettings().privacyUrl).toBe('https://legal.example.cn/p');
    } finally {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: appJson.expo } }));
    }
  });

  test('a phone build reads them from app.json', () => {
    const { extra } = appJson.expo;
    expect(loadSettings()).toEqual({
      apiRoot: extra.apiRoot,
      webHost: extra.webHost,
      RegUrl: extra.webHost + '#/register',
      webAddress: extra.webAddress,
      privacyUrl: extra.webHost + 'privacy',
      mapHost: extra.mapHost,
      mapTiles: extra.mapTiles,
      mapTilesDatum: extra.mapTilesDatum,
    });
  });

  test("a web build defaults to the page's own origin", () => {
    const settings = loadSettings('../platform/settings.web');
    const origin = pageOrigin;
    expect(settings.apiRoot).toBe(origin + '/api/v1/');
    expect(settings.webHost).toBe(origin + '/site/');
    expect(settings.RegUrl).toBe(origin + '/site/#/register');
    expect(settings.webAddress).toBe(origin);
    expect(settings.privacyUrl).toBe(origin + '/site/privacy');
    expect(settings.mapHost).toBe(appJson.expo.extra.mapHost);
    expect(settings.mapTiles).toBe(appJson.expo.extra.mapTiles);
    expect(settings.mapTilesDatum).toBe(appJson.expo.extra.mapTilesDatum);
  });

  test.each([undefined, '../platform/settings.web'])(
    'build variables win over the defaults (%s)',
    (platform) => {
      process.env.EXPO_PUBLIC_API_ROOT = 'https://api.example.cn/api/v1/';
      process.env.EXPO_PUBLIC_WEB_HOST = 'https://www.example.cn/';
      process.env.EXPO_PUBLIC_WEB_ADDRESS = 'https://app.example.cn';
      process.env.EXPO_PUBLIC_MAP_HOST = 'https://map.example.cn';
      process.env.EXPO_PUBLIC_MAP_TILES = 'https://tiles.example.cn/{z}/{x}/{y}.png';
      process.env.EXPO_PUBLIC_MAP_TILES_DATUM = 'GCJ02';
      process.env.EXPO_PUBLIC_PRIVACY_URL = 'https://www.example.cn/legal/privacy.html';
      expect(loadSettings(platform)).toEqual({
        apiRoot: 'https://api.example.cn/api/v1/',
        webHost: 'https://www.example.cn/',
        RegUrl: 'https://www.example.cn/#/register',
        webAddress: 'https://app.example.cn',
        privacyUrl: 'https://www.example.cn/legal/privacy.html',
        mapHost: 'https://map.example.cn',
        mapTiles: 'https://tiles.example.cn/{z}/{x}/{y}.png',
        mapTilesDatum: 'GCJ02',
      });
    },
  );
});
