import { act, render } from '@testing-library/react-native';

import { MapView } from './mapView';
import { injectionFor, parseHostMessage, parsePageMessage, type HostMessage } from './mapProtocol';
import type { MapMarker, MapViewProps } from './mapView.types';

// The web view stands in as a plain view that records what the map view injects and exposes the
// handlers it was given, so a test can play the page's side of the conversation.
const page: { injected: string[]; props: Record<string, any> } = { injected: [], props: {} };
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');

  const WebView = React.forwardRef(function FakeWebView(props: Record<string, unknown>, ref: unknown) {
    page.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => page.injected.push(script),
    }));
    return React.createElement(View, { testID: props.testID });
  });
  return { WebView };
});

const tiles = { url: 'https://tiles.test/{z}/{x}/{y}.png', datum: 'GCJ02' } as const;
// The settings as the build names them; the datum written loosely.
const tileSettings = { url: 'https://tiles.test/{z}/{x}/{y}.png', datum: 'gcj-02' };

// What the page would receive: run each injected script against a stand-in page.
function received(): HostMessage[] {
  const messages: HostMessage[] = [];
  const window = { vornuMap: { receive: (m: HostMessage) => messages.push(m) } };
  for (const script of page.injected) new Function('window', script)(window);
  return messages;
}

const fromPage = (message: unknown) =>
  act(() =>
    page.props.onMessage({
      nativeEvent: { data: typeof message === 'string' ? message : JSON.stringify(message) },
    }),
  );

const center = { latitude: 24.478117, longitude: 118.086963 };
const markers: MapMarker[] = [
  { latitude: 24.5, longitude: 118.1, title: '海景"</script>' },
  { latitude: 24.6, longitude: 118.2, title: '山景' },
];

function draw(props: Partial<MapViewProps> = {}) {
  const all: MapViewProps = {
    center,
    zoom: 15,
    markers,
    tiles: tileSettings,
    onMarkerClick: jest.fn(),
    onMapClick: jest.fn(),
    ...props,
  };
  const view = render(<MapView {...all} />);
  return {
    ...view,
    all,
    redraw: (more: Partial<MapViewProps>) => view.rerender(<MapView {...all} {...more} />),
  };
}

beforeEach(() => {
  page.injected = [];
  page.props = {};
});

describe('the native map view', () => {
  test('sends nothing before the page is ready, then the tiles of the settings, the view and the markers', async () => {
    draw();
    expect(page.injected).toEqual([]);
    await fromPage({ type: 'ready' });
    expect(received()).toEqual([
      { type: 'tiles', ...tiles },
      { type: 'view', center, zoom: 15 },
      { type: 'markers', markers },
    ]);
  });

  test('sends a new view or new markers only when it is given new ones', async () => {
    const { redraw, all } = draw();
    await fromPage({ type: 'ready' });
    page.injected = [];
    redraw({ center: all.center, markers: all.markers });
    expect(received()).toEqual([]);
    const moved = { latitude: 24.1, longitude: 118.3 };
    redraw({ center: moved, zoom: 10 });
    redraw({ center: moved, zoom: 10, markers: [markers[1]!] });
    expect(received()).toEqual([
      { type: 'view', center: moved, zoom: 10 },
      { type: 'markers', markers: [markers[1]] },
    ]);
  });

  test('after a reload of the page it waits for the page again and then sends the latest state', async () => {
    const { redraw } = draw();
    await fromPage({ type: 'ready' });
    void act(() => page.props.onLoadStart());
    page.injected = [];
    redraw({ markers: [] });
    expect(page.injected).toEqual([]);
    await fromPage({ type: 'ready' });
    expect(received()).toEqual([
      { type: 'tiles', ...tiles },
      { type: 'view', center, zoom: 15 },
      { type: 'markers', markers: [] },
    ]);
  });

  test('tells a marker press with the values the page reports, and a tap on the map', async () => {
    const { all } = draw();
    await fromPage({ type: 'marker', latitude: 24.5, longitude: 118.1, title: '海景' });
    await fromPage({ type: 'tap' });
    expect(all.onMarkerClick).toHaveBeenCalledWith({ latitude: 24.5, longitude: 118.1, title: '海景' });
    expect(all.onMapClick).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['not JSON', 'oops'],
    ['an unknown kind', { type: 'navigate', url: 'https://x' }],
    ['a marker without a position', { type: 'marker', title: '海景' }],
    ['a marker with a text position', { type: 'marker', latitude: '24.5', longitude: 118.1, title: '海景' }],
  ])('ignores a message that is %s', async (_name, message) => {
    const { all } = draw();
    await fromPage(message);
    expect(all.onMarkerClick).not.toHaveBeenCalled();
    expect(all.onMapClick).not.toHaveBeenCalled();
  });

  test.each([
    ['about:blank', true],
    ['https://www.openstreetmap.org/copyright', false],
    ['javascript:alert(1)', false],
  ])('lets the web view load %s: %p', (url, allowed) => {
    draw();
    expect(page.props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });
});

describe('the messages', () => {
  test('a host message read by the page drops markers it cannot place', () => {
    expect(
      parseHostMessage({
        type: 'markers',
        markers: [
          { latitude: 1, longitude: 2, title: 'a' },
          { latitude: NaN, longitude: 2 },
          null,
          { latitude: 3, longitude: 4 },
        ],
      }),
    ).toEqual({
      type: 'markers',
      markers: [
        { latitude: 1, longitude: 2, title: 'a' },
        { latitude: 3, longitude: 4, title: '' },
      ],
    });
    expect(parseHostMessage({ type: 'view', center: { latitude: 1 }, zoom: 3 })).toBeNull();
  });

  test.each([
    ['a web address with a known datum', { url: 'https://t.test/{z}/{x}/{y}.png', datum: 'bd09' }, true],
    ['a script address', { url: 'javascript:alert(1)//{z}', datum: 'WGS84' }, false],
    ['an unknown datum', { url: 'https://t.test/{z}/{x}/{y}.png', datum: 'mars' }, false],
  ])('a tiles message with %s is taken: %p', (_name, body, taken) => {
    const got = parseHostMessage({ type: 'tiles', ...body });
    if (taken) expect(got).toEqual({ type: 'tiles', url: body.url, datum: 'BD09' });
    else expect(got).toBeNull();
  });

  test('a title that looks like code arrives in the page as the same text', () => {
    const title = "'); window.hacked = 1; ('\u2028</script>";
    const got: HostMessage[] = [];
    const window = { vornuMap: { receive: (m: HostMessage) => got.push(m) }, hacked: 0 };
    new Function(
      'window',
      injectionFor({ type: 'markers', markers: [{ latitude: 1, longitude: 2, title }] }),
    )(window);
    expect(got).toEqual([{ type: 'markers', markers: [{ latitude: 1, longitude: 2, title }] }]);
    expect(window.hacked).toBe(0);
  });

  test('a page message is read from text or an object', () => {
    expect(parsePageMessage('{"type":"tap","extra":1}')).toEqual({ type: 'tap' });
    expect(parsePageMessage({ type: 'marker', latitude: 1, longitude: 2 })).toEqual({
      type: 'marker',
      latitude: 1,
      longitude: 2,
      title: '',
    });
  });
});
