/*
 * Opens both stores over one fake localStorage with room for 200 UTF-16 units, and checks that
 * each lists its own keys and that an oversized cache write fails while the entries already there
 * stay.
 */
import { openCacheStore, openPrefs } from './prefs.web';

// A Storage with a small quota, like a browser's: setItem throws once it is full.
class QuotaStorage {
  private readonly m = new Map<string, string>();
  constructor(private readonly quota: number) {}
  get length() {
    return this.m.size;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // The old value of the key being written is not counted, since the write replaces it.
    const used = [...this.m].reduce((n, [key, val]) => n + (key === k ? 0 : key.length + val.length), 0);
    if (used + k.length + v.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.m.set(k, v);
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
}

it('uses localStorage for both stores, told apart by the cache prefix; a full quota is a failed write, never a crash', async () => {
  const ls = new QuotaStorage(200);
  ls.setItem('theme', 'i:2');
  ls.setItem('api_cache_v1:/home', 's:{}');
  // Has to come before the stores are opened: each back end looks localStorage up at that moment
  // and keeps what it found.
  Object.defineProperty(globalThis, 'localStorage', { value: ls, configurable: true });
  const [store, cache] = await Promise.all([openPrefs(), openCacheStore()]);
  expect(openPrefs()).toBe(openPrefs());
  expect([store.getInt('theme'), store.keys(), cache.keys()]).toEqual([2, ['theme'], ['api_cache_v1:/home']]);
  // The two entries take 30 units and this one needs 17 + 502, far over 200. A refused cache write
  // does not try to make room.
  await expect(cache.setString('api_cache_v1:/big', 'x'.repeat(500))).resolves.toBe(false);
  expect([cache.getString('api_cache_v1:/big'), cache.keys()]).toEqual([null, ['api_cache_v1:/home']]);
  await expect(store.setBool('notify_breaking', true)).resolves.toBe(true);
  expect(ls.getItem('notify_breaking')).toBe('b:1');
  // The move of a single-store install finds nothing to move here: the cache stays where it is.
  expect(ls.getItem('api_cache_v1:/home')).toBe('s:{}');
});
