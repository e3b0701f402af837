import type { MapCoordinate } from './mapView.types';

// The service places its projects in Baidu's datum (BD-09), the one its map link is made for. Tiles are
// drawn in a datum of their own: worldwide ones (OpenStreetMap) in WGS-84, most Chinese ones in GCJ-02,
// Baidu's in BD-09. Between them a place moves by several hundred metres in China, so what the map draws
// is converted to the tiles' datum; nothing else in the app sees the converted values.

export const TILE_DATUMS = ['WGS84', 'GCJ02', 'BD09'] as const;
export type TileDatum = (typeof TILE_DATUMS)[number];

// "wgs-84", "GCJ02", "bd09" and the like; null for anything else.
export function parseDatum(value: unknown): TileDatum | null {
  if (typeof value !== 'string') return null;
  const key = value.replace(/[^a-z0-9]/gi, '').toUpperCase();
  return (TILE_DATUMS as readonly string[]).includes(key) ? (key as TileDatum) : null;
}

// The conversions are gcoord's arithmetic, operation for operation, so they give its results to the last
// bit (mapDatum.test.ts holds them to it); written out on plain numbers because the map converts every
// project of an answer, thousands at a time, and gcoord's general entry point (checks, arrays, spreads)
// cost three times the arithmetic.
const { sin, cos, sqrt, abs, atan2, PI } = Math;
const KRASOVSKY_A = 6378245;
const KRASOVSKY_EE = 0.006693421622965823;
const BAIDU_FACTOR = (PI * 3e3) / 180;

const inChinaBox = (lon: number, lat: number) =>
  lon >= 72.004 && lon <= 137.8347 && lat >= 0.8293 && lat <= 55.8271;

function shiftLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x));
  ret += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3;
  ret += ((160 * sin((y / 12) * PI) + 320 * sin((y * PI) / 30)) * 2) / 3;
  return ret;
}

function shiftLon(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x));
  ret += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * sin(x * PI) + 40 * sin((x / 3) * PI)) * 2) / 3;
  ret += ((150 * sin((x / 12) * PI) + 300 * sin((x / 30) * PI)) * 2) / 3;
  return ret;
}

// Where GCJ-02 puts a WGS-84 place, less the place: [dLon, dLat] written into `out`.
function gcjShift(lon: number, lat: number, out: [number, number]): void {
  let dLon = shiftLon(lon - 105, lat - 35);
  let dLat = shiftLat(lon - 105, lat - 35);
  const radLat = (lat / 180) * PI;
  let magic = sin(radLat);
  magic = 1 - KRASOVSKY_EE * magic * magic;
  const sqrtMagic = sqrt(magic);
  out[0] = (dLon * 180) / ((KRASOVSKY_A / sqrtMagic) * cos(radLat) * PI);
  out[1] = (dLat * 180) / (((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic)) * PI);
}

const shift: [number, number] = [0, 0];

// GCJ-02 has no closed inverse: the WGS-84 place is found by walking back the shift until it lands
// within 1e-6 degrees, at most ten steps.
function gcjToWgs(lon: number, lat: number): MapCoordinate {
  if (!inChinaBox(lon, lat)) return { latitude: lat, longitude: lon };
  let wgsLon = lon;
  let wgsLat = lat;
  for (let i = 0; i < 10; i++) {
    gcjShift(wgsLon, wgsLat, shift);
    const dx = wgsLon + shift[0] - lon;
    const dy = wgsLat + shift[1] - lat;
    if (abs(dx) <= 1e-6 && abs(dy) <= 1e-6) break;
    wgsLon -= dx;
    wgsLat -= dy;
  }
  return { latitude: wgsLat, longitude: wgsLon };
}

function bdToGcj(lon: number, lat: number): MapCoordinate {
  const x = lon - 65e-4;
  const y = lat - 6e-3;
  const z = sqrt(x * x + y * y) - 2e-5 * sin(y * BAIDU_FACTOR);
  const theta = atan2(y, x) - 3e-6 * cos(x * BAIDU_FACTOR);
  return { latitude: z * sin(theta), longitude: z * cos(theta) };
}

// A service place as drawn on tiles of the given datum.
export function toTileDatum(at: MapCoordinate, datum: TileDatum): MapCoordinate {
  if (datum === 'BD09') return { latitude: at.latitude, longitude: at.longitude };
  const gcj = bdToGcj(at.longitude, at.latitude);
  return datum === 'GCJ02' ? gcj : gcjToWgs(gcj.longitude, gcj.latitude);
}
