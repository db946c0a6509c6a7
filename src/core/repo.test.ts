/*
 * Drives Repo through a real Api against a local test server, so a test covers the request line,
 * the decoding and the fallback together. A test sets the server's next behaviour with answer() or
 * server.handle(), calls the repo, then checks the result or the requests listed in server.seen.
 * Failures are played by destroying the socket, by error statuses or by an address from deadUrl().
 * The handler can be replaced in the middle of a test, which is how one repo sees a good answer
 * first and a dropped connection next.
 */
import { Api, ApiException, ApiResult } from './api';
import { Article, type Json } from './models';
import { createPrefStore, memoryBackend } from './pref-store';
import { pageOf, buildQuery, Page, Repo, type LikeResult } from './repo';
import { SiteConfig } from './site';
import { deadUrl, json, sharedTestServer } from '../test-support/test-server';

const server = sharedTestServer();

/**
 * Each repo gets an empty store of its own, so an answer cached in one test cannot serve another.
 * The 500 ms limit keeps a request that gets no answer from holding up the run.
 */
async function makeRepo(baseUrl = `${server.url}/api/v1`) {
  const store = await createPrefStore(memoryBackend());
  return new Repo(new Api({ baseUrl, timeoutMs: 500, store: () => Promise.resolve(store) }));
}

function answer(data: Json, meta?: Json) {
  server.handle((_req, res) => json(res, 200, { ok: true, data, meta }));
}

describe('request lines', () => {
  const obj = { title: 'x' };
  // Columns are the test's name, the call, the expected method and address, and the payload to
  // answer with. The payload has to suit the call, because home, article, videos and others reject
  // one that is not an object. Query values and path parts are encoded differently: a space
  // becomes + in a query but %20 in a path, and the apostrophe becomes %27 in a query but stays as
  // it is in a path. The slash in 'a b/c' becomes %2F, so the slug remains one path segment.
  it.each<[string, (r: Repo) => Promise<unknown>, string, string, Json]>([
    ['home', (r) => r.home(), 'GET', '/api/v1/home', obj],
    ['categories', (r) => r.categories(), 'GET', '/api/v1/categories', []],
    ['articles page 1', (r) => r.articles({ page: 1 }), 'GET', '/api/v1/articles?page=1&per_page=15', []],
    ['articles category+list', (r) => r.articles({ category: 'खेल जगत', list: 'most_read', page: 3 }), 'GET', '/api/v1/articles?page=3&per_page=15&category=%E0%A4%96%E0%A5%87%E0%A4%B2+%E0%A4%9C%E0%A4%97%E0%A4%A4&list=most_read', []],
    ['articles space in slug', (r) => r.articles({ category: 'a b', page: 2 }), 'GET', '/api/v1/articles?page=2&per_page=15&category=a+b', []],
    ['article', (r) => r.article('a b/c'), 'GET', '/api/v1/articles/a%20b%2Fc', obj],
    ['articleById', (r) => r.articleById(42), 'GET', '/api/v1/articles/42', obj],
    ['search', (r) => r.search("it's a*b~c.d-e_f!", 2), 'GET', '/api/v1/search?q=it%27s+a%2Ab~c.d-e_f%21&page=2&per_page=15', []],
    ['webStories', (r) => r.webStories(), 'GET', '/api/v1/web-stories', []],
    ['webStory', (r) => r.webStory("o'k"), 'GET', "/api/v1/web-stories/o'k", obj],
    ['videos', (r) => r.videos(), 'GET', '/api/v1/videos', obj],
    ['page', (r) => r.page('about-us'), 'GET', '/api/v1/pages/about-us', obj],
    ['config', (r) => r.config(), 'GET', '/api/v1/config', obj],
    ['recordView', (r) => r.recordView(5), 'POST', '/api/v1/articles/5/view', null],
    ['recordShare', (r) => r.recordShare(5), 'POST', '/api/v1/articles/5/share', null],
    ['like', (r) => r.setLike(5, true), 'POST', '/api/v1/articles/5/like', null],
    ['unlike', (r) => r.setLike(5, false), 'POST', '/api/v1/articles/5/unlike', null],
    ['comment', (r) => r.comment(5, 'नाम', 'a@b.in', 'टिप्पणी'), 'POST', '/api/v1/articles/5/comments', null],
    ['contact', (r) => r.contact('नाम', 'a@b.in', 'विषय', 'संदेश'), 'POST', '/api/v1/contact', null],
  ])('%s', async (_name, call, method, url, data) => {
    const repo = await makeRepo();
    answer(data);
    await call(repo);
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual([`${method} ${url}`]);
  });

  it('sends the texts unchanged in the POST bodies; no body means "{}"', async () => {
    const repo = await makeRepo();
    answer(null);
    await repo.comment(5, ' नाम ', 'a@b.in', 'टिप्पणी');
    await repo.contact('n', 'e', 's', 'b');
    await repo.recordView(1);
    expect(server.seen.map((s) => JSON.parse(s.body))).toEqual([
      { name: ' नाम ', email: 'a@b.in', body: 'टिप्पणी' },
      { name: 'n', email: 'e', subject: 's', body: 'b' },
      {},
    ]);
  });

  it('buildQuery keeps -._~ and letters, turns space into + and everything else into %XX', () => {
    // encodeURIComponent alone would leave these five marks as they are, so this pins the extra
    // encoding. The number 7 is accepted as a value and written as text.
    expect(buildQuery([['a b', "!*'()"], ['x', 7]])).toBe('a+b=%21%2A%27%28%29&x=7');
  });
});

