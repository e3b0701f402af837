import { Api, pathPart } from './api';

jest.mock('./settings', () => ({
  settings: {
    apiRoot: 'http://svc.test/api/v1/',
    webHost: 'http://svc.test/site/',
    RegUrl: 'http://svc.test/site/#/register',
    mapHost: 'http://map.test',
  },
}));

const root = 'http://svc.test/api/v1/';

describe('the catalogue', () => {
  test.each([
    [
      'getImage keeps the field second in the path',
      Api.getImage('Property', 12, 345, 'images'),
      'Image/GetImage/Property/images/12/345',
    ],
    [
      'getImage for a banner entry',
      Api.getImage('Rotation', 3, 'r9.jpg', 'image'),
      'Image/GetImage/Rotation/image/3/r9.jpg',
    ],
    ['addImage', Api.addImage('User', 'images', 42), 'Image/AddImage/User/images/42'],
    [
      'getPaCustomer keeps its own leading slash',
      Api.getPaCustomer(7, 2),
      '/Patron/GetAllPatronByInside/7/2',
    ],
    ['getAllHuxing keeps its own leading slash', Api.getAllHuxing, '/Huxing/GetAllHuxing'],
    ['getProperty asks for pages of 10', Api.getProperty(3), 'Property/SearchProperty/10/3'],
    [
      'getPropertyAll asks for page 1 of the size',
      Api.getPropertyAll(1000),
      'Property/SearchProperty/1000/1',
    ],
    ['getCommission with no page asks for page 0', Api.getCommission(), 'Commission/GetCommission?page=0'],
    ['getCommission with a page', Api.getCommission(2), 'Commission/GetCommission?page=2'],
    ['getOneBroker', Api.getOneBroker('u17'), 'User/GetOneBroker/u17'],
    ['getOneInside', Api.getOneInside(5), 'User/GetOneInside/5'],
    ['getOneProperty', Api.getOneProperty(8), 'Property/GetOneProperty/8'],
    ['getOneNews', Api.getOneNews(4), 'News/GetOneNews/4'],
    ['addCensorByPatron', Api.addCensorByPatron(), 'Censor/AddCensorByPatron'],
    [
      'disabledCensorByPatron, before the caller adds "/" and the id',
      Api.disabledCensorByPatron(),
      'Censor/DisabledCensorByPatron',
    ],
    ['addCensorByUser', Api.addCensorByUser(), 'Censor/AddCensorByUser'],
    [
      'disabledCensorByUser, before the caller adds "/" and the uid',
      Api.disabledCensorByUser(),
      'Censor/DisabledCensorByUser',
    ],
  ])('%s', (_name, url, path) => {
    expect(url).toBe(root + path);
  });

  test('the double-slash paths really carry two slashes after api/v1', () => {
    expect(Api.getPaCustomer(7, 2)).toBe('http://svc.test/api/v1//Patron/GetAllPatronByInside/7/2');
    expect(Api.getAllHuxing).toContain('api/v1//Huxing/');
  });

  test('every finished URL lies under the API root, except the registration page', () => {
    for (const [key, entry] of Object.entries(Api)) {
      if (key === 'RegUrl') continue;
      const url = typeof entry === 'function' ? (entry as (...args: unknown[]) => string)(1, 1, 1, 1) : entry;
      expect(url.startsWith(root)).toBe(true);
    }
  });

  test('the registration page is the web host and its register fragment', () => {
    expect(Api.RegUrl).toBe('http://svc.test/site/#/register');
  });

  test.each([
    [
      'a path separator',
      Api.getOneBroker('../../User/GetAllBroker'),
      'User/GetOneBroker/..%2F..%2FUser%2FGetAllBroker',
    ],
    ['a query', Api.getOneNews('1?admin=1'), 'News/GetOneNews/1%3Fadmin%3D1'],
    ['a fragment and a space', Api.getPaCustomer('a b#c', 1), '/Patron/GetAllPatronByInside/a%20b%23c/1'],
    [
      'Chinese text',
      Api.getImage('News', '新闻', 1, 'images'),
      'Image/GetImage/News/images/%E6%96%B0%E9%97%BB/1',
    ],
    ['an odd page', Api.getCommission('0&page=9'), 'Commission/GetCommission?page=0%26page%3D9'],
  ])('an id with %s cannot leave its segment', (_name, url, path) => {
    expect(url).toBe(root + path);
  });

  test.each([
    [12, '12'],
    ['abc-123_x.jpg', 'abc-123_x.jpg'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['a/b', 'a%2Fb'],
  ])('pathPart(%p) is %p', (value, expected) => {
    expect(pathPart(value)).toBe(expected);
  });
});
