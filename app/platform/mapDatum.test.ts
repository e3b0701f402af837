/*
 * Checks the datum conversion in two ways, against fixed pairs within a tolerance and against
 * gcoord itself with none, then the reading of the tiles setting. The fixed pairs catch an error
 * that the code and gcoord might share; the sweep catches any drift in the handwritten arithmetic.
 */
import gcoord from 'gcoord';

import { parseDatum, toTileDatum, type TileDatum } from './mapDatum';
import { DEFAULT_TILES, TILE_URL, tilesOf } from './mapLeaflet';

// Published pairs: Baidu's own demo centre at Tiananmen (BD-09 116.404, 39.915) with its GCJ-02 value as
// the common coordtransform implementations give it; the pairs of gcoord's documentation and tests.
// 1e-5 degrees is about a metre; the datums differ by hundreds.
const TOLERANCE = 1e-5;

describe('service places (BD-09) on the tiles', () => {
  test.each<[string, TileDatum, [number, number], [number, number]]>([
    ['Tiananmen on GCJ-02 tiles', 'GCJ02', [39.915, 116.404], [39.90865673957631, 116.39762729119315]],
    ['gcoord’s test point on GCJ-02 tiles', 'GCJ02', [45, 123], [44.9936543, 122.99363304]],
    ['gcoord’s test point on WGS-84 tiles', 'WGS84', [45, 123], [44.9917154, 122.9876221]],
    // gcoord's README converts WGS-84 116.403988, 39.914266 to this BD-09 place; back again here.
    [
      'Beijing centre on WGS-84 tiles',
      'WGS84',
      [39.92196580126834, 116.41661560068297],
      [39.914266, 116.403988],
    ],
    ['Xiamen on Baidu tiles (unchanged)', 'BD09', [24.478117, 118.086963], [24.478117, 118.086963]],
  ])('%s', (_name, datum, [lat, lng], [wantLat, wantLng]) => {
    const got = toTileDatum({ latitude: lat, longitude: lng }, datum);
    expect(Math.abs(got.latitude - wantLat)).toBeLessThan(TOLERANCE);
    expect(Math.abs(got.longitude - wantLng)).toBeLessThan(TOLERANCE);
  });

  test('a place in Xiamen moves by hundreds of metres on OpenStreetMap tiles, south-west', () => {
    const at = { latitude: 24.478117, longitude: 118.086963 };
    const got = toTileDatum(at, 'WGS84');
    // Positive means south and west. A degree of longitude shrinks with the cosine of the
    // latitude: at 24.48° that is about 0.91, so some 101 km instead of 111.
    const metresSouth = (at.latitude - got.latitude) * 111_000;
    const metresWest = (at.longitude - got.longitude) * 111_000 * Math.cos((at.latitude * Math.PI) / 180);
    expect(metresSouth).toBeGreaterThan(200);
    expect(metresSouth).toBeLessThan(1000);
    expect(metresWest).toBeGreaterThan(500);
    expect(metresWest).toBeLessThan(1500);
  });
});

// The conversion is gcoord's arithmetic written out for speed: it must give gcoord's very numbers, inside
// China's box (where GCJ-02 shifts places), at its edges and beyond them.
test.each<[string, 'WGS84' | 'GCJ02']>([
  ['WGS-84', 'WGS84'],
  ['GCJ-02', 'GCJ02'],
])('on %s tiles every place lands where gcoord puts it, to the last bit', (_name, datum) => {
  const places: [number, number][] = [];
  // The grid runs past China's box on all sides, so the unshifted branch is compared too: 93
  // latitudes by 83 longitudes, 7719 places.
  for (let lat = -5.3; lat <= 62; lat += 0.731)
    for (let lng = 66.1; lng <= 142; lng += 0.917) places.push([lat, lng]);
  // A repeatable scatter around Xiamen, without random numbers: i = 1 gives 919 / 1600 and 729 /
  // 1600, so about 24.774, 118.256.
  for (let i = 0; i < 200; i++)
    places.push([24.2 + ((i * 7919) % 1000) / 1600, 117.8 + ((i * 104729) % 1000) / 1600]);
  // The first two land next to the box's corners once BD-09's offset is taken off: 0.8353 - 0.006
  // is 0.8293, the southern edge.
  places.push([0.8353, 72.0105], [55.833, 137.841], [39.92196580126834, 116.41661560068297]);
  const wrong = places.filter(([lat, lng]) => {
    // gcoord takes and returns longitude first, the reverse of `places`.
    const [wantLng, wantLat] = gcoord.transform([lng, lat], gcoord.BD09, gcoord[datum]);
    const got = toTileDatum({ latitude: lat, longitude: lng }, datum);
    return got.latitude !== wantLat || got.longitude !== wantLng;
  });
  // An empty or shortened sweep would also find nothing wrong, so its size is checked.
  expect(places.length).toBeGreaterThan(7000);
  expect(wrong).toEqual([]);
});

describe('the tiles setting', () => {
  test.each<[unknown, TileDatum | null]>([
    ['WGS84', 'WGS84'],
    ['wgs-84', 'WGS84'],
    ['gcj02', 'GCJ02'],
    [' BD-09 ', 'BD09'],
    ['BD09MC', null],
    ['', null],
    [undefined, null],
  ])('datum %p reads as %p', (text, want) => {
    // Punctuation and case are dropped before the whole key is compared: " BD-09 " becomes BD09,
    // while BD09MC matches nothing.
    expect(parseDatum(text)).toBe(want);
  });

  test('a template with its datum is used as it is', () => {
    const amap = 'https://webrd01.is.autonavi.com/appmaptile?style=8&x={x}&y={y}&z={z}';
    expect(tilesOf(amap, 'GCJ02')).toEqual({ url: amap, datum: 'GCJ02' });
  });

  test('no template (or no web address) gives OpenStreetMap in WGS-84, whatever datum is named', () => {
    // The address is tested before the datum is read, so GCJ02 has no effect here.
    expect(tilesOf('', 'GCJ02')).toEqual(DEFAULT_TILES);
    expect(tilesOf('javascript:alert(1)', 'GCJ02')).toEqual(DEFAULT_TILES);
    expect(DEFAULT_TILES).toEqual({ url: TILE_URL, datum: 'WGS84' });
  });

  test('a template whose datum cannot be read is taken as WGS-84 and the slip is logged', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(tilesOf('https://tiles.test/{z}/{x}/{y}.png', 'Mars')).toEqual({
      url: 'https://tiles.test/{z}/{x}/{y}.png',
      datum: 'WGS84',
    });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"Mars"'));
    warn.mockRestore();
  });
});
