/*
 * Checks that the reader's data and the cached responses live in separate databases, for a new
 * install, an update from a single store and a restored phone. Tests of the first group go through
 * start(), which writes the rows an earlier run left and then loads the modules afresh, so no
 * module state passes from one test to the next. The move of old cache rows is not awaited by
 * start-up, so until() polls the databases for its end. The storePair group uses in-memory
 * backends instead, which can be made to fail on opening or on writing.
 */
import type * as KvStore from 'expo-sqlite/kv-store';

import type * as ApiModule from './api';
import type * as AppStateModule from './app-state';
import { Article } from './models';
import { createPrefStore, type KvBackend, memoryBackend, storePair } from './pref-store';
import type * as Prefs from './prefs';
import { deadUrl, json, sharedTestServer } from '../test-support/test-server';

const server = sharedTestServer();

const art = (id: number) => Article.fromJson({ id, slug: `s-${id}`, title: `शीर्षक ${id}`, content_html: '<p>पाठ</p>' });
const savedRow = (id: number) => JSON.stringify(art(id).toJson());
/**
 * A stored value is a one-letter type prefix and a colon, then the value. Here the text after s:
 * is itself JSON, which is why the quotes belonging to the ETag are escaped twice. A null meta is
 * read back as an empty object.
 */
const homeEntry = 's:{"etag":"\\"h1\\"","data":{"top":[1]},"meta":null}';

// What an install from before the split holds in its one database.
const singleStore: [string, string][] = [
  ['theme', 'i:2'],
  ['text_scale', 'd:1.25'],
  ['liked', 'l:["7"]'],
  ['notify_breaking', 'b:0'],
  ['saved', `l:${JSON.stringify([savedRow(7), savedRow(3)])}`],
  ['notif_last_id', 'i:41'],
  ['api_cache_v1:/home', homeEntry],
  ['api_cache_v1:/articles/s-9', 's:{"etag":null,"data":{"id":9},"meta":null}'],
  ['api_cache_v1:#index', 's:[["api_cache_v1:/home",80,2],["api_cache_v1:/articles/s-9",70,1]]'],
];
/**
 * Kept in sorted order, because it is compared directly with the result of sortedKeys. These are
 * the keys of singleStore that lack the api_cache_v1: prefix.
 */
const readerKeys = ['liked', 'notif_last_id', 'notify_breaking', 'saved', 'text_scale', 'theme'];

type Loaded = { kv: typeof KvStore; prefs: typeof Prefs; api: typeof ApiModule; appState: typeof AppStateModule };

/**
 * A process start over the phone's databases as they are: each call loads the modules afresh
 * (the stand-in databases of expo-sqlite/kv-store included), after `before` wrote to them.
 */
async function start(before: (kv: typeof KvStore) => void = () => undefined): Promise<Loaded> {
  let loaded: Loaded | null = null;
  await jest.isolateModulesAsync(async () => {
    const kv = jest.requireActual<typeof KvStore>('expo-sqlite/kv-store');
    // Runs before the app's modules are loaded below, so they find these rows already in place, as
    // after an earlier run.
    before(kv);
    loaded = {
      kv,
      prefs: jest.requireActual<typeof Prefs>('./prefs'),
      api: jest.requireActual<typeof ApiModule>('./api'),
      appState: jest.requireActual<typeof AppStateModule>('./app-state'),
    };
  });
  if (!loaded) throw new Error('modules not loaded');
  return loaded;
}

/**
 * Both handles reach the stored rows directly, so the assertions see what was really written and
 * not what the app's store objects hold. The cache database is found by the name that ./prefs
 * exports.
 */
const databases = ({ kv, prefs }: Loaded) => ({ reader: kv.default, cache: new kv.SQLiteStorage(prefs.cacheDatabaseName) });
const sortedKeys = (s: { getAllKeysSync(): string[] }) => s.getAllKeysSync().sort();

// The move to the cache store runs beside start-up: a few turns of the event loop finish it.
async function until(done: () => boolean): Promise<void> {
  // Each setImmediate gives pending promises and callbacks a turn. The limit of 200 turns ends the
  // wait when the condition never comes true, and the check after the loop then fails the test.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r));
  expect(done()).toBe(true);
}

