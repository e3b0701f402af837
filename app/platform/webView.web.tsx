import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { onBackOnline } from './backOnline';
import { isAllowedUrl, type AppWebViewProps } from './webView.types';

export type { AppWebViewProps, WebNavigationState } from './webView.types';

// How often the frame's address is looked at between events: a page may change its address with
// history.pushState, which fires nothing the parent could hear.
const WATCH_MS = 250;

// The browser has no web view; an iframe stands in. The pages it shows are served from the app's own
// origin, so the frame's address can be read after each load and whenever it changes.
export function AppWebView(props: AppWebViewProps) {
  const { uri, allowedOrigins } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const lastUrl = useRef<string | null>(null);
  // Whether the frame shows one of the pages it may show; not after a load that failed (the browser's
  // error page, which the parent cannot read, is blanked) or a link that led away.
  const showsPage = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [loaded, setLoaded] = useState(false);
  const allowed = isAllowedUrl(uri, allowedOrigins);

  // The frame's address, or null when it cannot be read (the frame left the app's origin).
  const readUrl = useCallback((): string | null => {
    try {
      return frame.current?.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }, []);

  const report = useCallback(() => {
    const url = readUrl();
    const { allowedOrigins: origins, onNavigationStateChange } = latest.current;
    if (url === null || !isAllowedUrl(url, origins)) {
      // A link led somewhere the view must not show, or the load failed.
      showsPage.current = false;
      if (frame.current && frame.current.src !== 'about:blank') frame.current.src = 'about:blank';
      return;
    }
    if (url !== 'about:blank') showsPage.current = true;
    if (url === lastUrl.current) return;
    lastUrl.current = url;
    onNavigationStateChange?.({ url, loading: false });
  }, [readUrl]);

  const onFrameLoad = useCallback(() => {
    setLoaded(true);
    const win = (() => {
      try {
        return frame.current?.contentWindow ?? null;
      } catch {
        return null;
      }
    })();
    const url = readUrl();
    // A fresh document: listen for its in-page address changes.
    try {
      win?.addEventListener('hashchange', report);
      win?.addEventListener('popstate', report);
    } catch {
      // Not ours to listen to; report() blanks it.
    }
    lastUrl.current = null;
    report();
    if (url !== null && isAllowedUrl(url, latest.current.allowedOrigins)) latest.current.onLoad?.(url);
    latest.current.onLoadEnd?.();
  }, [readUrl, report]);

  useEffect(() => {
    if (!allowed) return;
    const timer = setInterval(report, WATCH_MS);
    return () => clearInterval(timer);
  }, [allowed, report]);

  // A page that did not come (the connection was gone) is asked for again once the connection is back.
  useEffect(() => {
    if (!allowed) return;
    return onBackOnline(() => {
      if (!showsPage.current && frame.current) frame.current.src = uri;
    });
  }, [allowed, uri]);

  if (!allowed) return null;
  return (
    <View style={[styles.body, props.style]} testID={props.testID}>
      <iframe
        ref={frame}
        src={uri}
        title={uri}
        onLoad={onFrameLoad}
        // Scripts, forms and the page's storage work; the frame can neither open windows nor move the app.
        sandbox="allow-scripts allow-same-origin allow-forms"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {props.startInLoadingState && !loaded ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