describe('results', () => {
  // Columns are the name, the meta sent, then the expected page, pages and hasMore. Fractions are
  // cut, not rounded: 2.7 of 3.2 gives page 2 of 3, which has more. Numbers sent as text count as
  // missing, so '2' of '5' gives page 1 of 1.
  it.each<[string, Json | undefined, number, number, boolean]>([
    ['meta missing', undefined, 1, 1, false],
    ['page 1 of 3', { page: 1, pages: 3 }, 1, 3, true],
    ['numbers truncated', { page: 2.7, pages: 3.2 }, 2, 3, true],
    ['texts are not numbers', { page: '2', pages: '5' }, 1, 1, false],
    ['last page', { page: 3, pages: 3 }, 3, 3, false],
  ])('pageOf with %s', (_name, meta, page, pages, more) => {
    // The 'x' among the items is not an object and is skipped, which leaves ids 1 and 2. The cast
    // to never lets the table pass meta of the wrong shape.
    const p = pageOf(new ApiResult([{ id: 1 }, 'x', { id: 2 }], (meta ?? {}) as never, false), Article.fromJson);
    expect([p.items.map((a) => a.id), p.page, p.pages, p.hasMore]).toEqual([[1, 2], page, pages, more]);
  });

  it('a page without items has no more pages', () => {
    // Page 1 of 5 would otherwise promise more; an empty list overrides the numbers.
    expect(new Page([], 1, 5).hasMore).toBe(false);
  });

  it('home from the cache says fromCache', async () => {
    const repo = await makeRepo();
    answer({ top: [{ id: 1 }] });
    expect((await repo.home()).fromCache).toBe(false);
    // Drops the connection without an answer, so the second home() can only be served from the
    // copy the first one left.
    server.handle((_req, res) => res.socket?.destroy());
    const cached = await repo.home();
    expect([cached.fromCache, cached.data.top[0].id]).toEqual([true, 1]);
  });

  it('search answers are never written to the cache, so offline a search fails', async () => {
    const store = await createPrefStore(memoryBackend());
    const repo = new Repo(new Api({ baseUrl: `${server.url}/api/v1`, timeoutMs: 500, store: () => Promise.resolve(store) }));
    answer([{ id: 1 }], { page: 1, pages: 1 });
    await repo.search('x', 1);
    await repo.search('x', 1);
    // Two entries mean that both searches went to the server, and neither carried an If-None-Match
    // header from an earlier answer.
    expect(server.seen.map((s) => s.headers['if-none-match'])).toEqual([undefined, undefined]);
    expect(store.keys().filter((k) => k.startsWith('api_cache_v1:'))).toEqual([]);
    server.handle((_req, res) => res.socket?.destroy());
    await expect(repo.search('x', 1)).rejects.toThrow(ApiException);
  });

  it('videos: channel title, live id and items', async () => {
    const repo = await makeRepo();
    answer({ channel: { title: 'चैनल' }, live_video_id: 'abc', videos: [{ id: 'v1', seconds: 30 }, 'x'] });
    const v = await repo.videos();
    expect([v.channelTitle, v.liveId, v.videos.map((i) => i.id)]).toEqual(['चैनल', 'abc', ['v1']]);
    // The channel is a text instead of an object, the live id is null and the videos are missing;
    // each falls back to an empty value and the call still succeeds.
    answer({ channel: 'x', live_video_id: null });
    expect(await repo.videos()).toEqual({ channelTitle: '', liveId: '', videos: [] });
  });

  it('page: html and title, empty when missing', async () => {
    const repo = await makeRepo();
    answer({ content_html: '<p>क</p>', title: 'हमारे बारे में' });
    expect(await repo.page('about-us')).toEqual({ html: '<p>क</p>', title: 'हमारे बारे में' });
    answer({ title: null });
    expect(await repo.page('x')).toEqual({ html: '', title: '' });
  });

  it.each<[string, (r: Repo) => Promise<unknown>]>([
    ['home', (r) => r.home()],
    ['article', (r) => r.article('a')],
    ['webStory', (r) => r.webStory('a')],
    ['videos', (r) => r.videos()],
    ['page', (r) => r.page('a')],
  ])('%s fails when the payload is not an object', async (_name, call) => {
    const repo = await makeRepo();
    answer([{ id: 1 }]);
    // The catch turns the rejection into a value. Had the call succeeded, e would be its result
    // and the instance check below would fail.
    const e = await call(repo).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    // String() gives the bare message, with no class name in front of it.
    expect(String(e)).toBe('सर्वर से जवाब नहीं मिला');
  });

  // The field sent tells whether the request went through, and likes is null when no usable number
  // came back. The two are independent: a payload of plain 12 still counts as sent. Failures come
  // back as a result, not as a rejection.
  it.each<[string, () => void, LikeResult]>([
    ['likes 12', () => answer({ likes: 12 }), { sent: true, likes: 12 }],
    ['likes 12.9', () => answer({ likes: 12.9 }), { sent: true, likes: 12 }],
    ['likes as text', () => answer({ likes: '12' }), { sent: true, likes: null }],
    ['likes missing', () => answer({}), { sent: true, likes: null }],
    ['payload not an object', () => answer(12), { sent: true, likes: null }],
    ['error envelope', () => server.handle((_q, res) => json(res, 422, { ok: false, error: { message: 'x' } })), { sent: false, likes: null }],
    ['dropped', () => server.handle((_q, res) => res.socket?.destroy()), { sent: false, likes: null }],
  ])('setLike with %s', async (_name, setup, result) => {
    const repo = await makeRepo();
    setup();
    expect(await repo.setLike(1, true)).toEqual(result);
  });

  // Only a text under message replaces the default thanks; a payload that is itself a text, such
  // as 'ok', is not taken for the message.
  it.each<[string, Json, string]>([
    ['message', { message: 'टिप्पणी मिल गई' }, 'टिप्पणी मिल गई'],
    ['message null', { message: null }, 'धन्यवाद!'],
    ['payload null', null, 'धन्यवाद!'],
    ['payload text', 'ok', 'धन्यवाद!'],
  ])('comment and contact with %s', async (_name, data, message) => {
    const repo = await makeRepo();
    answer(data);
    expect(await repo.comment(1, 'n', 'e', 'b')).toBe(message);
    expect(await repo.contact('n', 'e', 's', 'b')).toBe(message);
  });

  it('comment and contact pass the rate-limit message on', async () => {
    const repo = await makeRepo();
    // The body holds no message, so the text expected below is chosen on the app's side from the
    // status 429.
    server.handle((_q, res) => json(res, 429, { ok: false }));
    await expect(repo.comment(1, 'n', 'e', 'b')).rejects.toThrow('कृपया थोड़ी देर बाद कोशिश करें');
    await expect(repo.contact('n', 'e', 's', 'b')).rejects.toThrow('कृपया थोड़ी देर बाद कोशिश करें');
  });

  it('recordView and recordShare never fail', async () => {
    // Views and shares are sent to a server that cannot be reached, and both calls still resolve,
    // so callers need no error handling for them.
    const repo = await makeRepo(`${await deadUrl()}/api/v1`);
    await expect(repo.recordView(1)).resolves.toBeUndefined();
    await expect(repo.recordShare(1)).resolves.toBeUndefined();
  });

  it('config falls back when offline without a copy, on a server error and on a non-object payload', async () => {
    const offline = await makeRepo(`${await deadUrl()}/api/v1`);
    expect(await offline.config()).toEqual(SiteConfig.fallback());
    const repo = await makeRepo();
    server.handle((_q, res) => json(res, 500, { ok: false, error: { message: 'x' } }));
    expect(await repo.config()).toEqual(SiteConfig.fallback());
    answer(['x']);
    expect(await repo.config()).toEqual(SiteConfig.fallback());
    // The same repo has just fallen back twice; a good answer is still picked up, so a fallback
    // does not stick.
    answer({ site_name: 'वेलमोरा' });
    expect((await repo.config()).siteName).toBe('वेलमोरा');
  });

  it('article: a related chain 5,000 deep decodes instead of overflowing', async () => {
    const repo = await makeRepo();
    server.handle((_q, res) => {
      // Builds the nested JSON as text: 5,000 openings, an innermost {} and 5,000 closings.
      const deep = `${'{"id":2,"slug":"r","related":['.repeat(5000)}{}${']}'.repeat(5000)}`;
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(`{"ok":true,"data":{"id":1,"slug":"a","related":[${deep}]}}`);
    });
    const a = await repo.article('a');
    // Decoding stops one level down: the article keeps its one related entry, but that entry's own
    // list comes out empty although the JSON holds one there.
    expect([a.id, a.related.length, a.related[0].related.length]).toEqual([1, 1, 0]);
  });

  it('Repo.instance is one instance', () => {
    expect(Repo.instance).toBe(Repo.instance);
  });
});
