import { WebView } from 'react-native-webview';

import { isAllowedUrl, type AppWebViewProps } from './webView.types';

export type { AppWebViewProps, WebNavigationState } from './webView.types';

export function AppWebView(props: AppWebViewProps) {
  const { uri, allowedOrigins } = props;
  if (!isAllowedUrl(uri, allowedOrigins)) return null;
  return (
    <WebView
      testID={props.testID}
      style={props.style}
      source={{ uri }}
      // Every address goes through the check below; none is handed to the system browser either.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => isAllowedUrl(request.url, allowedOrigins)}
      onNavigationStateChange={(state) =>
        props.onNavigationStateChange?.({ url: state.url, loading: state.loading })
      }
      onLoad={(event) => props.onLoad?.(event.nativeEvent.url)}
      onLoadEnd={() => props.onLoadEnd?.()}
      javaScriptEnabled
      domStorageEnabled
      automaticallyAdjustContentInsets={false}
      decelerationRate="normal"
      startInLoadingState={props.startInLoadingState}
    />
  );
}
