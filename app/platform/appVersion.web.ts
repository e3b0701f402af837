import Constants from 'expo-constants';

// A web page has no installed version; the app's configured one stands for it.
export function appVersion(): string {
  const configured = Constants.expoConfig?.version;
  return typeof configured === 'string' ? configured : '';
}
