/*
 * Exercises the preference store over an in-memory back end, then openPrefs. A second execution
 * context is played by a second store over the same back end. Slow, counted or refusing storage is
 * made by spreading the back end into a new object and replacing single methods; the methods left
 * in place still work on the same map.
 */
import { createPrefStore, memoryBackend } from './pref-store';
import { openPrefs } from './prefs';

describe('PrefStore', () => {
  it('keeps typed values; a getter of another type gives null', async () => {
    const s = await createPrefStore(memoryBackend());
    await Promise.all([s.setString('s', 'नमस्ते'), s.setInt('i', 3), s.setDouble('d', 1.25), s.setBool('b', false), s.setStringList('l', ['a', 'b'])]);
    expect([s.getString('s'), s.getInt('i'), s.getDouble('d'), s.getBool('b'), s.getStringList('l')]).toEqual(['नमस्ते', 3, 1.25, false, ['a', 'b']]);
    // The tag decides, not whether the value would convert: 'i:3' asked for as a double gives
    // null.
    expect([s.getString('i'), s.getInt('d'), s.getDouble('i'), s.getBool('s'), s.getStringList('s'), s.getInt('absent')]).toEqual([null, null, null, null, null, null]);
  });

  it('a new store over the same storage reads the same values; foreign text reads as absent', async () => {
    // 'plain text' has no colon as its second character, and 'l:[1' has a tag but a body that
    // JSON.parse rejects; decode turns both into null.
    const kv = memoryBackend([['legacy', 'plain text'], ['broken', 'l:[1']]);
    const a = await createPrefStore(kv);
    await a.setInt('theme', 2);
    await a.setStringList('liked', ['1', '2']);
    const b = await createPrefStore(kv);
    expect([b.getInt('theme'), b.getStringList('liked'), b.getString('legacy'), b.getStringList('broken')]).toEqual([2, ['1', '2'], null, null]);
  });

  it('hands out copies of lists', async () => {
    const s = await createPrefStore(memoryBackend());
    const list = ['a'];
    await s.setStringList('l', list);
    // Neither push reaches the store: the setter keeps a frozen copy and the getter spreads a new
    // array.
    list.push('b');
    s.getStringList('l')?.push('c');
    expect(s.getStringList('l')).toEqual(['a']);
  });

  it('reload sees what another context wrote and removed', async () => {
    const kv = memoryBackend();
    const app = await createPrefStore(kv);
    const background = await createPrefStore(kv);
    await app.setInt('theme', 1);
    await background.setInt('notif_last_id', 77);
    await background.remove('theme');
    // Reads come from the mirror filled at open time, so the other context's write shows only
    // after reload.
    expect(app.getInt('notif_last_id')).toBeNull();
    await app.reload();
    expect([app.getInt('notif_last_id'), app.getInt('theme')]).toEqual([77, null]);
  });

  it('opens without reading cache values, reads each when asked, and lists keys', async () => {
    const kv = memoryBackend([
      ['api_cache_v1:/a', 's:{"etag":null,"data":1,"meta":null}'],
      ['theme', 'i:2'],
    ]);
    const reads: string[] = [];
    const counting = {
      ...kv,
      getItem: (k: string) => (reads.push(k), kv.getItem(k)),
      getItemSync: (k: string) => (reads.push(k), kv.getItemSync(k)),
    };
    const s = await createPrefStore(counting);
    expect(reads).toEqual(['theme']);
    expect(s.keys().sort()).toEqual(['api_cache_v1:/a', 'theme']);
    expect(s.getString('api_cache_v1:/a')).toBe('{"etag":null,"data":1,"meta":null}');
    expect(s.getString('api_cache_v1:/none')).toBeNull();
    // The absent key cost no read, because it is missing from the key set.
    expect(reads).toEqual(['theme', 'api_cache_v1:/a']);
  });

  it('a cache value is readable right after its write starts, and gone right after remove', async () => {
    const kv = memoryBackend();
    let release: () => void = () => undefined;
    // Holds the write open until release() is called. The promise's executor runs while setString
    // is being called, so release is already set when the test needs it.
    const slow = { ...kv, setItem: (k: string, v: string) => new Promise<void>((r) => (release = () => kv.setItem(k, v).then(r))) };
    const s = await createPrefStore(slow);
    const write = s.setString('api_cache_v1:/p', 'new');
    expect(s.getString('api_cache_v1:/p')).toBe('new');
    release();
    expect(await write).toBe(true);
    await s.remove('api_cache_v1:/p');
    expect([s.getString('api_cache_v1:/p'), s.keys()]).toEqual([null, []]);
  });

  it('a refused write resolves false and never throws', async () => {
    const kv = memoryBackend();
    const full = { ...kv, setItem: async () => Promise.reject(new Error('QuotaExceededError')) };
    const s = await createPrefStore(full);
    await expect(s.setString('api_cache_v1:/p', 'x')).resolves.toBe(false);
    // For a key outside the cache prefix a refusal first tries to make room; with no cache entry
    // to drop nothing is freed, so there is no second try.
    await expect(s.setInt('theme', 1)).resolves.toBe(false);
  });

  it('openPrefs gives the same store every call', async () => {
    const a = openPrefs();
    expect(openPrefs()).toBe(a);
    const s = await a;
    await s.setBool('notify_breaking', false);
    expect((await openPrefs()).getBool('notify_breaking')).toBe(false);
  });
});
