import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureRecord } from '../platform/secureRecord';
import { createStore } from './createStore';

export type { LoginState, FirstOpen, PrivacyConsent, Store, StoreKey } from './storageTypes';
export { signedOutRecord } from './storageTypes';

console.log('storage');

export const storage = createStore({
  plain: { getItem: (k) => AsyncStorage.getItem(k), setItem: (k, v) => AsyncStorage.setItem(k, v) },
  secure: secureRecord,
  capacity: 1000,
});

export const loadOptions = { autoSync: true, syncInBackground: false } as const;
