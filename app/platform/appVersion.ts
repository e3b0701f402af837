import * as Application from 'expo-application';
import Constants from 'expo-constants';

// The installed build's own version; the app's configured one where the system does not say (Expo Go).
export function appVersion(): string {
  const installed = Application.nativeApplicationVersion;
  if (typeof installed === 'string' && installed !== '') return installed;
  const configured = Constants.expoConfig?.version;
  return typeof configured === 'string' ? configured : '';
}
