import { View } from 'react-native';

import { lazyPart } from './lazyPart';
import type { MapViewProps } from './mapView.types';

export type { MapCoordinate, MapMarker, MapViewProps } from './mapView.types';

// Until Leaflet is in, an empty box of the map's size holds its place.
function MapPlace({ style, testID }: MapViewProps) {
  return <View style={style} testID={testID} />;
}

// Leaflet is fetched as its own part of the web build the first time a map is drawn, so it costs the
// first page load nothing. A fetch that fails (the connection dropped) is thrown to the screen's
// boundary around the map, which offers it again.
export const MapView = lazyPart<MapViewProps>(
  'MapView',
  () => import('./mapViewDom.web').then((code) => code.default),
  MapPlace,
);
