import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from './mapView.types';

export type { MapCoordinate, MapMarker, MapViewProps } from './mapView.types';

// Leaflet is fetched as its own part of the web build the first time a map is drawn, so it costs the
// first page load nothing.
const DomMap = lazy(() => import('./mapViewDom.web'));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} testID={props.testID} />}>
      <DomMap {...props} />
    </Suspense>
  );
}
