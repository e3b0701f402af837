import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureRecordBackend } from './secureRecord.types';

export type { SecureRecordBackend } from './secureRecord.types';

// A browser offers no keychain (expo-secure-store has no web module); the page's own storage is the
// best it has, so the record rests there like every other one.
export const secureRecord: SecureRecordBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
