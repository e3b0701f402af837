import * as SecureStore from 'expo-secure-store';

import type { SecureRecordBackend } from './secureRecord.types';

export type { SecureRecordBackend } from './secureRecord.types';

// Keychain on iOS, the Keystore-encrypted preferences on Android: the token never sits in clear storage.
export const secureRecord: SecureRecordBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
};
