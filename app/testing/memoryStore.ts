import { globals } from '../globals';
import { createStore } from '../service/createStore';
import type { Store } from '../service/storageTypes';

// A store over plain maps, for screen tests: what the screens saved can be read back as stored text.
export function memoryStore(): Store & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  const backend = {
    getItem: async (key: string) => raw.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      raw.set(key, value);
    },
  };
  return Object.assign(createStore({ plain: backend, secure: backend }), { raw });
}

// Puts a store in place of the app's, as the shell does at start.
export function installStore<T extends Store>(store: T): T {
  globals.store = store;
  return store;
}
