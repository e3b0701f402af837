import { useEffect, useLayoutEffect, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { tilesOf } from './mapLeaflet';
import { mapPageHtml } from './mapPage.generated';
import { injectionFor, parsePageMessage, type HostMessage } from './mapProtocol';
import type { MapViewProps } from './mapView.types';

export type { MapCoordinate, MapMarker, MapViewProps } from './mapView.types';

// The page is part of the app, loaded from a text; the only load the view may make is that one.
// Tiles are pictures, not page loads, so they are not affected.
const ownPage = (request: ShouldStartLoadRequest) => /^(about:blank|data:)/i.test(request.url);

// On the phones the map is the bundled Leaflet page inside a web view; the two talk by messages. The page
// says "ready" once it can take the view and the markers, and again after any reload of its own.
export function MapView(props: MapViewProps) {
  const { center, zoom, markers, style, testID } = props;
  const web = useRef<WebView>(null);
  const ready = useRef(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const send = (message: HostMessage) => {
    if (ready.current) web.current?.injectJavaScript(injectionFor(message));
  };
  const viewMessage = (): HostMessage => ({
    type: 'view',
    center: latest.current.center,
    zoom: latest.current.zoom,
  });
  const markersMessage = (): HostMessage => ({ type: 'markers', markers: [...latest.current.markers] });

  useEffect(() => {
    send(viewMessage());
  }, [center, zoom]);
  useEffect(() => {
    send(markersMessage());
  }, [markers]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parsePageMessage(event.nativeEvent.data);
    if (!message) return;
    if (message.type === 'ready') {
      ready.current = true;
      // The tiles first: the view and the markers are converted to their datum.
      send({ type: 'tiles', ...tilesOf(latest.current.tiles.url, latest.current.tiles.datum) });
      send(viewMessage());
      send(markersMessage());
    } else if (message.type === 'tap') {
      latest.current.onMapClick?.();
    } else {
      const { latitude, longitude, title } = message;
      latest.current.onMarkerClick?.({ latitude, longitude, title });
    }
  };

  return (
    <WebView
      ref={web}
      testID={testID}
      style={style}
      source={{ html: mapPageHtml }}
      originWhitelist={['about:blank', 'data:*']}
      onShouldStartLoadWithRequest={ownPage}
      onLoadStart={() => {
        ready.current = false;
      }}
      onMessage={onMessage}
      javaScriptEnabled
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      setSupportMultipleWindows={false}
      automaticallyAdjustContentInsets={false}
    />
  );
}
