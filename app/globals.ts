import type { Navigator } from './navigation/types';
import { storage } from './service/storage';
import type { Store } from './service/storageTypes';

export interface WindowSize {
  width: number;
  height: number;
}

// The three process-wide handles every screen reads. MainScreen sets them when it is built; screens
// read them at the moment they act (never copy them at import time), so tests can put in their own.
export const globals: { navigator: Navigator; store: Store; dWin: WindowSize } = {
  navigator: undefined as unknown as Navigator,
  store: storage,
  dWin: { width: 375, height: 812 },
};
