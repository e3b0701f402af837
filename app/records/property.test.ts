import { Color } from '../Color';
import {
  canLoadMore,
  commissionLine,
  coordinatesOf,
  countText,
  coverUrl,
  dealLine,
  groupAreas,
  mapLinkUrl,
  markersOf,
  priceUnit,
  projectAtMarker,
  projectFilter,
  recommendLine,
  rotationTarget,
  shortDecimal,
  sizeLong,
  sizeShort,
  tagColor,
  toggleType,
  type Property,
} from './property';

jest.mock('../service/settings', () => ({
  settings: {
    apiRoot: 'http://svc.test/api/v1/',
    webHost: 'http://svc.test/site/',
    RegUrl: '',
    mapHost: 'http://map.test',
  },
}));

describe('display forms', () => {
  test.each<[string, (p: Property) => string, Property, string]>([
    ['size on a row or card', sizeShort, { size: 89 }, '89m²'],
    ['size on a row, text', sizeShort, { size: '120.5' }, '120.5m²'],
    ['size on the detail', sizeLong, { size: 89 }, '89 m²'],
    ['size missing', sizeShort, {}, 'm²'],
    ['commission', commissionLine, { commission: '20000' }, '¥ 20000'],
    ['commission as a number', commissionLine, { commission: 3.5 }, '¥ 3.5'],
    ['recommend empty text', recommendLine, { recommend: '' }, '0 推荐'],
    ['recommend number', recommendLine, { recommend: 12 }, '12 推荐'],
    ['recommend missing', recommendLine, {}, '0 推荐'],
    ['transaction 3', dealLine, { transaction: 3 }, '3 成交'],
    ['transaction empty text', dealLine, { transaction: '' }, '0 成交'],
    ['transaction odd value', dealLine, { transaction: { n: 1 } as unknown as number }, '0 成交'],
  ])('%s', (_name, form, project, shown) => {
    expect(form(project)).toBe(shown);
  });

  test('the price unit follows the price after two blanks', () => {
    expect('8800' + priceUnit).toBe('8800  元/m²');
  });

  test.each([
    ['0', '0'],
    ['', '0'],
    [0, '0'],
    [7, '7'],
  ])('count %p is shown as %p', (value, shown) => {
    expect(countText(value)).toBe(shown);
  });

  test('tags take the three tag colours by position, then the plain text colour', () => {
    expect([0, 1, 2, 3, 4].map(tagColor)).toEqual([...Color.tagColor, Color.textColor, Color.textColor]);
  });
});

describe('paging', () => {
  test.each<[string, unknown[] | null, number, string | number, boolean]>([
    ['before the first answer', null, 25, 1, false],
    ['no rows', [], 25, 1, false],
    ['rows short of the count', [1, 2], 25, 2, true],
    ['all rows loaded', new Array(25).fill(0), 25, '', false],
    ['rows short but no page named', [1, 2], 25, '', false],
  ])('more rows %s', (_name, rows, count, page, more) => {
    expect(canLoadMore(rows, count, page)).toBe(more);
  });

  test.each([
    ['a project', { id: 3, information: { isProperty: true, id: 9 } }, { isProperty: true, id: 9 }],
    ['a news article', { id: 3, information: { isProperty: false, id: 4 } }, { isProperty: false, id: 4 }],
    ['no target', { id: 3 }, null],
    ['a target without id', { id: 3, information: { isProperty: true } }, null],
  ])('banner target: %s', (_name, entry, target) => {
    expect(rotationTarget(entry)).toEqual(target);
  });

  test('the cover is the first picture; no pictures means the placeholder', () => {
    expect(coverUrl({ id: 12, images: [345, 346] })).toBe(
      'http://svc.test/api/v1/Image/GetImage/Property/images/12/345',
    );
    expect(coverUrl({ id: 12, images: [] })).toBeNull();
    expect(coverUrl({ id: 12, images: 'nope' })).toBeNull();
  });
});

