import { Api, ApiException } from './api';
import { cacheBudget as webBudget } from './cache-budget.web';
import { type KvBackend, createPrefStore, memoryBackend, type PrefStore } from './pref-store';
import { openPrefs } from './prefs';
import { deadUrl, json, sharedTestServer } from './test-server';

const INTERNET = 'इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें';
const NO_ANSWER = 'सर्वर से जवाब नहीं मिला';
const RATE = 'कृपया थोड़ी देर बाद कोशिश करें';
const WRONG = 'कुछ गड़बड़ हुई';

const server = sharedTestServer();

async function makeApi(opts: { baseUrl?: string; kv?: KvBackend; maxEntries?: number; maxChars?: number } = {}) {
  const store = await createPrefStore(opts.kv ?? memoryBackend());
  const api = new Api({
    baseUrl: opts.baseUrl ?? `${server.url}/api/v1`,
    timeoutMs: 300,
    store: () => Promise.resolve(store),
    maxEntries: opts.maxEntries,
    maxChars: opts.maxChars,
  });
  return { api, store };
}

function entry(store: PrefStore, path: string): unknown {
  const t = store.getString(`api_cache_v1:${path}`);
  return t === null ? null : JSON.parse(t);
}

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('expected a failure');
}

describe('Api.get', () => {
  it('stores a success with its ETag, revalidates with If-None-Match and serves 304 from the entry', async () => {
    const { api, store } = await makeApi();
    server.handle((req, res) =>
      req.headers['if-none-match'] === '"v1"'
        ? res.writeHead(304).end()
        : json(res, 200, { ok: true, data: { n: 1 }, meta: { page: 1, pages: 3 } }, { ETag: '"v1"' }),
    );
    const first = await api.get('/home?x=1');
    expect(first).toEqual({ data: { n: 1 }, meta: { page: 1, pages: 3 }, stale: false });
    expect(store.getString('api_cache_v1:/home?x=1')).toBe('{"etag":"\\"v1\\"","data":{"n":1},"meta":{"page":1,"pages":3}}');
    const raw = store.getString('api_cache_v1:/home?x=1');

    const second = await api.get('/home?x=1');
    expect(second).toEqual({ data: { n: 1 }, meta: { page: 1, pages: 3 }, stale: false });
    expect(store.getString('api_cache_v1:/home?x=1')).toBe(raw);
    expect(server.seen.map((s) => [s.method, s.url, s.headers['if-none-match']])).toEqual([
      ['GET', '/api/v1/home?x=1', undefined],
      ['GET', '/api/v1/home?x=1', '"v1"'],
    ]);
    expect(server.seen[0].headers['user-agent']).toBe('VelmoraApp/1.0 (Android)');
    expect(server.seen[0].headers.accept).toBe('application/json');
  });

  it('stores "etag" null without an ETag header and then sends no If-None-Match; meta defaults to {}', async () => {
    const { api, store } = await makeApi();
    server.handle((_req, res) => json(res, 200, { ok: true, data: [1, 2] }));
    expect(await api.get('/a')).toEqual({ data: [1, 2], meta: {}, stale: false });
    expect(entry(store, '/a')).toEqual({ etag: null, data: [1, 2], meta: null });
    await api.get('/a');
    expect(server.seen[1].headers['if-none-match']).toBeUndefined();
  });

  it('fails a 304 that has no entry like an offline call without cache', async () => {
    const { api } = await makeApi();
    server.handle((_req, res) => res.writeHead(304).end());
    expect((await failure(api.get('/x'))).message).toBe(INTERNET);
  });

  describe('when the request fails', () => {
    const cases: [string, (res: import('node:http').ServerResponse) => void][] = [
      ['a dropped socket', (res) => res.socket?.destroy()],
      ['a body that is not JSON', (res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html>bad gateway</html>')],
      // A success envelope once the bad bytes are replaced: only a strict decoder refuses it.
      ['a body that is not UTF-8', (res) => res.writeHead(200).end(Buffer.concat([Buffer.from('{"ok":true,"data":"'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]))],
      ['a time-out', () => undefined],
    ];

    it.each(cases)('%s: serves the entry as stale, or the internet message when not allowed or absent', async (_name, fail) => {
      const { api } = await makeApi();
      server.handle((_req, res) => json(res, 200, { ok: true, data: 'cached', meta: { page: 2 } }, { ETag: '"e"' }));
      await api.get('/p');
      server.handle((_req, res) => fail(res));
      expect(await api.get('/p')).toEqual({ data: 'cached', meta: { page: 2 }, stale: true });
      expect((await failure(api.get('/p', { allowStale: false }))).message).toBe(INTERNET);
      expect((await failure(api.get('/other'))).message).toBe(INTERNET);
    });

    it('with nothing listening: same rules', async () => {
      const { api, store } = await makeApi({ baseUrl: `${await deadUrl()}/api/v1` });
      await store.setString('api_cache_v1:/p', JSON.stringify({ etag: null, data: 7, meta: 'not an object' }));
      expect(await api.get('/p')).toEqual({ data: 7, meta: {}, stale: true });
      const e = await failure(api.get('/q'));
      expect(e.message).toBe(INTERNET);
      expect(String(e)).toBe(INTERNET);
    });
  });

  it.each([
    ['"ok" as text', 200, { ok: 'true', data: 1 }, NO_ANSWER],
    ['"ok" as 1', 200, { ok: 1, data: 1 }, NO_ANSWER],
    ['an error envelope', 422, { ok: false, error: { message: 'सर्वर का संदेश' } }, 'सर्वर का संदेश'],
    ['ok true with status 500', 500, { ok: true, data: 1 }, NO_ANSWER],
    ['an array body', 200, [1], NO_ANSWER],
    ['429 with an error envelope', 429, { ok: false, error: { message: 'धीरे' } }, 'धीरे'],
  ])('%s is a server failure and never falls back to the cache', async (_name, status, body, message) => {
    const { api, store } = await makeApi();
    await store.setString('api_cache_v1:/p', JSON.stringify({ etag: '"old"', data: 'cached', meta: null }));
    server.handle((_req, res) => json(res, status, body));
    expect((await failure(api.get('/p'))).message).toBe(message);
    expect(entry(store, '/p')).toEqual({ etag: '"old"', data: 'cached', meta: null });
  });

  it.each(['{not json', '[1,2]', '"text"'])('ignores a stored entry %s and replaces it with the next success', async (bad) => {
    const { api, store } = await makeApi();
    await store.setString('api_cache_v1:/p', bad);
    server.handle((_req, res) => json(res, 200, { ok: true, data: 'fresh' }, { ETag: '"n"' }));
    expect(await api.get('/p')).toEqual({ data: 'fresh', meta: {}, stale: false });
    expect(server.seen[0].headers['if-none-match']).toBeUndefined();
    expect(entry(store, '/p')).toEqual({ etag: '"n"', data: 'fresh', meta: null });
  });

  it('returns fresh data when the cache write fails, and the next offline call has no entry', async () => {
    const kv = memoryBackend();
    const { api } = await makeApi({
      kv: {
        ...kv,
        setItem: async (k, v) => {
          if (k.startsWith('api_cache_v1:')) throw new Error('disk full');
          await kv.setItem(k, v);
        },
      },
    });
    server.handle((_req, res) => json(res, 200, { ok: true, data: 'fresh' }, { ETag: '"n"' }));
    expect(await api.get('/p')).toEqual({ data: 'fresh', meta: {}, stale: false });
    expect(kv.data.has('api_cache_v1:/p')).toBe(false);
    server.handle((_req, res) => res.socket?.destroy());
    expect((await failure(api.get('/p'))).message).toBe(INTERNET);
  });
});

describe('Api.post', () => {
  it('sends "{}" without a body, the given object with one, and returns the payload', async () => {
    const { api } = await makeApi();
    server.handle((req, res) => json(res, 200, { ok: true, data: { echo: req.body } }));
    expect(await api.post('/articles/3/view')).toEqual({ echo: '{}' });
    expect(await api.post('/contact', { name: 'राम', n: 1 })).toEqual({ echo: '{"name":"राम","n":1}' });
    expect(server.seen[0].method).toBe('POST');
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(server.seen[0].headers['user-agent']).toBe('VelmoraApp/1.0 (Android)');
  });

  it('ok true succeeds whatever the status; a missing payload is null', async () => {
    const { api } = await makeApi();
    server.handle((_req, res) => json(res, 500, { ok: true }));
    expect(await api.post('/x')).toBeNull();
  });

  it.each([
    ['429 with a body', (res: import('node:http').ServerResponse) => json(res, 429, { ok: false, error: { message: 'x' } }), RATE],
    ['429 with a non-JSON body', (res: import('node:http').ServerResponse) => res.writeHead(429).end('slow down'), INTERNET],
    ['an error envelope', (res: import('node:http').ServerResponse) => json(res, 422, { ok: false, error: { message: 'नाम लिखें' } }), 'नाम लिखें'],
    ['not ok without an error object', (res: import('node:http').ServerResponse) => json(res, 200, { ok: false, error: 'x' }), WRONG],
    ['a dropped socket', (res: import('node:http').ServerResponse) => res.socket?.destroy(), INTERNET],
    ['a time-out', () => undefined, INTERNET],
  ])('%s fails with the right sentence', async (_name, answer, message) => {
    const { api } = await makeApi();
    server.handle((_req, res) => answer(res));
    expect((await failure(api.post('/x'))).message).toBe(message);
  });

  it('is never cached', async () => {
    const { api, store } = await makeApi();
    server.handle((_req, res) => json(res, 200, { ok: true, data: 1 }));
    await api.post('/articles/1/like');
    expect(store.keys()).toEqual([]);
  });
});

describe('response cache bound and clearCache', () => {
  function serveBig() {
    server.handle((req, res) => json(res, 200, { ok: true, data: `${req.url}:${'x'.repeat(100)}` }));
  }

  it('keeps at most maxEntries, evicting the entries written longest ago', async () => {
    const { api, store } = await makeApi({ maxEntries: 3 });
    serveBig();
    for (const p of ['/a', '/b', '/c']) await api.get(p);
    await api.get('/a'); // rewritten: now the newest
    await api.get('/d');
    const cacheKeys = store.keys().filter((k) => k.startsWith('api_cache_v1:/'));
    expect(cacheKeys.sort()).toEqual(['api_cache_v1:/a', 'api_cache_v1:/c', 'api_cache_v1:/d']);
  });

  it('keeps the entry text within maxChars', async () => {
    const { api, store } = await makeApi({ maxChars: 400 });
    serveBig();
    for (const p of ['/a', '/b', '/c', '/d', '/e']) await api.get(p);
    const texts = store.keys().filter((k) => k.startsWith('api_cache_v1:/')).map((k) => store.getString(k) ?? '');
    expect(texts.reduce((n, t) => n + t.length, 0)).toBeLessThanOrEqual(400);
    expect(store.getString('api_cache_v1:/e')).not.toBeNull();
    expect(store.getString('api_cache_v1:/a')).toBeNull();
  });

  it('a new process adopts entries its index does not know as the oldest, and drops rows of vanished entries', async () => {
    const kv = memoryBackend();
    serveBig();
    const first = await makeApi({ kv, maxEntries: 3 });
    await first.api.get('/a');
    await first.api.get('/b');
    // Written behind the index's back, and one indexed entry removed behind its back.
    kv.data.set('api_cache_v1:/orphan', `s:${JSON.stringify({ etag: null, data: 1, meta: null })}`);
    kv.data.delete('api_cache_v1:/a');
    const second = await makeApi({ kv, maxEntries: 3 });
    await second.api.get('/c');
    await second.api.get('/d');
    expect([...kv.data.keys()].filter((k) => k.startsWith('api_cache_v1:/')).sort()).toEqual([
      'api_cache_v1:/b',
      'api_cache_v1:/c',
      'api_cache_v1:/d',
    ]);
  });

  it('survives a corrupt index', async () => {
    const kv = memoryBackend([['api_cache_v1:#index', 's:{garbage']]);
    const { api, store } = await makeApi({ kv, maxEntries: 2 });
    serveBig();
    for (const p of ['/a', '/b', '/c']) await api.get(p);
    expect(store.keys().filter((k) => k.startsWith('api_cache_v1:/')).sort()).toEqual(['api_cache_v1:/b', 'api_cache_v1:/c']);
  });

  it('in the browser, a long read leaves room under the storage quota for the reader\'s own lists', async () => {
    // The tightest common browser quota, counted as localStorage does: key plus value, UTF-16 units.
    const quota = 2_500_000;
    const kv = memoryBackend();
    const used = (except: string) => [...kv.data].reduce((n, [k, v]) => n + (k === except ? 0 : k.length + v.length), 0);
    const browser: KvBackend = {
      ...kv,
      setItem: async (k, v) => {
        if (used(k) + k.length + v.length > quota) throw new DOMException('full', 'QuotaExceededError');
        await kv.setItem(k, v);
      },
    };
    const { api, store } = await makeApi({ kv: browser, ...webBudget });
    server.handle((req, res) => json(res, 200, { ok: true, data: `${req.url}:${'क'.repeat(60_000)}` }));
    for (let i = 1; i <= 60; i++) await api.get(`/articles/${i}`);
    expect(store.getString('api_cache_v1:/articles/60')).not.toBeNull();
    await expect(store.setStringList('saved', ['x'.repeat(500_000)])).resolves.toBe(true);
  });

  it('clearCache removes every cache entry and nothing else', async () => {
    const { api, store } = await makeApi();
    serveBig();
    await api.get('/a');
    await api.get('/search?q=x');
    await store.setInt('theme', 2);
    await store.setStringList('saved', ['{}']);
    await store.setInt('notif_last_id', 9);
    await api.clearCache();
    expect(store.keys().sort()).toEqual(['notif_last_id', 'saved', 'theme']);
    server.handle((_req, res) => res.socket?.destroy());
    expect((await failure(api.get('/a'))).message).toBe(INTERNET);
  });
});

describe('Api.instance', () => {
  it('is one instance over the shared store and the site base URL', async () => {
    expect(Api.instance).toBe(Api.instance);
    expect(Api.instance.baseUrl).toMatch(/\/api\/v1$/);
    expect(await Api.instance._p()).toBe(await openPrefs());
  });
});
