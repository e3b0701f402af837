import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureRecord } from '../platform/secureRecord';
import { createStore } from './createStore';
import { log } from '../log';

export type { LoginState, FirstOpen, PrivacyConsent, Store, StoreKey } from './storageTypes';
export { signedOutRecord } from './storageTypes';

log.info('storage');

export const storage = createStore({
  plain: { getItem: (k) => AsyncStorage.getItem(k), setItem: (k, v) => AsyncStorage.setItem(k, v) },
  secure: secureRecord,
  capacity: 1000,
});
