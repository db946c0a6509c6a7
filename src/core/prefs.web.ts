import { createPrefStore, type KvBackend, memoryBackend, type PrefStore } from './pref-store';

export type { PrefStore } from './pref-store';

function localStorageBackend(): KvBackend {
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
        if (k !== null) out.push(k);
      }
      return out;
    },
    getItemSync(k) {
      return s.getItem(k);
    },
  };
}

let opened: Promise<PrefStore> | null = null;

/** The one preference store of the process (localStorage in the browser). */
export function openPrefs(): Promise<PrefStore> {
  if (!opened) {
    opened = createPrefStore(localStorageBackend());
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}
