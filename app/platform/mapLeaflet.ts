import type * as Leaflet from 'leaflet';

import type { MapCoordinate, MapMarker } from './mapView.types';

// The one map implementation of the app: the web build runs it in the page itself, the phones run it in
// the bundled map page inside a web view. It must not import anything that needs React Native.

// OpenStreetMap-style tile template. Without a network the tiles stay blank; markers and events still work.
export const TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
export const TILE_SUBDOMAINS = 'abc';
export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';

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

export function createLeafletMap(L: typeof Leaflet, element: HTMLElement, events: MapEvents): MapController {
  const map = L.map(element, { zoomControl: true, attributionControl: true });
  // Plain text: a link here would lead the app's own page, or the web view, away from the map.
  map.attributionControl.setPrefix('Leaflet');
  L.tileLayer(TILE_URL, { subdomains: TILE_SUBDOMAINS, maxZoom: 19, attribution: TILE_ATTRIBUTION }).addTo(
    map,
  );
  // One icon for all markers: Leaflet makes each marker's element from it.
  const icon = L.divIcon({ className: MARKER_CLASS, iconSize: [22, 26], iconAnchor: [11, 24] });
  let layer: Leaflet.LayerGroup | null = null;
  // Leaflet cannot place a marker before the map has a view; markers given earlier wait for it.
  let hasView = false;
  let waiting: readonly MapMarker[] | null = null;

  map.on('click', () => events.onTap());

  const setMarkers = (markers: readonly MapMarker[]) => {
    if (!hasView) {
      waiting = markers;
      return;
    }
    const made: Leaflet.Marker[] = [];
    for (const m of markers) {
      if (!finite(m.latitude) || !finite(m.longitude)) continue;
      const title = typeof m.title === 'string' ? m.title : '';
      const marker = L.marker([m.latitude, m.longitude], { icon, title, keyboard: true });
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

  const setView = (center: MapCoordinate, zoom: number) => {
    if (!finite(center.latitude) || !finite(center.longitude) || !finite(zoom)) return;
    map.setView([center.latitude, center.longitude], zoom, { animate: false });
    hasView = true;
    if (waiting) {
      const markers = waiting;
      waiting = null;
      setMarkers(markers);
    }
  };

  return {
    setView,
    setMarkers,
    resize() {
      map.invalidateSize({ animate: false });
    },
    destroy() {
      map.off();
      map.remove();
    },
  };
}
