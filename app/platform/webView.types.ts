import type { StyleProp, ViewStyle } from 'react-native';

export interface WebNavigationState {
  url: string;
  loading: boolean;
}

export interface AppWebViewProps {
  // The page to open.
  uri: string;
  // Origins the view may load, e.g. "http://127.0.0.1:8080", or "file://" for a page among the app's
  // own files. Anything else is not loaded, not even by a link in the page.
  allowedOrigins: string[];
  // Told every change of the page's address or loading state.
  onNavigationStateChange?: (state: WebNavigationState) => void;
  // Told the address of each page once it has loaded.
  onLoad?: (url: string) => void;
  // Told when a load ends, whether it succeeded or not.
  onLoadEnd?: () => void;
  // Show the platform's loading indicator until the first page has loaded.
  startInLoadingState?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// "file:" addresses have no origin of their own in URL terms; they count as "file://". So does a bare
// file name such as "index.html": the iOS web view resolves it among the app bundle's own resources.
export function originOf(url: string): string | null {
  if (/^file:/i.test(url) || /^[\w-]+(\.[\w-]+)*$/.test(url)) return 'file://';
  try {
    const origin = new URL(url).origin;
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

export function isAllowedUrl(url: string, allowedOrigins: string[]): boolean {
  if (url === 'about:blank') return true;
  const origin = originOf(url);
  if (!origin) return false;
  return allowedOrigins.some((allowed) => originOf(allowed) === origin);
}
