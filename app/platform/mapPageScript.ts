import L from 'leaflet';

import { leafletCss } from './leafletCss.generated';
import { createLeafletMap, installStyles } from './mapLeaflet';
import { parseHostMessage, type PageMessage } from './mapProtocol';

// The script of the map page that the phones show inside a web view. scripts/mapPage.ts bundles it with
// Leaflet into app/platform/mapPage.generated.ts; it never runs in the app's own bundle.

interface PageWindow {
  ReactNativeWebView?: { postMessage(message: string): void };
  vornuMap?: { receive(message: unknown): void };
}

const page = window as unknown as PageWindow;
const post = (message: PageMessage) => page.ReactNativeWebView?.postMessage(JSON.stringify(message));

installStyles(document, leafletCss);
const element = document.getElementById('map') as HTMLElement;
const map = createLeafletMap(L, element, {
  onMarker: (marker) => post({ type: 'marker', ...marker }),
  onTap: () => post({ type: 'tap' }),
});

page.vornuMap = {
  receive(raw) {
    const message = parseHostMessage(raw);
    if (!message) return;
    if (message.type === 'tiles') map.setTiles({ url: message.url, datum: message.datum });
    else if (message.type === 'view') map.setView(message.center, message.zoom);
    else map.setMarkers(message.markers);
  },
};

post({ type: 'ready' });
