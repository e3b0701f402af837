import type { Store, StoreKey, StoreRecords } from './storageTypes';
import { noSeenStatuses, signedOutRecord } from './storageTypes';

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface StoreOptions {
  plain: KeyValueBackend;
  secure: KeyValueBackend;
  capacity?: number;
}

const defaults: { [K in StoreKey]: () => StoreRecords[K] } = {
  loginState: signedOutRecord,
  firstOpen: () => ({ value: true }),
  seenStatuses: noSeenStatuses,
  privacyConsent: () => ({ value: false }),
};

// Records holding a secret go to the secure backend; everything else to the plain one.
const secretKeys: ReadonlySet<StoreKey> = new Set<StoreKey>(['loginState']);

const storageKey = (key: StoreKey) => `vornu.${key}`;

export function createStore({ plain, secure, capacity = 1000 }: StoreOptions): Store {
  const cache = new Map<StoreKey, unknown>();
  const backendOf = (key: StoreKey) => (secretKeys.has(key) ? secure : plain);

  const remember = (key: StoreKey, record: unknown) => {
    cache.delete(key);
    cache.set(key, record);
    while (cache.size > capacity) {
      const oldest = cache.keys().next().value as StoreKey;
      cache.delete(oldest);
    }
  };

  const save = async <K extends StoreKey>(key: K, record: StoreRecords[K]): Promise<void> => {
    remember(key, record);
    await backendOf(key).setItem(storageKey(key), JSON.stringify(record));
  };

  // A key nothing was stored under gets its default record, saved.
  const load = async <K extends StoreKey>(key: K): Promise<StoreRecords[K]> => {
    if (cache.has(key)) return cache.get(key) as StoreRecords[K];
    const raw = await backendOf(key).getItem(storageKey(key));
    if (raw != null) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        parsed = undefined;
      }
      if (parsed !== null && typeof parsed === 'object') {
        remember(key, parsed);
        return parsed as StoreRecords[K];
      }
    }
    const record = defaults[key]();
    await save(key, record);
    return record;
  };

  return { load, save };
}
