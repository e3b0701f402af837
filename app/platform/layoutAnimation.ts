import { Platform, UIManager } from 'react-native';

// Android's old architecture needs layout animations switched on; the new one ignores the call.
export function enableLayoutAnimation(): void {
  if (Platform.OS === 'android' && UIManager.setLayoutAnimationEnabledExperimental) {
    try {
      UIManager.setLayoutAnimationEnabledExperimental(true);
    } catch {
      // not supported on this architecture: layout animations work without it
    }
  }
}
