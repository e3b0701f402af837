import { parseDatum } from './mapDatum';
import type { MapTiles } from './mapLeaflet';
import type { MapCoordinate, MapMarker } from './mapView.types';

// The messages between the app and the map page inside the web view on the phones. Both sides check
// what they receive: a message is a text from another process and is read as untrusted.

export type HostMessage =
  | ({ type: 'tiles' } & MapTiles)
  | { type: 'view'; center: MapCoordinate; zoom: number }
  | { type: 'markers'; markers: MapMarker[] };

export type PageMessage = { type: 'ready' } | { type: 'tap' } | ({ type: 'marker' } & MapMarker);

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

function markerOf(v: unknown): MapMarker | null {
  if (!isRecord(v) || !finite(v.latitude) || !finite(v.longitude)) return null;
  return { latitude: v.latitude, longitude: v.longitude, title: typeof v.title === 'string' ? v.title : '' };
}

export function parsePageMessage(data: unknown): PageMessage | null {
  let v: unknown = data;
  if (typeof data === 'string') {
    try {
      v = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isRecord(v)) return null;
  if (v.type === 'ready' || v.type === 'tap') return { type: v.type };
  if (v.type === 'marker') {
    const m = markerOf(v);
    return m ? { type: 'marker', ...m } : null;
  }
  return null;
}

export function parseHostMessage(v: unknown): HostMessage | null {
  if (!isRecord(v)) return null;
  if (v.type === 'tiles') {
    const datum = parseDatum(v.datum);
    // Tiles are pictures from a web server; any other kind of address has no business in the page.
    if (typeof v.url !== 'string' || !/^https?:\/\//i.test(v.url) || !datum) return null;
    return { type: 'tiles', url: v.url, datum };
  }
  if (v.type === 'view') {
    const c = isRecord(v.center) ? v.center : null;
    if (!c || !finite(c.latitude) || !finite(c.longitude) || !finite(v.zoom)) return null;
    return { type: 'view', center: { latitude: c.latitude, longitude: c.longitude }, zoom: v.zoom };
  }
  if (v.type === 'markers' && Array.isArray(v.markers)) {
    const markers: MapMarker[] = [];
    for (const m of v.markers) {
      const marker = markerOf(m);
      if (marker) markers.push(marker);
    }
    return { type: 'markers', markers };
  }
  return null;
}

// The script the app runs in the page to hand it a message. JSON is a valid script expression, so
// titles from the service arrive as data, never as code.
export function injectionFor(message: HostMessage): string {
  return `window.vornuMap && window.vornuMap.receive(${JSON.stringify(message)}); true;`;
}
