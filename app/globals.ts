import type { Navigator } from './navigation/types';
import { storage } from './service/storage';
import type { Store } from './service/storageTypes';

// The process-wide handles every screen reads. MainScreen sets them when it is built; screens
// read them at the moment they act (never copy them at import time), so tests can put in their own.
export const globals: { navigator: Navigator; store: Store } = {
  navigator: undefined as unknown as Navigator,
  store: storage,
};
