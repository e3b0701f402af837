import gcoord from 'gcoord';

import type { MapCoordinate } from './mapView.types';

// The service places its projects in Baidu's datum (BD-09), the one its map link is made for. Tiles are
// drawn in a datum of their own: worldwide ones (OpenStreetMap) in WGS-84, most Chinese ones in GCJ-02,
// Baidu's in BD-09. Between them a place moves by several hundred metres in China, so what the map draws
// is converted to the tiles' datum; nothing else in the app sees the converted values.

export const TILE_DATUMS = ['WGS84', 'GCJ02', 'BD09'] as const;
export type TileDatum = (typeof TILE_DATUMS)[number];

export const SERVICE_DATUM: TileDatum = 'BD09';

const crs = { WGS84: gcoord.WGS84, GCJ02: gcoord.GCJ02, BD09: gcoord.BD09 } as const;

// "wgs-84", "GCJ02", "bd09" and the like; null for anything else.
export function parseDatum(value: unknown): TileDatum | null {
  if (typeof value !== 'string') return null;
  const key = value.replace(/[^a-z0-9]/gi, '').toUpperCase();
  return (TILE_DATUMS as readonly string[]).includes(key) ? (key as TileDatum) : null;
}

// A service place as drawn on tiles of the given datum.
export function toTileDatum(at: MapCoordinate, datum: TileDatum): MapCoordinate {
  if (datum === SERVICE_DATUM) return { latitude: at.latitude, longitude: at.longitude };
  const [longitude, latitude] = gcoord.transform([at.longitude, at.latitude], crs[SERVICE_DATUM], crs[datum]);
  return { latitude, longitude };
}
