import type * as Leaflet from 'leaflet';

import { parseDatum, toTileDatum, type TileDatum } from './mapDatum';
import { addPinLayer, type Pin } from './mapPins';
import type { MapCoordinate, MapMarker } from './mapView.types';
import { MapLabels } from '../Strings';
import { log } from '../log';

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
  if (!read) log.warn(`Map tiles ${url}: datum "${datum}" is not one of WGS84, GCJ02, BD09; taken as WGS84`);
  return { url, datum: read ?? 'WGS84' };
}

const attributionOf = (url: string) => (/openstreetmap\.org\//i.test(url) ? OSM_ATTRIBUTION : '');

// A pointer over a marker shows that it can be pressed, as the marker elements did.
const MAP_CSS = `.leaflet-container.vornu-over-pin { cursor: pointer; }
.leaflet-touch .leaflet-bar a { width: 44px; height: 44px; line-height: 44px; }`;

// The zoom buttons' names for a screen reader (and their tooltips); they are drawn finger-sized above.

// The user-timing measure each new marker list leaves in the page.
export const MARKERS_MEASURE = 'vornu-map: markers placed';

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

// Leaflet's own drag threshold (its clickTolerance): a press that moved this far is one it would drag.
const CLICK_TOLERANCE = 3;

function movedTooFar(from: { x: number; y: number }, to: { clientX: number; clientY: number }) {
  return Math.abs(to.clientX - from.x) + Math.abs(to.clientY - from.y) >= CLICK_TOLERANCE;
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

const STYLE_ID = 'vornu-map-styles';

// Leaflet's own sheet and the map's own rules, once per document.
export function installStyles(doc: Document, leafletCss: string): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletCss + MAP_CSS;
  doc.head.appendChild(style);
}

export function createLeafletMap(
  L: typeof Leaflet,
  element: HTMLElement,
  events: MapEvents,
  initialTiles: MapTiles = DEFAULT_TILES,
): MapController {
  const map = L.map(element, { zoomControl: false, attributionControl: true });
  L.control.zoom({ zoomInTitle: MapLabels.zoomIn, zoomOutTitle: MapLabels.zoomOut }).addTo(map);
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
  // A pin knows the marker it was made from: a press reports the values the marker was given, so the
  // caller can compare them exactly.
  const pins = addPinLayer<Pin & { told: MapMarker }>(L, map);
  // Pins cannot be placed before the map has a view; markers given earlier wait for it.
  let view: { center: MapCoordinate; zoom: number } | null = null;
  let given: readonly MapMarker[] = [];

  // The map takes every press; one on a pin is the marker's, any other the map's. A press that moved
  // before its release is a drag, neither: Leaflet drops the click after a drag it followed, but follows
  // none begun while a zoom animates, and a mouse's click comes however far it moved, so the release of
  // such a drag (a swipe right after a zoom) would tell a tap and close a card just opened.
  const box = map.getContainer();
  let pressedAt: { x: number; y: number } | null = null;
  const pressed = (e: PointerEvent) => {
    pressedAt = { x: e.clientX, y: e.clientY };
  };
  box.addEventListener('pointerdown', pressed, true);
  map.on('click', (e: Leaflet.LeafletMouseEvent) => {
    const from = pressedAt;
    pressedAt = null;
    if (from && movedTooFar(from, e.originalEvent)) return;
    const pin = pins.at(e.containerPoint);
    if (pin) events.onMarker(pin.told);
    else events.onTap();
  });
  // A mouse over a pin: the pointer hand and the marker's title, as on the marker elements.
  let over: (Pin & { told: MapMarker }) | null = null;
  map.on('mousemove', (e: Leaflet.LeafletMouseEvent) => {
    if ((map.dragging as Leaflet.Handler & { moving?(): boolean }).moving?.()) return;
    const pin = pins.at(e.containerPoint);
    if (pin === over) return;
    over = pin;
    box.classList.toggle('vornu-over-pin', !!pin);
    if (pin && pin.title) box.title = pin.title;
    else box.removeAttribute('title');
  });

  const placeMarkers = () => {
    if (!view) return;
    const began = performance.now();
    const made: (Pin & { told: MapMarker })[] = [];
    for (const m of given) {
      if (!finite(m.latitude) || !finite(m.longitude)) continue;
      const title = typeof m.title === 'string' ? m.title : '';
      const [latitude, longitude] = drawn(m);
      made.push({
        latitude,
        longitude,
        title,
        told: { latitude: m.latitude, longitude: m.longitude, title },
      });
    }
    over = null;
    pins.set(made);
    // The page's own share of a new list (conversion, sorting, drawing), for profiles and benchmarks.
    try {
      performance.measure(MARKERS_MEASURE, { start: began });
    } catch {
      // an older web view without user-timing options
    }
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
      box.removeEventListener('pointerdown', pressed, true);
      pins.remove();
      map.off();
      map.remove();
    },
  };
}