describe('filters', () => {
  test.each([
    ['no limit', '', [], { area: { id: '' }, types: [] }],
    [
      'an area and two types in the order chosen',
      7,
      [5, 2],
      { area: { id: 7 }, types: [{ id: 5 }, { id: 2 }] },
    ],
  ])('%s', (_name, area, types, body) => {
    expect(projectFilter(area, types)).toEqual(body);
  });

  test('areas are grouped under the six regions in order; unknown regions are left out', () => {
    const areas = [
      { id: 1, name: '思明区', region: '厦门地区' },
      { id: 2, name: '丰泽区', region: '泉州地区' },
      { id: 3, name: '月球', region: '外太空' },
      { id: 4, name: '湖里区', region: '厦门地区' },
    ];
    const groups = groupAreas(areas);
    expect(groups.map((g) => g.region)).toEqual([
      '泉州地区',
      '厦门地区',
      '漳州地区',
      '福建省其它',
      '福建省外',
      '特别行政区',
    ]);
    expect(groups.map((g) => g.areas.map((a) => a.id))).toEqual([[2], [1, 4], [], [], [], []]);
  });

  test.each([
    [[], 3, [3]],
    [[3, 1], 2, [3, 1, 2]],
    [[3, 1, 2], 1, [3, 2]],
  ])('type marks %j pressing %p give %j', (marked, id, after) => {
    expect(toggleType(marked, id)).toEqual(after);
  });
});

describe('the map', () => {
  const at = (lat: unknown, lng: unknown) => ({ latitude_and_longitude: { lat, lng } });

  test.each([
    ['numbers', at(24.4781, 118.0869), { latitude: 24.4781, longitude: 118.0869 }],
    ['numeric texts', at('24.5', ' 118 '), { latitude: 24.5, longitude: 118 }],
    ['empty texts', at('', ''), null],
    ['words', at('north', 118), null],
    ['no place', {}, null],
    ['a text in place of the record', { latitude_and_longitude: 'x' }, null],
  ])('coordinates from %s', (_name, project, coordinates) => {
    expect(coordinatesOf(project as Property)).toEqual(coordinates);
  });

  test('projects without a place are left off the map', () => {
    const markers = markersOf([
      { name: 'A', ...at('24.1', '118.1') },
      { name: 'B' },
      { name: 'C', ...at(24.2, 118.2) },
    ]);
    expect(markers).toEqual([
      { latitude: 24.1, longitude: 118.1, title: 'A' },
      { latitude: 24.2, longitude: 118.2, title: 'C' },
    ]);
  });

  describe('a marker press', () => {
    const first = { id: 1, name: '海景', ...at('24.1', '118.1') };
    const other = { id: 2, name: '山景', ...at(24.1, 118.1) };
    const twin = { id: 3, name: '海景', ...at(24.1, 118.1) };
    const press = { latitude: 24.1, longitude: 118.1, title: '海景' };

    test.each<[string, Property[] | null, Property | null]>([
      ['finds the project by place and name', [first, other], first],
      ['takes the last of several matches', [first, other, twin], twin],
      ['with nothing loaded finds nothing', null, null],
      ['at another place finds nothing', [{ ...first, ...at(24.2, 118.1) }], null],
    ])('%s', (_name, projects, found) => {
      expect(projectAtMarker(projects, press)).toBe(found);
    });
  });

  test.each([
    [24.4781, '24.4781'],
    [118.08696, '118.08696'],
    [24.5, '24.5'],
    [-33, '-33'],
    [1e-7, '0.0000001'],
  ])('%p is written %p', (n, written) => {
    expect(shortDecimal(n)).toBe(written);
  });

  test('the marker page link keeps its keys in order and encodes the name and the address', () => {
    const url = mapLinkUrl(
      'http://map.test/',
      { latitude: 24.4781, longitude: 118.0869 },
      {
        name: '海景&花园',
        address: '厦门市思明区 1号?',
      },
    );
    expect(url).toBe(
      'http://map.test/marker?location=24.4781,118.0869' +
        '&title=%E6%B5%B7%E6%99%AF%26%E8%8A%B1%E5%9B%AD' +
        '&content=%E5%8E%A6%E9%97%A8%E5%B8%82%E6%80%9D%E6%98%8E%E5%8C%BA%201%E5%8F%B7%3F' +
        '&output=html',
    );
    const query = new URL(url).searchParams;
    expect([...query.keys()]).toEqual(['location', 'title', 'content', 'output']);
    expect(query.get('title')).toBe('海景&花园');
  });

  test('a host given without a scheme is reached over plain HTTP', () => {
    expect(mapLinkUrl('api.map.test', { latitude: 1, longitude: 2 }, {})).toBe(
      'http://api.map.test/marker?location=1,2&title=&content=&output=html',
    );
  });
});
