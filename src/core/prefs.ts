import Storage, { SQLiteStorage } from 'expo-sqlite/kv-store';

import { type KvBackend, type PrefStore, storePair } from './pref-store';

export type { PrefStore } from './pref-store';

// The name of the response cache's database under the app's SQLite folder. Its folder is left
// out of every backup (plugins/with-backup-rules.ts): on a restored phone the cache starts empty
// and fills from the network, while the reader's store (the default database, where a single
// store kept everything before) comes back.
export const cacheDatabaseName = 'cache/velmora-cache.db';

function backendOf(s: SQLiteStorage): KvBackend {
  return {
    getItem: (k) => s.getItem(k),
    setItem: (k, v) => s.setItem(k, v),
    removeItem: (k) => s.removeItem(k),
    getAllKeys: () => s.getAllKeys(),
    getItemSync: (k) => s.getItemSync(k),
  };
}

const stores = storePair(
  () => backendOf(Storage),
  () => backendOf(new SQLiteStorage(cacheDatabaseName)),
);

/** The reader's store of the process (SQLite key-value storage on Android): settings, lists, alert mark. */
export const openPrefs: () => Promise<PrefStore> = stores.openPrefs;

/** The response cache's store of the process, apart from the reader's. */
export const openCacheStore: () => Promise<PrefStore> = stores.openCacheStore;
