import L from 'leaflet';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { leafletCss } from './leafletCss.generated';
import { createLeafletMap, installStyles, tilesOf, type MapController } from './mapLeaflet';
import type { MapViewProps } from './mapView.types';

// In the browser Leaflet works directly in the page: the map lives in the element of this view.
export default function DomMap(props: MapViewProps) {
  const { center, zoom, markers, style, testID } = props;
  const box = useRef<View>(null);
  const map = useRef<MapController | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Made once; the effects below run after this one and hand it the view and the markers.
  useEffect(() => {
    const element = box.current as unknown as HTMLElement;
    installStyles(document, leafletCss);
    const made = createLeafletMap(
      L,
      element,
      {
        onMarker: (marker) => latest.current.onMarkerClick?.(marker),
        onTap: () => latest.current.onMapClick?.(),
      },
      tilesOf(latest.current.tiles.url, latest.current.tiles.datum),
    );
    map.current = made;
    // The view's box gets its size from the layout after the map was made, and changes with the window.
    const watcher = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => made.resize());
    watcher?.observe(element);
    return () => {
      watcher?.disconnect();
      made.destroy();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    map.current?.setView(center, zoom);
  }, [center, zoom]);
  useEffect(() => {
    map.current?.setMarkers(markers);
  }, [markers]);

  return <View ref={box} style={[styles.box, style]} testID={testID} />;
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