describe('the reader’s store and the cache store', () => {
  it('keep the cache and the reader’s data in separate databases; clearing the cache leaves the reader’s', async () => {
    const app = await start();
    const { reader, cache } = databases(app);
    const [prefs] = await Promise.all([app.prefs.openPrefs(), app.prefs.openCacheStore()]);
    const state = new app.appState.AppState(prefs);
    state.setTheme('dark');
    state.toggleSaved(art(5));
    await prefs.setInt('notif_last_id', 12);
    const api = new app.api.Api({ baseUrl: `${server.url}/api/v1` });
    server.handle((_req, res) => json(res, 200, { ok: true, data: { n: 1 } }));
    await api.get('/home');
    // The two AppState changes above are not awaited, so the saved row may reach the database
    // later than the calls return.
    await until(() => reader.getItemSync('saved') !== null);

    expect(sortedKeys(reader)).toEqual(['notif_last_id', 'saved', 'theme']);
    expect(sortedKeys(cache)).toEqual(['api_cache_v1:#index', 'api_cache_v1:/home']);
    // Keys this test never set, such as liked, read as null. Comparing all six therefore also
    // shows that clearing the cache adds no reader rows.
    const before = readerKeys.map((k) => reader.getItemSync(k));
    await api.clearCache();
    expect(sortedKeys(cache)).toEqual([]);
    expect(readerKeys.map((k) => reader.getItemSync(k))).toEqual(before);
    // Identity matters here: the app's own Api has to work on the very store object that
    // openCacheStore gives, not on a second one over the same database.
    expect(await app.api.Api.instance.cacheStore()).toBe(await app.prefs.openCacheStore());
  });

  it('an update from the single store keeps saved articles and settings, and moves the cache out of the reader’s store', async () => {
    const app = await start((kv) => {
      for (const [k, v] of singleStore) kv.default.setItemSync(k, v);
    });
    const { reader, cache } = databases(app);
    const [prefs] = await Promise.all([app.prefs.openPrefs(), app.prefs.openCacheStore()]);
    const state = new app.appState.AppState(prefs);
    // Read before the move is waited for, so the reader's data must be usable at once. The
    // prefixes decode to i:2 for dark, d:1.25 for the scale and b:0 for false; the liked list
    // holds the id as text, and the saved order 7, 3 is kept.
    expect([state.theme, state.textScale, state.notify, state.isLiked(7), state.saved.map((a) => a.id)]).toEqual(['dark', 1.25, false, true, [7, 3]]);
    expect(prefs.getInt('notif_last_id')).toBe(41);

    // The single store begins with nine rows. The move takes out the three cache rows and leaves
    // six.
    await until(() => sortedKeys(reader).length === readerKeys.length);
    expect(sortedKeys(reader)).toEqual(readerKeys);
    expect(sortedKeys(cache)).toEqual(['api_cache_v1:#index', 'api_cache_v1:/articles/s-9', 'api_cache_v1:/home']);
    // The moved copy still serves offline.
    const offline = new app.api.Api({ baseUrl: `${deadUrl()}/api/v1`, timeoutMs: 300 });
    // The server cannot be reached, so the answer must come from the moved row, and stale says so.
    await expect(offline.get('/home')).resolves.toEqual({ data: { top: [1] }, meta: {}, stale: true });
  });

  it('the move never puts back an older copy over one the cache store already holds', async () => {
    const newer = 's:{"etag":"\\"h2\\"","data":{"top":[2]},"meta":null}';
    const app = await start((kv) => {
      kv.default.setItemSync('api_cache_v1:/home', homeEntry);
      // This callback runs inside the isolated module registry, so it gets the same ./prefs that
      // start() loads next, and the row lands in the database the app will open.
      new kv.SQLiteStorage(jest.requireActual<typeof Prefs>('./prefs').cacheDatabaseName).setItemSync('api_cache_v1:/home', newer);
    });
    const { reader, cache } = databases(app);
    await app.prefs.openCacheStore();
    // The old row leaves the reader's store even though the cache store already holds that key and
    // keeps its own value.
    await until(() => sortedKeys(reader).length === 0);
    expect(cache.getItemSync('api_cache_v1:/home')).toBe(newer);
  });

  it('a restored phone (reader’s store back, no cache) starts with the reader’s data and refills the cache from the network', async () => {
    const restored = singleStore.filter(([k]) => !k.startsWith('api_cache_v1:'));
    const app = await start((kv) => {
      for (const [k, v] of restored) kv.default.setItemSync(k, v);
    });
    const [prefs, cacheStore] = await Promise.all([app.prefs.openPrefs(), app.prefs.openCacheStore()]);
    expect(new app.appState.AppState(prefs).saved.map((a) => a.id)).toEqual([7, 3]);
    expect(cacheStore.keys()).toEqual([]);
    server.handle((_req, res) => json(res, 200, { ok: true, data: { top: [5] } }, { ETag: '"h5"' }));
    const api = new app.api.Api({ baseUrl: `${server.url}/api/v1` });
    await expect(api.get('/home')).resolves.toMatchObject({ data: { top: [5] }, stale: false });
    expect(databases(app).cache.getItemSync('api_cache_v1:/home')).toBe('s:{"etag":"\\"h5\\"","data":{"top":[5]},"meta":null}');
    expect(sortedKeys(databases(app).reader)).toEqual(readerKeys);
  });
});

