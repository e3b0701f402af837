import type * as Leaflet from 'leaflet';

import { parseDatum, toTileDatum, type TileDatum } from './mapDatum';
import type { MapCoordinate, MapMarker } from './mapView.types';

// The one map implementation of the app: the web build runs it in the page itself, the phones run it in
// the bundled map page inside a web view. It must not import anything that needs React Native.

// The tiles drawn when the build names none. Without a network the tiles stay blank; markers and events
// still work.
export const TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
export const TILE_SUBDOMAINS = 'abc';
const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

// A Leaflet URL template ({z}/{x}/{y}, {s} for a, b or c) and the datum its pictures are drawn in.
export interface MapTiles {
  url: string;
  datum: TileDatum;
}

export const DEFAULT_TILES: MapTiles = { url: TILE_URL, datum: 'WGS84' };

// The tiles of the build's settings. Tiles named without a datum that can be read are taken as WGS-84,
// the datum of nearly every tile server outside China, and the slip is logged.
export function tilesOf(url: string, datum: string): MapTiles {
  if (!/^https?:\/\//i.test(url)) return DEFAULT_TILES;
  const read = parseDatum(datum);
  if (!read)
    console.warn(`Map tiles ${url}: datum "${datum}" is not one of WGS84, GCJ02, BD09; taken as WGS84`);
  return { url, datum: read ?? 'WGS84' };
}

const attributionOf = (url: string) => (/openstreetmap\.org\//i.test(url) ? OSM_ATTRIBUTION : '');

// The class every marker's element carries (tests and the benchmark count them by it).
export const MARKER_CLASS = 'vornu-marker';

// A pin drawn by CSS alone, so a marker needs no picture from anywhere.
export const MARKER_CSS = `
.${MARKER_CLASS} { background: transparent; border: none; }
.${MARKER_CLASS}::before {
  content: ''; position: absolute; left: 3px; top: 0; width: 16px; height: 16px;
  background: #e6275a; border: 2px solid #ffffff; border-radius: 50% 50% 50% 0;
  transform: rotate(-45deg); box-shadow: 0 1px 3px rgba(0, 0, 0, 0.4);
}
.${MARKER_CLASS}:focus { outline: none; }
.${MARKER_CLASS}:focus::before { border-color: #f6ca18; }
`;

export interface MapEvents {
  onMarker(marker: MapMarker): void;
  onTap(): void;
}

export interface MapController {
  // Places are given in the service's datum and drawn converted to the tiles'.
  setTiles(tiles: MapTiles): void;
  setView(center: MapCoordinate, zoom: number): void;
  setMarkers(markers: readonly MapMarker[]): void;
  // Tell the map its box changed size.
  resize(): void;
  destroy(): void;
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

const STYLE_ID = 'vornu-map-styles';

// Leaflet's own sheet and the marker pin, once per document.
export function installStyles(doc: Document, leafletCss: string): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletCss + MARKER_CSS;
  doc.head.appendChild(style);
}

export function createLeafletMap(
  L: typeof Leaflet,
  element: HTMLElement,
  events: MapEvents,
  initialTiles: MapTiles = DEFAULT_TILES,
): MapController {
  const map = L.map(element, { zoomControl: true, attributionControl: true });
  // Plain text: a link here would lead the app's own page, or the web view, away from the map.
  map.attributionControl.setPrefix('Leaflet');
  let tiles = initialTiles;
  let tileLayer: Leaflet.TileLayer | null = null;
  const showTiles = () => {
    tileLayer?.remove();
    tileLayer = L.tileLayer(tiles.url, {
      subdomains: TILE_SUBDOMAINS,
      maxZoom: 19,
      attribution: attributionOf(tiles.url),
    }).addTo(map);
  };
  showTiles();
  const drawn = (at: MapCoordinate): Leaflet.LatLngTuple => {
    const on = toTileDatum(at, tiles.datum);
    return [on.latitude, on.longitude];
  };
  // One icon for all markers: Leaflet makes each marker's element from it.
  const icon = L.divIcon({ className: MARKER_CLASS, iconSize: [22, 26], iconAnchor: [11, 24] });
  let layer: Leaflet.LayerGroup | null = null;
  // Leaflet cannot place a marker before the map has a view; markers given earlier wait for it.
  let view: { center: MapCoordinate; zoom: number } | null = null;
  let given: readonly MapMarker[] = [];

  map.on('click', () => events.onTap());

  const placeMarkers = () => {
    if (!view) return;
    const made: Leaflet.Marker[] = [];
    for (const m of given) {
      if (!finite(m.latitude) || !finite(m.longitude)) continue;
      const title = typeof m.title === 'string' ? m.title : '';
      const marker = L.marker(drawn(m), { icon, title, keyboard: true });
      // The press reports the values the marker was given, so the caller can compare them exactly.
      const told: MapMarker = { latitude: m.latitude, longitude: m.longitude, title };
      marker.on('click', () => events.onMarker(told));
      made.push(marker);
    }
    // All of the new markers go onto the map in one layer, in one step.
    const next = L.layerGroup(made);
    layer?.remove();
    next.addTo(map);
    layer = next;
  };

  const placeView = () => {
    if (view) map.setView(drawn(view.center), view.zoom, { animate: false });
  };

  return {
    setTiles(next) {
      if (next.url === tiles.url && next.datum === tiles.datum) return;
      const moved = next.datum !== tiles.datum;
      tiles = next;
      showTiles();
      if (moved) {
        placeView();
        placeMarkers();
      }
    },
    setView(center, zoom) {
      if (!finite(center.latitude) || !finite(center.longitude) || !finite(zoom)) return;
      const first = !view;
      view = { center: { latitude: center.latitude, longitude: center.longitude }, zoom };
      placeView();
      if (first) placeMarkers();
    },
    setMarkers(markers) {
      given = markers;
      placeMarkers();
    },
    resize() {
      map.invalidateSize({ animate: false });
    },
    destroy() {
      map.off();
      map.remove();
    },
  };
}
