import { cacheKeyPrefix, type KvBackend, memoryBackend, type PrefStore, storePair } from './pref-store';

export type { PrefStore } from './pref-store';

// One localStorage holds both stores, told apart by the cache's key prefix: each store lists only
// its own keys.
function localStorageBackend(cacheKeys: boolean): KvBackend {
  let ls: Storage | null = null;
  try {
    ls = typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    ls = null; // access can throw when storage is disabled
  }
  if (!ls) return memoryBackend();
  const s = ls;
  return {
    // A full quota throws from setItem; the store turns that into a failed write.
    async getItem(k) {
      return s.getItem(k);
    },
    async setItem(k, v) {
      s.setItem(k, v);
    },
    async removeItem(k) {
      s.removeItem(k);
    },
    async getAllKeys() {
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null && k.startsWith(cacheKeyPrefix) === cacheKeys) out.push(k);
      }
      return out;
    },
    getItemSync(k) {
      return s.getItem(k);
    },
  };
}

const stores = storePair(
  () => localStorageBackend(false),
  () => localStorageBackend(true),
);

/** The reader's store of the process (localStorage in the browser): settings, lists, alert mark. */
export const openPrefs: () => Promise<PrefStore> = stores.openPrefs;

/** The response cache's store of the process: the keys under the cache prefix. */
export const openCacheStore: () => Promise<PrefStore> = stores.openCacheStore;