describe('storePair', () => {
  it('a cache store that cannot be opened gives way to one in memory; the reader’s data stay readable and writable', async () => {
    const readerKv = memoryBackend([['theme', 'i:1']]);
    // Opening a store lists its keys, so a rejected getAllKeys makes the opening fail while the
    // other methods still work.
    const broken: KvBackend = { ...memoryBackend(), getAllKeys: () => Promise.reject(new Error('disk I/O error')) };
    const pair = storePair(() => readerKv, () => broken);
    const [reader, cache] = await Promise.all([pair.openPrefs(), pair.openCacheStore()]);
    await expect(cache.setString('api_cache_v1:/a', 'x')).resolves.toBe(true);
    expect(cache.getString('api_cache_v1:/a')).toBe('x');
    expect(reader.getInt('theme')).toBe(1);
    await expect(reader.setInt('theme', 2)).resolves.toBe(true);
    expect([...readerKv.data]).toEqual([['theme', 'i:2']]);
  });

  it('a write of the reader’s data that storage refuses makes room in the cache store first', async () => {
    // Two stores over one quota, as in a browser's localStorage.
    const shared = memoryBackend();
    // The cache entry takes 15 characters of key and 302 of value, 317 in all, and fits. The saved
    // list needs 5 and 206, so 211 more would make 528 and is refused until the cache entry is
    // gone.
    const quota = 400;
    const used = () => [...shared.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    // Both halves write to the same map and so share its quota, but each lists only its own keys:
    // those with the cache prefix when cacheKeys is true, the others when it is false.
    const half = (cacheKeys: boolean): KvBackend => ({
      ...shared,
      getAllKeys: async () => [...shared.data.keys()].filter((k) => k.startsWith('api_cache_v1:') === cacheKeys),
      setItem: async (k, v) => {
        if (used() - (shared.data.get(k)?.length ?? 0) + v.length + k.length > quota) throw new Error('QuotaExceededError');
        shared.data.set(k, v);
      },
    });
    const pair = storePair(() => half(false), () => half(true));
    const [reader, cache] = await Promise.all([pair.openPrefs(), pair.openCacheStore()]);
    await expect(cache.setString('api_cache_v1:/a', 'क'.repeat(300))).resolves.toBe(true);
    await expect(reader.setStringList('saved', ['x'.repeat(200)])).resolves.toBe(true);
    // The evicted entry must also vanish from the open cache store's own key list, not just from
    // storage.
    expect([cache.keys(), reader.keys()]).toEqual([[], ['saved']]);
  });

  it('opens each store once; a new pair over the same storage reads what the last one wrote', async () => {
    const kv = memoryBackend();
    const pair = storePair(() => kv, () => memoryBackend());
    // The promises themselves are compared, so calls that overlap share one opening.
    expect(pair.openPrefs()).toBe(pair.openPrefs());
    expect(pair.openCacheStore()).toBe(pair.openCacheStore());
    await (await pair.openPrefs()).setDouble('text_scale', 1.4);
    // A second store built over the same backend sees 1.4 only if the awaited write went through
    // to it.
    expect((await createPrefStore(kv)).getDouble('text_scale')).toBe(1.4);
  });
});
