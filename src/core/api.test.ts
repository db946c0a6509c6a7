/*
 * Runs the Api client over real HTTP against a local test server, with its cache in an in-memory
 * store, and compares three things: what the caller gets, which requests the server saw and what
 * text the store was left with. A typical case builds a fresh store and client with makeApi, sets
 * the answer with server.handle, makes a call, then reads server.seen and the api_cache_v1: keys.
 * Expected errors pass through failure, which turns a rejection into a value to match. The server
 * outlives the single case while stores do not, so order matters within a case: the handler is set
 * before the request it must answer.
 */
import { Api, ApiException } from './api';
import { cacheBudget as webBudget } from './cache-budget.web';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { type KvBackend, createPrefStore, memoryBackend, type PrefStore } from './pref-store';
import { openCacheStore } from './prefs';
import { deadUrl, json, sharedTestServer, startTestServer } from '../test-support/test-server';
import { quotaBackend } from '../test-support/test-storage';

/**
 * Spelled out here rather than imported from the client, so a changed wording there shows as a
 * failing case. This one goes with the kinds offline and timeout.
 */
const INTERNET = 'इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें';
/**
 * Stands in when the site did answer but gave no sentence of its own to show: kinds server,
 * bad-answer and too-large.
 */
const NO_ANSWER = 'सर्वर से जवाब नहीं मिला';
/**
 * Expected only from post, for a 429 with a JSON body. A get answered 429 passes on the server's
 * own message instead.
 */
const RATE = 'कृपया थोड़ी देर बाद कोशिश करें';
/**
 * Expected from post when the envelope is not ok and its error is not an object holding a message.
 */
const WRONG = 'कुछ गड़बड़ हुई';

/**
 * Cases read server.seen from index 0, so they count on its log being empty when they start.
 */
const server = sharedTestServer();

/**
 * Gives each case its own store and client. Passing the same kv to two calls plays a restart of
 * the process: the second store and client know only what the first wrote to the backend.
 */
async function makeApi(opts: { baseUrl?: string; kv?: KvBackend; maxEntries?: number; maxChars?: number } = {}) {
  const store = await createPrefStore(opts.kv ?? memoryBackend());
  // The 300 ms keeps the time-out cases short, as their handlers never answer. Cases that push
  // many megabytes raise timeoutMs afterwards, so that size and not time decides the outcome.
  const api = new Api({
    baseUrl: opts.baseUrl ?? `${server.url}/api/v1`,
    timeoutMs: 300,
    // The store comes as a promise even though it is already open, so a new client has no store in
    // hand until it has awaited this once. The Api.known cases rest on that.
    store: () => Promise.resolve(store),
    maxEntries: opts.maxEntries,
    maxChars: opts.maxChars,
  });
  return { api, store };
}

/**
 * Null means the key is absent. Text that is not JSON makes this throw, so it suits only entries
 * the client has written or a case has stored well formed.
 */
function entry(store: PrefStore, path: string): unknown {
  const t = store.getString(`api_cache_v1:${path}`);
  return t === null ? null : JSON.parse(t);
}

/** Asks for `path` ahead and gives that answer, to wait on its arrival (failures give undefined). */
function askAhead(api: Api, path: string): Promise<unknown> {
  // The spy still calls the real get, so the request goes out as usual; it only records the
  // promise that prefetch set going.
  const get = jest.spyOn(api, 'get');
  try {
    api.prefetch(path);
    // Read with no await in between, so prefetch has to call get before it returns. If it put the
    // call off, results would be empty and the helper would throw.
    const answer = get.mock.results[0]?.value as Promise<unknown> | undefined;
    if (!answer) throw new Error('prefetch sent no get');
    return answer.catch(() => undefined);
  } finally {
    // Puts the real get back even after the throw above. The promise was taken out of the mock
    // beforehand, so it stays usable.
    get.mockRestore();
  }
}

/**
 * Runs the tasks already queued (a write put off with setTimeout 0 comes first) and everything
 * they chain on the in-memory store, which needs no I/O: so a write that would happen has happened.
 */
async function afterQueuedTasks(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setImmediate(r));
}

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    // A bare fetch or parsing error that slips out of the client fails here, instead of being
    // matched on its message alone.
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Stands outside the try, so that a call which succeeds by mistake is not caught above and taken
  // for the awaited failure.
  throw new Error('expected a failure');
}

