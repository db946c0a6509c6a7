import { openPrefs } from './prefs.web';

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
    const used = [...this.m].reduce((n, [key, val]) => n + (key === k ? 0 : key.length + val.length), 0);
    if (used + k.length + v.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.m.set(k, v);
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
}

it('uses localStorage; a full quota is a failed write, never a crash', async () => {
  const ls = new QuotaStorage(200);
  ls.setItem('theme', 'i:2');
  Object.defineProperty(globalThis, 'localStorage', { value: ls, configurable: true });
  const store = await openPrefs();
  expect(openPrefs()).toBe(openPrefs());
  expect(store.getInt('theme')).toBe(2);
  await expect(store.setString('api_cache_v1:/big', 'x'.repeat(500))).resolves.toBe(false);
  expect([store.getString('api_cache_v1:/big'), store.keys()]).toEqual([null, ['theme']]);
  await expect(store.setBool('notify_breaking', true)).resolves.toBe(true);
  expect(ls.getItem('notify_breaking')).toBe('b:1');
});
