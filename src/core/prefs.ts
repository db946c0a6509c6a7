import Storage from 'expo-sqlite/kv-store';

import { createPrefStore, type PrefStore } from './pref-store';

export type { PrefStore } from './pref-store';

let opened: Promise<PrefStore> | null = null;

/** The one preference store of the process (SQLite key-value storage on Android). */
export function openPrefs(): Promise<PrefStore> {
  if (!opened) {
    opened = createPrefStore({
      getItem: (k) => Storage.getItem(k),
      setItem: (k, v) => Storage.setItem(k, v),
      removeItem: (k) => Storage.removeItem(k),
      getAllKeys: () => Storage.getAllKeys(),
      getItemSync: (k) => Storage.getItemSync(k),
    });
    // A failed open may be retried by the next caller.
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}