describe('Api.get', () => {
  it('stores a success with its ETag, revalidates with If-None-Match and serves 304 from the entry', async () => {
    const { api, store } = await makeApi();
    // One handler plays both rounds: without the tag it sends the full answer, with it a bodiless
    // 304. The data of the second get can therefore come only from the stored entry.
    server.handle((req, res) =>
      req.headers['if-none-match'] === '"v1"'
        ? res.writeHead(304).end()
        : json(res, 200, { ok: true, data: { n: 1 }, meta: { page: 1, pages: 3 } }, { ETag: '"v1"' }),
    );
    const first = await api.get('/home?x=1');
    expect(first).toEqual({ data: { n: 1 }, meta: { page: 1, pages: 3 }, stale: false });
    // The whole text is pinned, key names and order included. The ETag keeps its own quotes, hence
    // the escapes, because it goes back to the server unchanged in If-None-Match.
    expect(store.getString('api_cache_v1:/home?x=1')).toBe('{"etag":"\\"v1\\"","data":{"n":1},"meta":{"page":1,"pages":3}}');
    const raw = store.getString('api_cache_v1:/home?x=1');

    const second = await api.get('/home?x=1');
    expect(second).toEqual({ data: { n: 1 }, meta: { page: 1, pages: 3 }, stale: false });
    // A 304 must leave the entry's text as it was, tag included, or the next revalidation would
    // have nothing to send.
    expect(store.getString('api_cache_v1:/home?x=1')).toBe(raw);
    expect(server.seen.map((s) => [s.method, s.url, s.headers['if-none-match']])).toEqual([
      ['GET', '/api/v1/home?x=1', undefined],
      ['GET', '/api/v1/home?x=1', '"v1"'],
    ]);
    expect(server.seen[0].headers['user-agent']).toBe('VelmoraApp/1.0 (Android)');
    expect(server.seen[0].headers.accept).toBe('application/json');
  });

  it.each([
    ['gzip', gzipSync],
    ['br', brotliCompressSync],
  ])('reads an answer sent as %s (its Content-Length the packed size) and revalidates by that tag', async (encoding, pack) => {
    const { api } = await makeApi();
    // Two hundred repeated items pack far smaller than their text, so Content-Length is well below
    // the decoded length. A client that cut or refused the text by that header would fail here.
    const data = { items: Array.from({ length: 200 }, (_, i) => ({ id: i, title: 'मौसम का हाल' })) };
    const packed = pack(Buffer.from(JSON.stringify({ ok: true, data, meta: null })));
    // The tag differs by encoding, so the second request matches only if the client stored the tag
    // of this very answer.
    const tag = `"v1-${encoding}"`;
    server.handle((req, res) =>
      req.headers['if-none-match'] === tag
        ? res.writeHead(304, { ETag: tag }).end()
        : res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': encoding, 'Content-Length': String(packed.length), ETag: tag, Vary: 'Accept-Encoding' }).end(packed),
    );
    expect(await api.get('/home')).toEqual({ data, meta: {}, stale: false });
    expect(await api.get('/home')).toEqual({ data, meta: {}, stale: false });
    expect(server.seen.map((s) => s.headers['if-none-match'])).toEqual([undefined, tag]);
  });

  it('stores "etag" null without an ETag header and then sends no If-None-Match; meta defaults to {}', async () => {
    const { api, store } = await makeApi();
    server.handle((_req, res) => json(res, 200, { ok: true, data: [1, 2] }));
    expect(await api.get('/a')).toEqual({ data: [1, 2], meta: {}, stale: false });
    // The missing meta is stored as null and becomes {} only when handed to the caller, so readers
    // of the result need no null check.
    expect(entry(store, '/a')).toEqual({ etag: null, data: [1, 2], meta: null });
    await api.get('/a');
    expect(server.seen[1].headers['if-none-match']).toBeUndefined();
  });

  // The request carried no If-None-Match, so this 304 points at a copy the client does not have.
  // There is no data to return, and it has to fail rather than resolve with nothing.
  it('fails a 304 that has no entry like an offline call without cache', async () => {
    const { api } = await makeApi();
    server.handle((_req, res) => res.writeHead(304).end());
    expect((await failure(api.get('/x'))).message).toBe(INTERNET);
  });

  describe('when the request fails', () => {
    // The kind: no answer of the site came (a portal's page that is not its JSON counts as none).
    const cases: [string, (res: import('node:http').ServerResponse) => void, string][] = [
      ['a dropped socket', (res) => res.socket?.destroy(), 'offline'],
      ['a body that is not JSON', (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>sign in to the hotspot</html>'), 'offline'],
      // A success envelope once the bad bytes are replaced: only a strict decoder refuses it.
      ['a body that is not UTF-8', (res) => res.writeHead(200).end(Buffer.concat([Buffer.from('{"ok":true,"data":"'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')])), 'offline'],
      ['a time-out', () => undefined, 'timeout'],
    ];

    // The first answer fills the entry for /p, then the handler is swapped for the failing one.
    // Three gets follow: entry present gives it with stale true, entry present but refused by
    // allowStale gives the error, and a path with no entry gives the same error.
    it.each(cases)('%s: serves the entry as stale, or the internet message when not allowed or absent (kind %s)', async (_name, fail, kind) => {
      const { api } = await makeApi();
      server.handle((_req, res) => json(res, 200, { ok: true, data: 'cached', meta: { page: 2 } }, { ETag: '"e"' }));
      await api.get('/p');
      server.handle((_req, res) => fail(res));
      expect(await api.get('/p')).toEqual({ data: 'cached', meta: { page: 2 }, stale: true });
      expect(await failure(api.get('/p', { allowStale: false }))).toMatchObject({ message: INTERNET, kind, noConnection: true });
      expect(await failure(api.get('/other'))).toMatchObject({ message: INTERNET, kind });
    });

    it('with nothing listening: same rules', async () => {
      const { api, store } = await makeApi({ baseUrl: `${await deadUrl()}/api/v1` });
      // Written straight into the store, since nothing is listening that could fill it. The meta
      // is text on purpose: whatever is not an object has to be read as {}.
      await store.setString('api_cache_v1:/p', JSON.stringify({ etag: null, data: 7, meta: 'not an object' }));
      expect(await api.get('/p')).toEqual({ data: 7, meta: {}, stale: true });
      const e = await failure(api.get('/q'));
      expect(e).toMatchObject({ message: INTERNET, kind: 'offline' });
      // The text form is the bare sentence, without the class name in front, so turning the error
      // into a string gives something that can be shown.
      expect(String(e)).toBe(INTERNET);
    });
  });

  it.each([
    ['"ok" as text', 200, { ok: 'true', data: 1 }, NO_ANSWER, 'server'],
    ['"ok" as 1', 200, { ok: 1, data: 1 }, NO_ANSWER, 'server'],
    ['an error envelope', 422, { ok: false, error: { message: 'सर्वर का संदेश' } }, 'सर्वर का संदेश', 'server'],
    ['ok true with status 500', 500, { ok: true, data: 1 }, NO_ANSWER, 'server'],
    ['an array body', 200, [1], NO_ANSWER, 'server'],
    ['429 with an error envelope', 429, { ok: false, error: { message: 'धीरे' } }, 'धीरे', 'server'],
    ['404 with an error envelope', 404, { ok: false, error: { message: 'यह ख़बर नहीं मिली' } }, 'यह ख़बर नहीं मिली', 'not-found'],
  ])('%s is a server failure and never falls back to the cache', async (_name, status, body, message, kind) => {
    const { api, store } = await makeApi();
    await store.setString('api_cache_v1:/p', JSON.stringify({ etag: '"old"', data: 'cached', meta: null }));
    server.handle((_req, res) => json(res, status, body));
    expect(await failure(api.get('/p'))).toMatchObject({ message, kind, noConnection: false });
    // The refused answer must not touch the entry either: tag and data stay for the next request.
    expect(entry(store, '/p')).toEqual({ etag: '"old"', data: 'cached', meta: null });
  });

  it("a 5xx error page that is not JSON is the site's server, not the connection", async () => {
    const { api, store } = await makeApi();
    await store.setString('api_cache_v1:/p', JSON.stringify({ etag: null, data: 'cached', meta: null }));
    // The status tells the two kinds of page apart. HTML with 200 counts as a portal and gives
    // offline, while HTML with 502 gives server and, as here, leaves the stored copy unused.
    server.handle((_req, res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html>bad gateway</html>'));
    expect(await failure(api.get('/p'))).toMatchObject({ message: NO_ANSWER, kind: 'server', noConnection: false });
  });

  // The first text cannot be parsed; the other two are valid JSON but not an object. Each counts
  // as no entry, so no tag is sent and the next success simply overwrites it.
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
        // Only writes under the cache prefix fail; reads, removals and other keys still reach the
        // same memory backend.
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
    // Failing here shows that the refused write left no copy in the store's memory either.
    // Otherwise the client would serve an entry that a restart would lose.
    expect((await failure(api.get('/p'))).message).toBe(INTERNET);
  });
});

describe('one request per address, stored copies', () => {
  it('joins overlapping gets of one path into one request; the next get after it asks again', async () => {
    const { api } = await makeApi();
    let release!: () => void;
    // The /home answer waits on this promise, so all ten gets overlap until the case lets it go.
    const held = new Promise<void>((r) => (release = r));
    server.handle((req, res) => {
      const body = { ok: true, data: { url: req.url }, meta: null };
      if (req.url.includes('/home')) void held.then(() => json(res, 200, body, { ETag: '"h1"' }));
      else json(res, 200, body);
    });
    // All ten calls are made in one turn, before any answer can arrive, which makes them joinable
    // into one request.
    const flood = Array.from({ length: 10 }, () => api.get('/home'));
    // another address is not held up by the first one's request
    expect((await api.get('/categories')).data).toEqual({ url: '/api/v1/categories' });
    release();
    const results = await Promise.all(flood);
    expect(results.map((r) => r.data)).toEqual(Array.from({ length: 10 }, () => ({ url: '/api/v1/home' })));
    expect(server.seen.filter((s) => s.url === '/api/v1/home')).toHaveLength(1);
    // Joining lasts only as long as the request does. This get goes out again and carries the tag
    // stored by the joined one.
    await api.get('/home');
    expect(server.seen.filter((s) => s.url === '/api/v1/home').map((s) => s.headers['if-none-match'])).toEqual([undefined, '"h1"']);
  });

  it('peek gives the stored copy without a request, or null', async () => {
    const { api } = await makeApi();
    expect(await api.peek('/home')).toBeNull();
    server.handle((_req, res) => json(res, 200, { ok: true, data: { a: 1 }, meta: { page: 2 } }));
    await api.get('/home');
    // Empties the log in place, so that the check below sees only what peek itself might send.
    server.seen.length = 0;
    expect(await api.peek('/home')).toEqual({ data: { a: 1 }, meta: { page: 2 }, stale: false });
    expect(server.seen).toHaveLength(0);
  });

  it('with cache off neither sends If-None-Match nor stores, and never falls back', async () => {
    const { api, store } = await makeApi();
    server.handle((_req, res) => json(res, 200, { ok: true, data: [1], meta: null }, { ETag: '"s"' }));
    await api.get('/search?q=a', { cache: false, allowStale: false });
    await api.get('/search?q=a', { cache: false, allowStale: false });
    expect(server.seen.map((s) => s.headers['if-none-match'])).toEqual([undefined, undefined]);
    // Neither an entry nor a tag is left behind, which is why the second search also went out
    // without If-None-Match.
    expect(store.keys().filter((k) => k.startsWith('api_cache_v1:/search'))).toEqual([]);
  });

  it('a fresh payload refused by accept never replaces the stored copy', async () => {
    const { api, store } = await makeApi();
    server.handle((_req, res) => json(res, 200, { ok: true, data: { good: true }, meta: null }));
    // The predicate sees the payload, not the envelope. Here it passes plain objects and refuses
    // text, null and arrays.
    await api.get('/home', { accept: (d) => typeof d === 'object' && d !== null && !Array.isArray(d) });
    const before = store.getString('api_cache_v1:/home');
    server.handle((_req, res) => json(res, 200, { ok: true, data: 'broken', meta: null }));
    // The envelope is a valid success and only its payload is wrong. The call rejects as
    // bad-answer without falling back, although a good copy is stored, and that copy survives.
    const e = await failure(api.get('/home', { accept: (d) => typeof d === 'object' && d !== null && !Array.isArray(d) }));
    expect(e).toMatchObject({ message: NO_ANSWER, kind: 'bad-answer' });
    expect(store.getString('api_cache_v1:/home')).toBe(before);
    expect(await api.peek('/home')).toMatchObject({ data: { good: true } });
  });
});

describe('Api.prefetch', () => {
  // The payload is built before the header, so ++n.value has already run when the tag is formed:
  // the first answer is n 1 with tag "v1", the second n 2 with "v2". It ignores If-None-Match and
  // sends a full answer each time.
  const counted = (n: { value: number }) => (_req: unknown, res: import('node:http').ServerResponse) =>
    json(res, 200, { ok: true, data: { n: ++n.value } }, { ETag: `"v${n.value}"` });

  it('sends each request at once and hands its answer to the next get of the path, in flight or arrived', async () => {
    const { api } = await makeApi();
    const n = { value: 0 };
    server.handle(counted(n));
    // Not waited for, so the get of /home below meets a request still on its way. The one for
    // /categories is awaited first, which makes its get the case of an answer already there.
    api.prefetch('/home');
    const categories = askAhead(api, '/categories');
    const inFlight = api.get('/home');
    await categories;
    const arrived = await api.get('/categories');
    // Any number will do, because the two requests leave together and either may be counted first.
    // The list of URLs is sorted for the same reason.
    expect((await inFlight).data).toEqual({ n: expect.any(Number) });
    expect(arrived.data).toEqual({ n: expect.any(Number) });
    expect(server.seen.map((s) => s.url).sort()).toEqual(['/api/v1/categories', '/api/v1/home']);
    // Handed over once: the next get asks the server again.
    await api.get('/home');
    expect(server.seen.map((s) => s.url).filter((u) => u === '/api/v1/home')).toHaveLength(2);
  });

  it('hands the answer over before storing it, and stores it in a later task', async () => {
    const { api, store } = await makeApi();
    server.handle((_req, res) => json(res, 200, { ok: true, data: { n: 1 } }, { ETag: '"v1"' }));
    api.prefetch('/home');
    expect((await api.get('/home')).data).toEqual({ n: 1 });
    // No task has run since the handover, so the entry must still be missing. Were it there, the
    // caller would have been kept waiting for the store.
    expect(entry(store, '/home')).toBeNull();
    await afterQueuedTasks();
    expect(entry(store, '/home')).toEqual({ etag: '"v1"', data: { n: 1 }, meta: null });
    expect(await api.confirmedAt('/home')).toEqual(expect.any(Number));
  });

  it.each([
    ['an answer kept past its time', async (api: Api) => {
      const now = Date.now();
      const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 16_000);
      try {
        // The await is needed: without it the finally block would put the real clock back while
        // the get is still running.
        return await api.get('/home');
      } finally {
        clock.mockRestore();
      }
    }],
    ['a get that allows no stale answer', (api: Api) => api.get('/home', { allowStale: false })],
    ['a get after the cache was cleared', async (api: Api) => {
      await api.clearCache();
      return api.get('/home');
    }],
  ])('is not handed to %s', async (_name, ask) => {
    const { api } = await makeApi();
    const n = { value: 0 };
    server.handle(counted(n));
    await askAhead(api, '/home');
    expect(server.seen).toHaveLength(1);
    const r = await ask(api);
    // Two requests and the payload n 2 together prove that the kept answer was passed over, for
    // with it there would be one request and n 1.
    expect(server.seen).toHaveLength(2);
    expect(r.data).toEqual({ n: 2 });
  });

  it('answered after the cache was cleared, is neither handed to a later get nor stored', async () => {
    const { api, store } = await makeApi();
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    let reached = () => undefined as void;
    const arrived = new Promise<void>((r) => (reached = r));
    const n = { value: 0 };
    server.handle(async (_req, res) => {
      // Taken before the wait, so the held request answers with n 1 even though it is sent after
      // the second one.
      const mine = ++n.value;
      if (mine === 1) {
        reached();
        await held;
      }
      json(res, 200, { ok: true, data: { n: mine } }, { ETag: `"v${mine}"` });
    });
    const early = askAhead(api, '/home');
    // Clearing must happen while the first request is at the server. Without this wait it might
    // run before the request had got there, and the case would prove less.
    await arrived;
    expect(server.seen).toHaveLength(1);
    await api.clearCache();
    // Must send a request of its own and not join the held one, which began before the cache was
    // cleared.
    const after = await api.get('/home');
    expect(after.data).toEqual({ n: 2 });
    release();
    await early;
    await afterQueuedTasks();
    // The late answer 1 arrives after answer 2 was stored. Finding "v2" here shows it was dropped
    // rather than written over the newer entry.
    expect(entry(store, '/home')).toEqual({ etag: '"v2"', data: { n: 2 }, meta: null });
  });
});

describe('Api.known', () => {
  it('gives nothing until an answer asked ahead has come, then that answer (still handed to the next get), else the stored copy', async () => {
    const { api, store } = await makeApi();
    server.handle((_req, res) => json(res, 200, { ok: true, data: { n: 1 } }));
    expect(api.known('/home')).toBeNull();
    const early = askAhead(api, '/home');
    expect(api.known('/home')).toBeNull();
    await early;
    await afterQueuedTasks(); // and stored
    const now = api.known('/home');
    expect(now).toMatchObject({ data: { n: 1 }, stale: false });
    // Compared by identity: looking with known does not use the answer up, and the get returns the
    // same object without a second request.
    expect(await api.get('/home')).toBe(now);
    expect(server.seen).toHaveLength(1);
    // Handed over: from now on it is the stored copy that is known.
    await store.setString('api_cache_v1:/x', JSON.stringify({ etag: null, data: { kept: true }, meta: null }));
    expect(api.known('/x')).toMatchObject({ data: { kept: true } });
    expect(api.known('/home')).toMatchObject({ data: { n: 1 } });
  });

  it('knows no stored copy before the store is open, and a get on an open store sends its request before it waits', async () => {
    const store = await createPrefStore(memoryBackend());
    await store.setString('api_cache_v1:/home', JSON.stringify({ etag: null, data: { old: 1 }, meta: null }));
    const api = new Api({ baseUrl: `${server.url}/api/v1`, timeoutMs: 300, store: () => Promise.resolve(store) });
    // The store is open and holds the entry, but the client has not awaited it yet, and known
    // cannot wait. It answers null rather than a promise.
    expect(api.known('/home')).toBeNull();
    // From here the client holds the open store. That is also what lets the get below read its
    // entry and call fetch within the same turn.
    await api.cacheStore();
    expect(api.known('/home')).toMatchObject({ data: { old: 1 } });
    server.handle((_req, res) => json(res, 200, { ok: true, data: { n: 2 } }));
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      const answer = api.get('/home');
      // Not one await has passed: a long render that follows cannot hold the request back.
      expect(sent).toHaveBeenCalledTimes(1);
      expect((await answer).data).toEqual({ n: 2 });
    } finally {
      sent.mockRestore();
    }
  });
});

describe('Api.post', () => {
  it('sends "{}" without a body, the given object with one, and returns the payload', async () => {
    const { api } = await makeApi();
    server.handle((req, res) => json(res, 200, { ok: true, data: { echo: req.body } }));
    // The echo is the raw body text, so this tells an empty JSON object from no body at all.
    expect(await api.post('/articles/3/view')).toEqual({ echo: '{}' });
    expect(await api.post('/contact', { name: 'राम', n: 1 })).toEqual({ echo: '{"name":"राम","n":1}' });
    expect(server.seen[0].method).toBe('POST');
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(server.seen[0].headers['user-agent']).toBe('VelmoraApp/1.0 (Android)');
  });

  it('ok true succeeds whatever the status; a missing payload is null', async () => {
    const { api } = await makeApi();
    // A get refuses this same answer because of its status; post goes by the ok field alone.
    server.handle((_req, res) => json(res, 500, { ok: true }));
    expect(await api.post('/x')).toBeNull();
  });

  it.each([
    ['429 with a body', (res: import('node:http').ServerResponse) => json(res, 429, { ok: false, error: { message: 'x' } }), RATE, 'rate-limited'],
    ['429 with a non-JSON body', (res: import('node:http').ServerResponse) => res.writeHead(429).end('slow down'), INTERNET, 'offline'],
    ['an error envelope', (res: import('node:http').ServerResponse) => json(res, 422, { ok: false, error: { message: 'नाम लिखें' } }), 'नाम लिखें', 'server'],
    ['not ok without an error object', (res: import('node:http').ServerResponse) => json(res, 200, { ok: false, error: 'x' }), WRONG, 'server'],
    ['a dropped socket', (res: import('node:http').ServerResponse) => res.socket?.destroy(), INTERNET, 'offline'],
    ['a time-out', () => undefined, INTERNET, 'timeout'],
  ])('%s fails with the right sentence and kind', async (_name, answer, message, kind) => {
    const { api } = await makeApi();
    server.handle((_req, res) => answer(res));
    // The body is read before the status: a 429 in plain text gives offline and not the rate
    // sentence, because no envelope came.
    expect(await failure(api.post('/x'))).toMatchObject({ message, kind });
  });

  it('is never cached', async () => {
    const { api, store } = await makeApi();
    server.handle((_req, res) => json(res, 200, { ok: true, data: 1 }));
    await api.post('/articles/1/like');
    // The whole key list is empty, so not even an index was written.
    expect(store.keys()).toEqual([]);
  });
});

describe('response cache bound and clearCache', () => {
  function serveBig() {
    // No ETag is sent, so each repeated get brings a full answer and rewrites its entry.
    server.handle((req, res) => json(res, 200, { ok: true, data: `${req.url}:${'x'.repeat(100)}` }));
  }

  it('keeps at most maxEntries, evicting the entries written longest ago', async () => {
    const { api, store } = await makeApi({ maxEntries: 3 });
    serveBig();
    for (const p of ['/a', '/b', '/c']) await api.get(p);
    // Order of age, oldest first: a, b, c becomes b, c, a. With room for three, /d then pushes out
    // /b.
    await api.get('/a'); // rewritten: now the newest
    await api.get('/d');
    // The slash after the prefix leaves out the client's own rows, such as #index, which are not
    // entries.
    const cacheKeys = store.keys().filter((k) => k.startsWith('api_cache_v1:/'));
    expect(cacheKeys.sort()).toEqual(['api_cache_v1:/a', 'api_cache_v1:/c', 'api_cache_v1:/d']);
  });

  it('evicts the least recently used: a 304, a served stored copy and a fresh write all count as use', async () => {
    const { api, store } = await makeApi({ maxEntries: 3 });
    server.handle((req, res) =>
      req.headers['if-none-match']
        ? res.writeHead(304).end()
        : json(res, 200, { ok: true, data: req.url, meta: null }, { ETag: `"${req.url}"` }),
    );
    // The prefix api_cache_v1: is 13 characters long, so the slice leaves the bare path.
    const kept = () => store.keys().filter((k) => k.startsWith('api_cache_v1:/')).map((k) => k.slice(13)).sort();
    for (const p of ['/config', '/b', '/c']) await api.get(p);
    // Order of use, oldest first: config, b, c becomes b, c, config. Writing /d then drops /b, not
    // /config, though /config was written first.
    await api.get('/config'); // revalidated with 304: used, not rewritten
    await api.get('/d');
    // /config outlives /b, written after it but not used since
    expect(kept()).toEqual(['/c', '/config', '/d']);
    // Turns config, d, c into the order of use, so /e evicts /config.
    await api.peek('/c'); // drawn from the cache: used
    await api.get('/e');
    expect(kept()).toEqual(['/c', '/d', '/e']);

    // offline, the stored copy served as a fallback counts as use too
    server.handle((_req, res) => res.destroy());
    // The order is now c, e, d, so the next write, /f, evicts /c and leaves d, e and f.
    expect((await api.get('/d')).stale).toBe(true);
    server.handle((req, res) => json(res, 200, { ok: true, data: req.url, meta: null }));
    await api.get('/f');
    expect(kept()).toEqual(['/d', '/e', '/f']);
  });

  it('an order of use survives a restart of the process', async () => {
    const kv = memoryBackend();
    const first = await makeApi({ kv, maxEntries: 2 });
    server.handle((req, res) =>
      req.headers['if-none-match'] ? res.writeHead(304).end() : json(res, 200, { ok: true, data: 1, meta: null }, { ETag: '"x"' }),
    );
    await first.api.get('/a');
    await first.api.get('/b');
    // Only the timers are faked: the sockets, and the tasks the store chains, run for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
    try {
      // The fake timers have to be in place before this get, because it starts the delay that is
      // advanced below. The order becomes b, a.
      await first.api.get('/a'); // 304: used
      // the use is written to the index on its own, a while later
      await jest.advanceTimersByTimeAsync(2000);
      // The timer only starts the write; this real turn lets the chained store work finish before
      // the second client reads the backend.
      await new Promise((r) => setImmediate(r));
    } finally {
      jest.useRealTimers();
    }
    const second = await makeApi({ kv, maxEntries: 2 });
    // With room for two, /c evicts /b. Had the use of /a not reached the backend, /a would have
    // gone instead.
    await second.api.get('/c');
    expect(second.store.keys().filter((k) => k.startsWith('api_cache_v1:/')).sort()).toEqual(['api_cache_v1:/a', 'api_cache_v1:/c']);
  });

  it('keeps keys, entry text and the index within maxChars, with long Devanagari keys', async () => {
    const kv = memoryBackend();
    const { api, store } = await makeApi({ kv, maxChars: 4000 });
    server.handle((_req, res) => json(res, 200, { ok: true, data: 'x'.repeat(150) }));
    const paths = Array.from({ length: 30 }, (_, i) => `/articles/${'समाचार-का-लंबा-पता-'.repeat(3)}${i}`);
    for (const p of paths) await api.get(p);
    // Summed over the raw backend, so key lengths, type marks such as s: and the index itself all
    // count, not just the entry texts.
    const stored = [...kv.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    expect(stored).toBeLessThanOrEqual(4000);
    // The lower bound catches the opposite mistake, a cache that evicts far more than the budget
    // asks for.
    expect(stored).toBeGreaterThan(3000);
    expect(store.getString(`api_cache_v1:${paths[29]}`)).not.toBeNull();
    expect(store.getString(`api_cache_v1:${paths[0]}`)).toBeNull();
  });

  it('counts when each path was confirmed toward the budget, and evicts it with its entry', async () => {
    // Date is faked too, being absent from the list, so clock and timers move together.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // A row for a path that has no entry. The key must be gone at the end, so what it held
      // cannot stay behind uncounted.
      const kv = memoryBackend([['api_cache_v1:#confirmed', `s:${JSON.stringify({ '/old': 1 })}`]]);
      const { api } = await makeApi({ kv, maxChars: 40_000 });
      server.handle((req, res) =>
        req.headers['if-none-match'] ? res.writeHead(304).end() : json(res, 200, { ok: true, data: 1 }, { ETag: '"t"' }),
      );
      // Each path runs to some 1,300 characters, so the keys of forty entries alone would pass the
      // 40,000 budget. A time kept per path and left out of the sum would show at once.
      const paths = Array.from({ length: 40 }, (_, i) => `/articles/${'लंबी-ख़बर-का-पता-'.repeat(80)}${i}`);
      // Refreshed twice: written, then confirmed by a 304.
      for (const p of [...paths, ...paths.slice(-5)]) await api.get(p);
      await jest.advanceTimersByTimeAsync(5_000);
      const cache = [...kv.data].filter(([k]) => k.startsWith('api_cache_v1:'));
      expect(cache.reduce((n, [k, v]) => n + k.length + v.length, 0)).toBeLessThanOrEqual(40_000);
      expect(kv.data.has('api_cache_v1:#confirmed')).toBe(false);
      expect(await api.confirmedAt(paths[39])).toEqual(expect.any(Number));
      // The entry of the first path was evicted, and its time has to go with it, or the times
      // would grow without bound.
      expect(await api.confirmedAt(paths[0])).toBeNull();
      // Still known to a new process.
      const again = await makeApi({ kv, maxChars: 40_000 });
      expect(await again.api.confirmedAt(paths[39])).toEqual(expect.any(Number));
    } finally {
      jest.useRealTimers();
    }
  });

  // A tenth of the budget is 2,000: one string past it, or short strings whose JSON text is.
  it.each([
    ['one long string', 'x'.repeat(2500)],
    ['many short strings', Array.from({ length: 300 }, () => 'xxxx')],
  ])('does not cache an answer larger than a tenth of the budget (%s), and drops the older copy of its path', async (_, big) => {
    // The array case checks how size is counted: 300 strings of 4 characters hold 1,200, under the
    // 2,000 limit, but quotes, commas and brackets bring the JSON text to 2,101.
    const { api, store } = await makeApi({ maxChars: 20_000 });
    serveBig();
    await api.get('/a');
    await api.get('/big');
    server.handle((req, res) => json(res, 200, { ok: true, data: req.url?.endsWith('/big') ? big : 'x' }));
    // Too large to store is no failure: the caller still gets the full answer. Only the small copy
    // stored just before goes, as it no longer matches what the server sends.
    expect((await api.get('/big')).data).toEqual(big);
    expect(store.getString('api_cache_v1:/big')).toBeNull();
    expect(store.getString('api_cache_v1:/a')).not.toBeNull();
  });

  it('makes room before it writes, so a full storage still takes new answers', async () => {
    // The budget is above what storage can hold beside the reader's data.
    const kv = quotaBackend(12_000, [['saved', `l:${JSON.stringify(['y'.repeat(6000)])}`]]);
    const { api, store } = await makeApi({ kv, maxChars: 50_000 });
    server.handle((req, res) => json(res, 200, { ok: true, data: `${req.url}:${'x'.repeat(1000)}` }));
    for (let i = 1; i <= 12; i++) await api.get(`/p${i}`);
    // Twelve answers cannot fit, so finding the last three shows that older ones gave way instead
    // of new ones being refused.
    for (let i = 10; i <= 12; i++) expect(store.getString(`api_cache_v1:/p${i}`)).not.toBeNull();
    expect(store.getStringList('saved')).toEqual(['y'.repeat(6000)]);
  });

  it('gives way when storage refuses the reader\'s own data, oldest entries first', async () => {
    const kv = quotaBackend(20_000);
    const { api, store } = await makeApi({ kv, maxChars: 50_000 });
    server.handle((req, res) => json(res, 200, { ok: true, data: `${req.url}:${'x'.repeat(2000)}` }));
    for (let i = 1; i <= 8; i++) await api.get(`/p${i}`);
    // Makes sure the setup bites: with more than 15,000 taken, a list of 5,000 cannot fit in
    // 20,000 unless entries are removed.
    expect(kv.used()).toBeGreaterThan(15_000);
    await expect(store.setStringList('saved', ['s'.repeat(5000)])).resolves.toBe(true);
    expect(store.getString('api_cache_v1:/p1')).toBeNull();
    expect(store.getString('api_cache_v1:/p8')).not.toBeNull();
    // The index kept step: later answers are still cached.
    await api.get('/p9');
    expect(store.getString('api_cache_v1:/p9')).not.toBeNull();
    // More than storage can ever hold: refused, and memory keeps what storage has.
    await expect(store.setStringList('saved', ['s'.repeat(30_000)])).resolves.toBe(false);
    expect(store.getStringList('saved')).toEqual(['s'.repeat(5000)]);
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
    // The second client starts with /orphan as oldest, then /b, the row for /a being dropped. /c
    // makes three, which fits, and /d then evicts /orphan.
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
    // The order starts afresh from the unreadable index, so with room for two the third write
    // evicts /a as usual.
    for (const p of ['/a', '/b', '/c']) await api.get(p);
    expect(store.keys().filter((k) => k.startsWith('api_cache_v1:/')).sort()).toEqual(['api_cache_v1:/b', 'api_cache_v1:/c']);
  });

  it('in the browser, a long read leaves room under the storage quota for the reader\'s own lists', async () => {
    // The tightest common browser quota, counted as localStorage does: key plus value, UTF-16 units.
    const quota = 2_500_000;
    const kv = memoryBackend();
    // The key about to be written is left out, since its new value replaces the old one and the
    // two never take up room together.
    const used = (except: string) => [...kv.data].reduce((n, [k, v]) => n + (k === except ? 0 : k.length + v.length), 0);
    const browser: KvBackend = {
      ...kv,
      setItem: async (k, v) => {
        // Checked before the write, so a refused value leaves the old one in place, and thrown
        // under the name browsers use for a full localStorage.
        if (used(k) + k.length + v.length > quota) throw new DOMException('full', 'QuotaExceededError');
        await kv.setItem(k, v);
      },
    };
    const { api, store } = await makeApi({ kv: browser, ...webBudget });
    server.handle((req, res) => json(res, 200, { ok: true, data: `${req.url}:${'क'.repeat(60_000)}` }));
    // Sixty answers of 60,000 units make 3.6 million, past the 2.5 million quota, so the budget
    // has to evict along the way.
    for (let i = 1; i <= 60; i++) await api.get(`/articles/${i}`);
    expect(store.getString('api_cache_v1:/articles/60')).not.toBeNull();
    // The reader's half a million must still be accepted after the cache has grown as far as it is
    // allowed to.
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
    // The list is exact, so the client's own rows under # must be gone along with the entries.
    expect(store.keys().sort()).toEqual(['notif_last_id', 'saved', 'theme']);
    server.handle((_req, res) => res.socket?.destroy());
    expect((await failure(api.get('/a'))).message).toBe(INTERNET);
  });
});

describe('hostile answers', () => {
  it('refuses an endless answer without reading it all', async () => {
    const { api, store } = await makeApi();
    let written = 0;
    // The executor runs at once, so the handler is in place before the get below is sent.
    const closed = new Promise<void>((resolve) => {
      server.handle((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const pump = () => {
          // The 128 MB ceiling ends the loop if a client were to read on for ever, so the case
          // fails on the check of written instead of hanging.
          while (!res.destroyed && written < 128 * 1024 * 1024) {
            written += chunk.length;
            // A false from write means the buffer is full. Waiting for drain ties written to what
            // the client really takes in; without it the server would queue the data in its own
            // memory.
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
        };
        res.on('close', () => resolve());
        res.write('{"ok":true,"data":"');
        pump();
      });
    });
    // With the usual 300 ms the time-out could win, and the kind would be timeout instead of
    // too-large.
    api.timeoutMs = 10_000;
    expect(await failure(api.get('/endless'))).toMatchObject({ message: NO_ANSWER, kind: 'too-large' });
    // The socket closes only when the client hangs up, since the handler never ends the answer.
    // After that written no longer grows and can be compared.
    await closed;
    expect(written).toBeLessThan(32 * 1024 * 1024);
    expect(store.keys()).toEqual([]);
  });

  it.each([
    ['declared too long', (res: import('node:http').ServerResponse) => res.writeHead(200, { 'Content-Length': String(50 * 1024 * 1024) }).end()],
    // 40 MB of spaces packed into some 40 KB.
    ['a small gzip body that unpacks past the limit', (res: import('node:http').ServerResponse) => {
      // The Content-Length here is small and true, so a check of that header alone lets it
      // through. The limit has to be applied to the unpacked bytes as they come.
      const packed = gzipSync(Buffer.concat([Buffer.from('{"ok":true,"data":"'), Buffer.alloc(40 * 1024 * 1024, 0x20), Buffer.from('"}')]));
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': String(packed.length) }).end(packed);
    }],
  ])('refuses %s as the no-answer failure, without caching it', async (_name, answer) => {
    const { api, store } = await makeApi();
    api.timeoutMs = 10_000;
    server.handle((_req, res) => answer(res));
    expect(await failure(api.get('/bomb'))).toMatchObject({ message: NO_ANSWER, kind: 'too-large' });
    // The post repeats the check because the limit must hold for both kinds of request.
    expect(await failure(api.post('/bomb'))).toMatchObject({ message: NO_ANSWER, kind: 'too-large' });
    expect(store.keys()).toEqual([]);
  });

  it.each([
    [1024, true],
    [9 * 1024, false],
  ])('an ETag of %d characters is kept: %s', async (length, kept) => {
    const { api, store } = await makeApi();
    // The two quotes count toward the length: 1,024 is 1,022 letters plus 2.
    const tag = `"${'e'.repeat(length - 2)}"`;
    server.handle((_req, res) => json(res, 200, { ok: true, data: 1 }, { ETag: tag }));
    await api.get('/p');
    // An overlong tag costs only the tag. The answer itself is stored with etag null, and the next
    // request goes out without If-None-Match.
    expect((entry(store, '/p') as { etag: unknown }).etag).toBe(kept ? tag : null);
    await api.get('/p');
    expect(server.seen[1].headers['if-none-match']).toBe(kept ? tag : undefined);
  });

  describe('redirects', () => {
    let other: Awaited<ReturnType<typeof startTestServer>>;
    beforeAll(async () => {
      // A second server has its own port and so another origin, even on the same machine.
      other = await startTestServer();
      other.handle((_req, res) => json(res, 200, { ok: true, data: 'foreign' }));
    });
    afterAll(() => other.close());
    beforeEach(() => {
      // This server is started once for the group, so its log has to be emptied by hand between
      // cases.
      other.seen.length = 0;
    });

    it('a GET sent to another host is a failure, never cached; within the API origin it is followed', async () => {
      const { api, store } = await makeApi();
      server.handle((req, res) => {
        if (req.url === '/api/v1/moved') return res.writeHead(302, { Location: '/api/v1/here' }).end();
        if (req.url === '/api/v1/here') return json(res, 200, { ok: true, data: 'own' });
        if (req.url === '/api/v1/cached') return json(res, 200, { ok: true, data: 'old' });
        res.writeHead(302, { Location: `${other.url}/api/v1/x` }).end();
      });
      expect((await api.get('/moved')).data).toBe('own');
      await api.get('/cached');
      // From here each path is sent away, including /cached, whose entry is already stored.
      server.handle((_req, res) => res.writeHead(302, { Location: `${other.url}/api/v1/x` }).end());
      expect(await api.get('/cached')).toEqual({ data: 'old', meta: {}, stale: true });
      expect((await failure(api.get('/away'))).message).toBe(INTERNET);
      // One request each for /cached and /away: a GET does follow the redirect, and the foreign
      // answer is refused only once its origin is known.
      expect(other.seen.length).toBe(2);
      // Had the foreign payload been taken, data would read 'foreign' here.
      expect(entry(store, '/cached')).toEqual({ etag: null, data: 'old', meta: null });
      expect(entry(store, '/away')).toBeNull();
    });

    it.each([307, 308, 302])('a POST answered %d is never sent on', async (status) => {
      const { api } = await makeApi();
      // A followed 307 or 308 repeats the method and the body, which would hand the reader's
      // message to the other host. Unlike the GET above, the other server must therefore see no
      // request at all.
      server.handle((_req, res) => res.writeHead(status, { Location: `${other.url}/api/v1/contact` }).end());
      // A fetch that followed the redirect would settle only after the other host answered it.
      expect((await failure(api.post('/contact', { message: 'निजी' }))).message).toBe(INTERNET);
      expect(other.seen).toEqual([]);
    });
  });
});

describe('Api.instance', () => {
  it('is one instance over the cache store and the site base URL', async () => {
    expect(Api.instance).toBe(Api.instance);
    expect(Api.instance.baseUrl).toMatch(/\/api\/v1$/);
    // Identity matters, not equal content: two stores over the same data would each hold their own
    // copy in memory and drift apart.
    expect(await Api.instance.cacheStore()).toBe(await openCacheStore());
  });
});
