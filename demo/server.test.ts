/*
 * Runs the demo site in-process and checks it from outside over real connections. One test-mode
 * site on a free port serves most suites, and a reset after each test puts its state back, so
 * tests may change content or arm faults without tidying up. JSON helpers cover ordinary API
 * calls, plain http requests keep compressed bytes intact, and bare sockets send what an HTTP
 * client would refuse to send or finish. Suites that need other options, such as a web build,
 * short time limits or a public address, start and close a site of their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { control } from './control';
import { assetLinks, pickEncoding, startDemoSite, type DemoSite } from './server';

/**
 * All members are unknown on purpose: a test has to cast the part it reads, and the expectations
 * check the real shape. On success error is null; on failure ok is false and error carries a
 * message.
 */
type Envelope = { ok: unknown; data: unknown; meta: unknown; error: unknown };
type Obj = Record<string, unknown>;

/**
 * Both are set in beforeAll, after the describe bodies have already run. Tables for it.each
 * therefore hold bare paths, and helpers read these variables only when they are called.
 */
let site: DemoSite;
let api: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the site has
  // started. Test mode opens the control actions that the hooks and fault tests depend on.
  site = await startDemoSite({ port: 0, testMode: true });
  api = `${site.url}/api/v1`;
});
afterAll(() => site.close());
// Registered at the top level, so it also follows the tests of nested suites. The arrow hands back
// the promise, which makes the runner wait for the reset before the next test starts.
afterEach(() => control(site.url, 'reset', {}));

/**
 * Parses each answer as JSON whatever its status, so it suits error envelopes but rejects on an
 * HTML or broken body; the fault tests call fetch directly for that reason. The body of res is
 * already consumed, leaving its status and headers to look at.
 */
async function getJson(p: string, headers: Record<string, string> = {}): Promise<{ status: number; body: Envelope; res: Response }> {
  const res = await fetch(api + p, { headers: { Accept: 'application/json', ...headers } });
  return { status: res.status, body: (await res.json()) as Envelope, res };
}

/**
 * Without a body it still sends an empty JSON object, which suits actions such as like and view
 * that need no fields.
 */
async function postJson(p: string, body?: unknown): Promise<{ status: number; body: Envelope }> {
  const res = await fetch(api + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? '{}' : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Envelope };
}

const list = (e: Envelope) => e.data as Obj[];

// Large enough that compressing them pays; the font stands in for a glyph file's repeating tables.
const bigScript = `function f(){return ${JSON.stringify('कुछ '.repeat(4000))}}\n`.repeat(4);
/**
 * Since 7 and 32 share no factor, the values 0, 7, 14, 21, 28, 3 and so on repeat every 32 bytes.
 * That compresses very well, and each byte stays below 32.
 */
const bigFont = Buffer.from(Array.from({ length: 60_000 }, (_, i) => (i * 7) % 32));

// Raw bytes: fetch would undo the encoding before the test could see it.
const rawAt = (url: string, headers: http.OutgoingHttpHeaders, method = 'GET') =>
  new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .request(url, { method, headers }, (res) => {
        // No encoding is set on the response, so the pieces stay Buffers and the joined length can
        // be compared with Content-Length byte for byte.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end();
  });
/**
 * Keyed by the Content-Encoding value, with none for an answer sent as it is, so a test can undo
 * whichever encoding it asked for with one lookup.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };

describe('envelope and content', () => {
  it.each([
    '/home',
    '/categories',
    '/config',
    '/videos',
    '/web-stories',
    '/web-stories/kitchen-garden',
    '/pages/about-us',
    '/pages/advertise',
    '/pages/privacy-policy',
    '/pages/terms-of-use',
    '/pages/disclaimer',
    '/articles?page=1&per_page=15',
    '/articles?list=breaking&per_page=6',
    '/articles/women-hockey-title-4',
    '/articles/4',
    '/search?q=%E0%A4%B9%E0%A5%89%E0%A4%95%E0%A5%80&page=1&per_page=15',
  ])('GET %s answers an ok envelope with all four members', async (p) => {
    const { status, body, res } = await getJson(p);
    expect(status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // Compares the sorted key list exactly, so an extra member fails as much as an absent one;
    // meta must be present even where it is null.
    expect(Object.keys(body).sort()).toEqual(['data', 'error', 'meta', 'ok']);
    expect(body.ok).toBe(true);
    expect(body.error).toBeNull();
    expect(body.data).not.toBeNull();
  });

  // Covers unknown routes as well as unknown values on known routes. A list or category name that
  // does not exist is an error here, not an empty list.
  it.each([
    ['/nowhere', 404],
    ['/articles/no-such-article', 404],
    ['/articles?list=no-such-list', 404],
    ['/articles?category=no-such-category', 404],
    ['/web-stories/none', 404],
    ['/pages/none', 404],
  ])('GET %s answers an error envelope with a Hindi message', async (p, code) => {
    const { status, body } = await getJson(p);
    expect(status).toBe(code);
    expect(body.ok).toBe(false);
    // Needs at least one character from the Devanagari block, which leaves the wording free to
    // change.
    expect((body.error as Obj).message).toMatch(/[\u0900-\u097F]/);
  });

  it('offers enough varied articles, categories, breaking items, stories and videos', async () => {
    const all = await getJson('/articles?per_page=50');
    expect((all.body.meta as Obj).pages).toBeGreaterThanOrEqual(2);
    // Joins the first two pages of 50, so the checks below see up to 100 articles. The uniqueness
    // check on slugs works across both pages, not just within one.
    const every = [...list(all.body), ...list((await getJson('/articles?per_page=50&page=2')).body)];
    expect(every.length).toBeGreaterThanOrEqual(60);
    expect(new Set(every.map((a) => a.slug)).size).toBe(every.length);
    every.forEach((a) => expect(a.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/));
    expect(every.filter((a) => a.type === 'video' && /youtu/.test(String(a.video_url))).length).toBeGreaterThanOrEqual(3);

    const cats = list((await getJson('/categories')).body);
    expect(cats.length).toBeGreaterThanOrEqual(6);
    cats.forEach((c) => {
      expect(c.color).toMatch(/^#[0-9A-Fa-f]{6}$/);
      expect(c.name).toMatch(/[\u0900-\u097F]/);
      expect(c.slug).toMatch(/^[a-z]+$/);
    });

    const breaking = list((await getJson('/articles?list=breaking&per_page=6')).body);
    expect(breaking.length).toBeGreaterThanOrEqual(4);
    const ids = breaking.map((a) => a.id as number);
    ids.forEach((id) => expect(Number.isInteger(id)).toBe(true));
    // Sorts a copy because sort works in place; sorting ids itself would compare the array with
    // itself and pass for any order. Newest means highest id here.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    breaking.forEach((a) => expect(a.is_breaking).toBe(true));

    const stories = list((await getJson('/web-stories')).body);
    expect(stories.length).toBeGreaterThanOrEqual(5);
    stories.forEach((s) => expect((s.slides as unknown[]).length).toBeGreaterThanOrEqual(3));
    stories.forEach((s) => expect((s.slides as unknown[]).length).toBeLessThanOrEqual(6));

    const videos = (await getJson('/videos')).body.data as Obj;
    expect(typeof (videos.channel as Obj).title).toBe('string');
    expect(typeof videos.live_video_id).toBe('string');
    const items = videos.videos as Obj[];
    // A video without a numeric length counts as not short and so falls on the long side. A length
    // of 90 seconds is still short, 91 is not.
    const isShort = (v: Obj) => typeof v.seconds === 'number' && v.seconds >= 1 && v.seconds <= 90;
    expect(items.filter((v) => isShort(v) && v.playable).length).toBeGreaterThanOrEqual(3);
    expect(items.filter((v) => !isShort(v) && v.playable).length).toBeGreaterThanOrEqual(3);
    // Asks for a video where the key is absent altogether, which a null or zero length would not
    // satisfy.
    expect(items.some((v) => !('seconds' in v))).toBe(true);
    expect(items.some((v) => v.playable === false)).toBe(true);
  });

  it('gives a full article with a rich body, tags, related items and absolute addresses on its own address', async () => {
    const a = (await getJson('/articles/women-hockey-title-4')).body.data as Obj;
    const html = String(a.content_html);
    expect(html).toMatch(/<p>/);
    expect(html).toMatch(/<h2>/);
    expect(html).toMatch(/<ul><li>/);
    // Links and pictures on the site must come out absolute on its own address, while the link to
    // another site below has to stay as written.
    expect(html).toMatch(new RegExp(`<img src="${site.url}/media/`));
    expect(html).toContain(`href="${site.url}/`);
    expect(html).toContain('href="https://www.example.org/');
    expect(a.url).toBe(`${site.url}/khel/women-hockey-title-4`);
    expect(a.time_ago).toMatch(/पहले|अभी/);
    expect((a.tags as string[]).length).toBeGreaterThan(0);
    expect((a.related as Obj[]).length).toBeGreaterThan(0);
    expect((a.author as Obj).name).toMatch(/[\u0900-\u097F]/);


    const img = await fetch(String(a.image));
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await img.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG the 8-byte signature, the 4-byte length and the 4-byte type of the first chunk come
    // before the width, hence offset 16; the height follows at 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([800, 450]);
  });

  it('serves the site configuration the app reads', async () => {
    const c = (await getJson('/config')).body.data as Obj;
    expect(c.site_name).toBeTruthy();
    expect(c.tagline).toBeTruthy();
    expect(c.epaper_url).toBe(`${site.url}/e-paper/`);
    expect(String((c.live_tv as Obj).channel)).toMatch(/^https:\/\//);
    expect((c.trending_tags as string[]).length).toBeGreaterThan(0);
    // Names the required networks only, so further ones can be added to the configuration without
    // breaking this.
    expect(Object.keys(c.social as Obj)).toEqual(expect.arrayContaining(['facebook', 'youtube']));
  });
});

describe('ETag revalidation', () => {
  it('answers 304 with an empty body on a matching strong ETag, 200 otherwise', async () => {
    const first = await fetch(`${api}/home`);
    const etag = first.headers.get('etag');
    // The tag must be strong, so no W/ in front. The optional suffix is there because fetch may
    // negotiate compression by itself and the tag differs per encoding.
    expect(etag).toMatch(/^"[0-9a-f]+(-br|-gz)?"$/);
    // Reads the first answer to its end so that its connection is free again before the next
    // request.
    await first.arrayBuffer();

    const again = await fetch(`${api}/home`, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
    expect((await again.arrayBuffer()).byteLength).toBe(0);

    const stale = await fetch(`${api}/home`, { headers: { 'If-None-Match': '"not-it"' } });
    expect(stale.status).toBe(200);
    // A tag that does not match brings the full answer, still under the same tag as the first
    // time: unchanged content must give a stable tag.
    expect(stale.headers.get('etag')).toBe(etag);
  });

  it('changes the ETag when the content changes', async () => {
    // Both requests use the same query, so a different tag can only come from the article
    // published in between. Sending the old tag the second time also shows that it no longer earns
    // a 304.
    const before = (await fetch(`${api}/articles?list=breaking&per_page=6`)).headers.get('etag');
    await control(site.url, 'breaking', {});
    const after = await fetch(`${api}/articles?list=breaking&per_page=6`, { headers: { 'If-None-Match': before! } });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(before);
  });
});

describe('compressed answers', () => {
  // A function rather than a fixed address, because api is still unset while this describe body
  // runs.
  const rawApi = (p: string, headers: http.OutgoingHttpHeaders, method?: string) => rawAt(api + p, headers, method);

  it.each(['/home', '/articles?page=1&per_page=15', '/web-stories'])('sends %s as the same JSON under br, gzip and identity, with Vary and a tag per encoding', async (p) => {
    // Promise.all keeps the order of its input, so the results can be taken apart as br, gzip and
    // identity further down although the requests run side by side.
    const forms = await Promise.all(
      (['br', 'gzip', 'identity'] as const).map(async (accept) => {
        const res = await rawApi(p, { 'Accept-Encoding': accept });
        const enc = accept === 'identity' ? 'none' : accept;
        // The uncompressed form has no Content-Encoding but still carries Vary; without it a cache
        // could hand one client's form to a client that asked for another.
        expect([res.status, res.headers['content-encoding'], res.headers.vary]).toEqual([200, enc === 'none' ? undefined : enc, 'Accept-Encoding']);
        // The length has to be that of the bytes sent, so the compressed size, not the size of the
        // JSON inside.
        expect(res.headers['content-length']).toBe(String(res.body.length));
        return { json: JSON.parse(decode[enc](res.body).toString('utf8')) as unknown, size: res.body.length, etag: res.headers.etag ?? '' };
      }),
    );
    const [br, gz, plainForm] = forms;
    expect(br.json).toEqual(plainForm.json);
    expect(gz.json).toEqual(plainForm.json);
    // Half the plain size is a loose bound that shows compression really took place without tying
    // the test to a compression level.
    expect(br.size).toBeLessThan(plainForm.size / 2);
    expect(gz.size).toBeLessThan(plainForm.size / 2);
    expect(new Set(forms.map((f) => f.etag)).size).toBe(3);
  });

  it('revalidates each encoding by its own tag only, and answers HEAD with the headers of GET', async () => {
    const br = await rawApi('/home', { 'Accept-Encoding': 'br' });
    const gz = await rawApi('/home', { 'Accept-Encoding': 'gzip' });
    // The W/ prefix turns the strong tag into a weak one. If-None-Match compares weakly, so this
    // must still match, and the 304 repeats the headers a cache would need.
    const again = await rawApi('/home', { 'Accept-Encoding': 'br', 'If-None-Match': `W/${br.headers.etag}` });
    expect([again.status, again.body.length, again.headers.etag, again.headers.vary, again.headers['content-encoding']]).toEqual([304, 0, br.headers.etag, 'Accept-Encoding', 'br']);
    // A cache that kept the gzip form must not be told that it is the brotli one.
    const other = await rawApi('/home', { 'Accept-Encoding': 'br', 'If-None-Match': gz.headers.etag });
    expect([other.status, other.headers.etag]).toEqual([200, br.headers.etag]);
    expect(decode.br(other.body).equals(decode.gzip(gz.body))).toBe(true);

    const head = await rawApi('/home', { 'Accept-Encoding': 'br' }, 'HEAD');
    // Gathers the headers that HEAD and GET must share, so one comparison covers them all.
    // Content-Length stays the compressed size even though HEAD brings no body.
    const pick = (h: http.IncomingHttpHeaders) => [h['content-length'], h['content-encoding'], h.etag, h.vary, h['content-type']];
    expect([head.status, head.body.length, ...pick(head.headers)]).toEqual([200, 0, ...pick(br.headers)]);
  });

  it('sends a small answer and an error envelope as they are', async () => {
    // Accepting compression does not oblige the site to use it: this short answer stays plain.
    // Vary is sent all the same, since the choice still depends on the request header.
    const small = await rawApi('/config', { 'Accept-Encoding': 'br, gzip' });
    expect([small.status, small.headers['content-encoding'], small.headers.vary]).toEqual([200, undefined, 'Accept-Encoding']);
    expect(JSON.parse(small.body.toString('utf8'))).toMatchObject({ ok: true });
    const missing = await rawApi('/articles/no-such-article', { 'Accept-Encoding': 'br, gzip' });
    expect([missing.status, missing.headers['content-encoding']]).toEqual([404, undefined]);
    expect(JSON.parse(missing.body.toString('utf8'))).toMatchObject({ ok: false });
  });
});

describe('paging', () => {
  it('respects per_page and reports page and pages on lists and search', async () => {
    const p1 = (await getJson('/articles?page=1&per_page=7&category=khel')).body;
    const p2 = (await getJson('/articles?page=2&per_page=7&category=khel')).body;
    expect(list(p1)).toHaveLength(7);
    // Seven per page giving two pages means the category holds 8 to 14 articles; sample content
    // outside that range would break these numbers.
    expect(p1.meta).toMatchObject({ page: 1, pages: 2 });
    expect(list(p2).length).toBeGreaterThan(0);
    expect(p2.meta).toMatchObject({ page: 2, pages: 2 });
    const seen = [...list(p1), ...list(p2)].map((a) => a.id);
    // An article that appeared on both pages would make the set smaller than the list, so this
    // catches overlapping page bounds.
    expect(new Set(seen).size).toBe(seen.length);
    [...list(p1), ...list(p2)].forEach((a) => expect((a.category as Obj).slug).toBe('khel'));

    // A page past the end is no error: the list is empty, and meta repeats the requested page 9
    // next to the real count of 2.
    const beyond = (await getJson('/articles?page=9&per_page=7&category=khel')).body;
    expect(list(beyond)).toEqual([]);
    expect(beyond.meta).toMatchObject({ page: 9, pages: 2 });

    const search = (await getJson('/search?q=%E0%A4%95%E0%A5%87&page=2&per_page=3')).body;
    expect(list(search)).toHaveLength(3);
    expect(search.meta).toMatchObject({ page: 2 });
    // More than two pages at three per page means at least seven hits, which is why page 2 above
    // is sure to be full.
    expect((search.meta as Obj).pages as number).toBeGreaterThan(2);
  });

  it.each(['latest', 'breaking', 'top', 'most_read', 'trending'])('offers the named list %s', async (name) => {
    const { status, body } = await getJson(`/articles?page=1&per_page=15&list=${name}`);
    expect(status).toBe(200);
    expect(list(body).length).toBeGreaterThan(0);
    expect(body.meta).toMatchObject({ page: 1 });
  });
});

describe('search', () => {
  // encodeURIComponent writes a space as %20; turning that into + makes the site decode form-style
  // queries. A plus sign in the search text itself becomes %2B and is not affected.
  const q = (s: string) => getJson(`/search?q=${encodeURIComponent(s).replace(/%20/g, '+')}&page=1&per_page=15`);

  it('finds a Devanagari word whatever its Unicode composition', async () => {
    // U+095B is one code point, U+091C with U+093C is two, yet they are the same letter. Unicode
    // normalisation turns the first into the pair, so both queries must give the same ids in the
    // same order.
    const composed = list((await q('\u095B\u093F\u0932\u093E')).body); // ज़िला with the precomposed letter
    const decomposed = list((await q('\u091C\u093C\u093F\u0932\u093E')).body); // ज + nukta
    expect(composed.length).toBeGreaterThan(0);
    expect(composed.map((a) => a.id)).toEqual(decomposed.map((a) => a.id));
    expect(composed.map((a) => a.slug)).toContain('lake-cleaning-drive-57');
  });

  it('matches Latin words case-insensitively in titles and tags', async () => {
    const hits = list((await q('STARTUP')).body);
    expect(hits.map((a) => a.slug)).toContain('startup-fair-38');
    expect(list((await q('upi')).body).map((a) => a.slug)).toContain('upi-festive-record-14');
  });

  it('decodes + as a space and requires every word', async () => {
    const both = list((await q('हॉकी टीम')).body);
    expect(both.map((a) => a.slug)).toContain('women-hockey-title-4');
    // The first word alone finds articles, as shown above. An empty result for the pair therefore
    // means that words are joined by and; with or, the hockey article would come back.
    expect(list((await q('हॉकी ज़ुकाम')).body)).toEqual([]);
  });

  it('searches bodies too', async () => {
    // "प्रशिक्षण केंद्र" appears only in sports bodies, never in a title.
    const hits = list((await q('प्रशिक्षण केंद्र')).body);
    // Guards the loop below, which would pass without checking anything if the search found
    // nothing.
    expect(hits.length).toBeGreaterThan(0);
    hits.forEach((a) => expect(String(a.title)).not.toContain('प्रशिक्षण'));
  });
});

describe('user actions', () => {
  it('counts likes up and down and records views and shares', async () => {
    // Counts are read first and compared as differences, so the test does not depend on the
    // starting numbers of the sample content.
    const before = (await getJson('/articles/5')).body.data as Obj;
    const liked = await postJson('/articles/5/like');
    expect(liked).toEqual({ status: 200, body: { ok: true, data: { likes: (before.likes as number) + 1 }, meta: null, error: null } });
    // Taking the like back has to land on the starting number exactly, which shows that both
    // actions work on the same counter.
    expect((await postJson('/articles/5/unlike')).body.data).toEqual({ likes: before.likes });
    expect((await postJson('/articles/5/view')).body.data).toEqual({ views: (before.views as number) + 1 });
    expect((await postJson('/articles/5/share')).body.ok).toBe(true);
    expect((await postJson('/articles/9999/like')).status).toBe(404);
  });

  it('accepts a valid comment and contact message with a Hindi thank-you', async () => {
    // The blanks round name and address are deliberate; the stored comment is compared below
    // without them, so trimming happens before storing.
    const c = await postJson('/articles/5/comments', { name: '  रीना  ', email: ' reena@example.com ', body: 'अच्छी ख़बर' });
    expect(c.status).toBe(200);
    expect((c.body.data as Obj).message).toMatch(/^धन्यवाद/);
    // An empty subject is accepted, unlike an empty name or a body that is too short.
    const m = await postJson('/contact', { name: 'रीना', email: 'reena@example.com', subject: '', body: 'ऐप बहुत अच्छा लगा, धन्यवाद।' });
    expect(m.status).toBe(200);
    expect((m.body.data as Obj).message).toMatch(/^धन्यवाद/);
    // Asks the site what it kept, since the thank-you alone would not show that the fields arrived
    // intact and under the right article.
    const sent = (await control(site.url, 'sent', {})) as { comments: Obj[]; contacts: Obj[] };
    expect(sent.comments).toEqual([{ article: 5, name: 'रीना', email: 'reena@example.com', body: 'अच्छी ख़बर' }]);
    expect(sent.contacts).toHaveLength(1);
  });

  // Each row breaks one rule and keeps the other fields valid, so a refusal can be put down to
  // that rule. Blank or padded text counts by its trimmed length, a number is no name, and the
  // long rows sit just above their limits, with 2001 characters of comment and 151 of subject.
  it.each([
    ['/articles/5/comments', { name: 'र', email: 'a@b.co', body: 'ठीक है' }],
    ['/articles/5/comments', { name: '   ', email: 'a@b.co', body: 'ठीक है' }],
    ['/articles/5/comments', { name: 'रीना', email: 'a@b', body: 'ठीक है' }],
    ['/articles/5/comments', { name: 'रीना', email: 'a @b.co', body: 'ठीक है' }],
    ['/articles/5/comments', { name: 'रीना', email: 'a@b.co', body: ' क ' }],
    ['/articles/5/comments', { name: 'रीना', email: 'a@b.co', body: 'क'.repeat(2001) }],
    ['/articles/5/comments', { name: 42, email: 'a@b.co', body: 'ठीक है' }],
    ['/contact', { name: 'रीना', email: 'a@b.co', subject: 'x', body: 'छोटा' }],
    ['/contact', { name: 'रीना', email: 'a@@b.co', subject: 'x', body: 'यह संदेश काफ़ी लंबा है' }],
    ['/contact', { name: 'रीना', email: 'a@b.co', subject: 'x'.repeat(151), body: 'यह संदेश काफ़ी लंबा है' }],
  ])('POST %s %j is refused with 422 and a Hindi message', async (p, body) => {
    const r = await postJson(p, body);
    expect(r.status).toBe(422);
    expect(r.body.ok).toBe(false);
    expect((r.body.error as Obj).message).toMatch(/[\u0900-\u097F]/);
  });

  it('refuses a body that is not a JSON object', async () => {
    // Sent through fetch because postJson would turn any value into valid JSON. Text that cannot
    // be parsed is a 400, whereas a readable object with bad fields gets 422.
    const res = await fetch(`${api}/contact`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[1,2' });
    expect(res.status).toBe(400);
    expect(((await res.json()) as Envelope).ok).toBe(false);
  });

  it('answers 429 once one client sends more than five comments or messages a minute, until reset', async () => {
    const valid = { name: 'रीना', email: 'a@b.co', body: 'ठीक है, धन्यवाद' };
    const statuses: number[] = [];
    // Three comments and two messages use up the allowance of five together. The sixth goes to
    // another article and is still refused, so the count belongs to the client and not to an
    // article or a route.
    for (let i = 0; i < 3; i++) statuses.push((await postJson('/articles/5/comments', valid)).status);
    for (let i = 0; i < 2; i++) statuses.push((await postJson('/contact', { ...valid, subject: '' , body: 'यह संदेश काफ़ी लंबा है' })).status);
    const limited = await postJson('/articles/6/comments', valid);
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    expect(limited.status).toBe(429);
    expect(limited.body.ok).toBe(false);
    expect((limited.body.error as Obj).message).toMatch(/[\u0900-\u097F]/);
    // Likes are not limited.
    expect((await postJson('/articles/5/like')).status).toBe(200);
    // The reset has to happen inside the test: the one in afterEach would come too late to show
    // that it lifts the limit.
    await control(site.url, 'reset', {});
    expect((await postJson('/articles/6/comments', valid)).status).toBe(200);
  });
});

describe('fault switches', () => {
  // The const assertion keeps the action names as literal types, which control needs, instead of
  // widening them to string.
  it.each([
    ['fail', 500, 'application/json'],
    ['html', 502, 'text/html'],
  ] as const)('%s answers the next N API requests with status %d, then recovers', async (action, status, type) => {
    await control(site.url, action, { count: 2 });
    // Requests go one after another, so exactly the two armed faults are used up here and the
    // request after the loop must be answered normally.
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${api}/home`);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
      // A body can be read only once, so it is taken as text and then parsed or shown to be
      // unparsable, depending on the fault.
      const text = await res.text();
      if (action === 'fail') expect((JSON.parse(text) as Envelope).ok).toBe(false);
      else expect(() => JSON.parse(text)).toThrow();
    }
    expect((await fetch(`${api}/home`)).status).toBe(200);
  });

  it('garbage answers 200 with a body that is not JSON', async () => {
    // The status is 200 on purpose: a client that looks at the status alone would take this for a
    // good answer. The next request must be fine again because only one fault was armed.
    await control(site.url, 'garbage', { count: 1 });
    const res = await fetch(`${api}/config`);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
    expect((await getJson('/config')).body.ok).toBe(true);
  });

  it('bad-utf8 answers 200 with bytes a strict UTF-8 decoder refuses', async () => {
    await control(site.url, 'bad-utf8', { count: 1 });
    const res = await fetch(`${api}/config`);
    expect(res.status).toBe(200);
    // Takes the raw bytes, because reading the answer as text would replace invalid sequences
    // silently. With fatal set, the decoder throws instead.
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  it('drop closes the connection without an answer for the next N requests only', async () => {
    await control(site.url, 'drop', { count: 1 });
    // A connection closed without an answer gives no status at all; fetch rejects, and that is
    // what the app would meet when the network fails.
    await expect(fetch(`${api}/home`)).rejects.toThrow();
    expect((await fetch(`${api}/home`)).status).toBe(200);
  });

  it('slow holds the next API request back while other requests are answered', async () => {
    // The delay of 1500 ms is the window in which the page request below must finish. The flag is
    // checked before the slow answer is awaited, proving that waiting for one request does not
    // block the others.
    await control(site.url, 'slow', { count: 1, ms: 1500 });
    let settled = false;
    const pending = fetch(`${api}/home`).then((r) => {
      settled = true;
      return r;
    });
    expect((await fetch(`${site.url}/app`)).status).toBe(200);
    expect(settled).toBe(false);
    expect((await pending).status).toBe(200);
  });

  it('offline drops every API request but still serves site pages, until switched off', async () => {
    // Unlike drop this has no count: it lasts until it is switched off and covers POST as well as
    // GET, while site pages outside the API keep working.
    await control(site.url, 'offline', { on: true });
    await expect(fetch(`${api}/home`)).rejects.toThrow();
    await expect(fetch(`${api}/articles/4/like`, { method: 'POST', body: '{}' })).rejects.toThrow();
    expect((await fetch(`${site.url}/e-paper/`)).status).toBe(200);
    await control(site.url, 'offline', { on: false });
    expect((await fetch(`${api}/home`)).status).toBe(200);
  });

  it('breaking publishes a new article with the next id at the top of the breaking list', async () => {
    // Every article, page by page: the next id is one past the highest on the site.
    const ids: number[] = [];
    // Starts with one assumed page and learns the real number from the first answer. With two
    // pages the condition is then 2 <= 2, so the loop runs once more and stops.
    for (let page = 1, pages = 1; page <= pages; page++) {
      const body = (await getJson(`/articles?list=latest&per_page=50&page=${page}`)).body;
      pages = (body.meta as Obj).pages as number;
      ids.push(...list(body).map((a) => a.id as number));
    }
    const added = (await control(site.url, 'breaking', { title: 'परीक्षण ब्रेकिंग ख़बर', category: 'khel' })) as Obj;
    expect(added.id).toBe(Math.max(...ids) + 1);
    const after = list((await getJson('/articles?list=breaking&per_page=6')).body);
    // Matches only the members named here, so the category may carry a colour and a name besides
    // its slug.
    expect(after[0]).toMatchObject({ id: added.id, title: 'परीक्षण ब्रेकिंग ख़बर', is_breaking: true, category: { slug: 'khel' } });
    expect(((await getJson(`/articles/${String(added.slug)}`)).body.data as Obj).id).toBe(added.id);
  });

  it('live switches the live id and reset restores everything', async () => {
    // Remembers the id the sample content starts with, because the reset at the end must bring
    // back this value and not merely some id.
    const original = ((await getJson('/videos')).body.data as Obj).live_video_id;
    await control(site.url, 'live', { id: null });
    expect(((await getJson('/videos')).body.data as Obj).live_video_id).toBeNull();
    await control(site.url, 'live', { id: 'AbCdEfGhIj0' });
    expect(((await getJson('/videos')).body.data as Obj).live_video_id).toBe('AbCdEfGhIj0');
    // Arms five faults just to have them cancelled. If the reset left them in place, the following
    // request would get a 500 instead of the video data.
    await control(site.url, 'fail', { count: 5 });
    await control(site.url, 'reset', {});
    expect(((await getJson('/videos')).body.data as Obj).live_video_id).toBe(original);
  });

  it('refuses malformed control bodies and unknown actions', async () => {
    // control rejects on a refused action, and the status code appears in the error text, which is
    // what these patterns look for.
    await expect(control(site.url, 'fail', { count: -1 })).rejects.toThrow(/400/);
    await expect(control(site.url, 'live', { id: 'no spaces allowed' })).rejects.toThrow(/400/);
    // The cast gets an unknown name past the type of control, so that the refusal by the site
    // itself is tested.
    await expect(control(site.url, 'nope' as 'reset', {})).rejects.toThrow(/404/);
  });
});

/** Sends `raw` bytes as they are and gives what came back before the socket closed. */
function rawRequest(raw: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(site.url);
    // Ending the socket sends the bytes and closes only the writing side, so the answer can still
    // be read.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(raw));
    let got = '';
    // Latin-1 maps each byte to one character, so an answer with arbitrary bytes is never altered
    // or refused by decoding.
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (got += d));
    // Settles at close rather than at the first data, since an answer may come in several pieces.
    // A connection error is emitted before close, so the rejection wins in that case.
    socket.on('close', () => resolve(got));
    socket.on('error', reject);
  });
}

describe('hostile requests', () => {
  // The targets have a port that is no number, an unclosed IPv6 bracket and a space in the middle.
  // An ordinary client would refuse to send them, hence the raw socket.
  it.each(['GET http://a:b/ HTTP/1.1', 'GET http://[::1/ HTTP/1.1', 'GET http://a b/ HTTP/1.1'])(
    '"%s" is answered 400 and the site keeps serving',
    async (line) => {
      const answer = await rawRequest(`${line}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      // A second request after the bad one shows that the error stayed with that request and did
      // not stop the server.
      const { status } = await getJson('/home');
      expect(status).toBe(200);
    },
  );
});

/**
 * Opens a connection, sends `head`, then `body` chunk by chunk for as long as the site takes
 * it; gives what came back, how much of the body was sent and whether the site closed.
 */
function pushRequest(port: number, head: string, body: { chunk: Buffer; total: number } | null, waitMs: number) {
  return new Promise<{ answer: string; sent: number; closed: boolean }>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    // May run twice, because destroying the socket emits close as well. Only the first resolve
    // counts, so a timeout keeps closed at false even though the socket closes right afterwards.
    const done = (closed: boolean) => {
      clearTimeout(limit);
      socket.destroy();
      resolve({ answer, sent, closed });
    };
    // Bounds the test only: a site that never closes fails it here.
    const limit = setTimeout(() => done(false), waitMs);
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (answer += d));
    socket.on('close', () => done(true));
    // A site that cuts the connection in mid-send can cause a write error here. That is an
    // expected end; close follows and settles the promise, but without a listener the error would
    // be thrown.
    socket.on('error', () => undefined);
    const pump = () => {
      // Counts bytes handed to the socket, including those still waiting in its buffer. Once write
      // reports a full buffer, sending pauses until drain; if the site stops reading, drain stays
      // away and the count stands still.
      while (body && sent < body.total && !socket.destroyed) {
        sent += body.chunk.length;
        if (!socket.write(body.chunk)) return void socket.once('drain', pump);
      }
    };
    // The body starts only after the head has been written. With a null body the loop never runs,
    // and the connection simply stays open with an unfinished request.
    socket.write(head, pump);
  });
}

describe('hostile requests, second round', () => {
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  const hex = chunk.length.toString(16);
  // One complete piece of chunked encoding: the size in hex, here 10000 for 65536 bytes, a line
  // break, the data and another line break. It can be repeated as it stands without counting
  // anything anew.
  const chunked = Buffer.from(`${hex}\r\n${chunk.toString('latin1')}\r\n`, 'latin1');

  it.each<[string, string, Buffer, number]>([
    ['a 64 MB body', 'Content-Length: 67108864', chunk, 64 * 1024 * 1024],
    ['a 200 MB chunked stream', 'Transfer-Encoding: chunked', chunked, 200 * 1024 * 1024],
  ])('answers %s past the bound with 413, stops reading and closes', async (_name, framing, piece, total) => {
    // The declared length of 67108864 equals 64 * 1024 * 1024, so that body is honest about its
    // size. The chunked stream declares no total, so its size can only be found by counting what
    // arrives.
    const head = `POST /api/v1/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${framing}\r\n\r\n`;
    const { answer, sent, closed } = await pushRequest(site.port, head, { chunk: piece, total }, 15_000);
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(closed).toBe(true);
    // Leaves generous room for socket buffers on both sides yet lies at half of the smaller body,
    // so the bound fails if the site reads everything before it answers.
    expect(sent).toBeLessThan(32 * 1024 * 1024);
    expect((await getJson('/home')).status).toBe(200);
  });

  it('builds its links on its own address, whatever Host the request names', async () => {
    const viaOther = await new Promise<Envelope>((resolve, reject) => {
      http
        .get(`${api}/articles/4`, { headers: { Host: 'evil.example:8080' } }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (text += d));
          res.on('end', () => resolve(JSON.parse(text) as Envelope));
        })
        .on('error', reject);
    });
    const a = viaOther.data as Obj;
    expect(a.image).toMatch(new RegExp(`^${site.url}/media/.+\\.png$`));
    // Looks through the whole article, not just the picture address, so that a link built from the
    // request's Host would show up in any field.
    expect(JSON.stringify(a)).not.toContain('evil.example');
  });

  it('links on a configured public address when it has one', async () => {
    // The configured address ends in a slash, and the link expected below has just one there. The
    // request itself goes to the local url, which shows that the address listened on and the
    // address linked to are separate.
    const other = await startDemoSite({ port: 0, testMode: true, publicUrl: 'http://192.0.2.7:8080/' });
    try {
      const c = (await (await fetch(`${other.url}/api/v1/config`)).json()) as Envelope;
      expect((c.data as Obj).epaper_url).toBe('http://192.0.2.7:8080/e-paper/');
    } finally {
      // Closed in finally, so that a failed expectation does not leave a listening server behind.
      await other.close();
    }
  });

  it.each(['/home', '/articles?list=breaking&per_page=6', '/articles/no-such-article'])('answers HEAD %s as GET, without a body', async (p) => {
    const get = await fetch(api + p);
    // Read completely because the decoded size is the expected length when the answer was not
    // compressed.
    const getBody = await get.arrayBuffer();
    const head = await fetch(api + p, { method: 'HEAD' });
    expect(head.status).toBe(get.status);
    expect(head.headers.get('content-type')).toBe(get.headers.get('content-type'));
    // fetch hands over the body decoded: the length sent is the encoded one.
    const sentLength = get.headers.get('content-encoding') ? get.headers.get('content-length') : String(getBody.byteLength);
    expect(head.headers.get('content-length')).toBe(sentLength);
    expect(head.headers.get('content-encoding')).toBe(get.headers.get('content-encoding'));
    expect(head.headers.get('etag')).toBe(get.headers.get('etag'));
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });

  // The second form puts a foreign tag first, so the header has to be read as a list and each tag
  // compared; checking the whole header against one tag would fail.
  it.each([
    ['weak', (t: string) => `W/${t}`],
    ['weak, in a list', (t: string) => `"other", W/${t}`],
  ])('answers 304 to a %s If-None-Match of its tag', async (_name, form) => {
    const etag = (await fetch(`${api}/home`)).headers.get('etag')!;
    const again = await fetch(`${api}/home`, { headers: { 'If-None-Match': form(etag) } });
    expect(again.status).toBe(304);
    const other = await fetch(`${api}/home`, { headers: { 'If-None-Match': 'W/"not-it"' } });
    expect(other.status).toBe(200);
  });

  describe('with short time limits', () => {
    let quick: DemoSite;
    beforeAll(async () => {
      // Limits of 300 and 600 ms keep the test short. pushRequest waits up to 10 seconds, so a
      // closed connection here is the work of the site and not of the test's own timer.
      quick = await startDemoSite({ port: 0, testMode: true, headersTimeoutMs: 300, requestTimeoutMs: 600 });
    });
    afterAll(() => quick.close());

    it.each([
      ['headers never finished', 'GET /api/v1/home HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: app'],
      ['a body that never comes', 'POST /api/v1/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{"name"'],
    ])('closes a request with %s', async (_name, head) => {
      const { closed } = await pushRequest(quick.port, head, null, 10_000);
      expect(closed).toBe(true);
      // Reaching the time limit must end only the stalled connection; new requests are still
      // answered.
      expect((await fetch(`${quick.url}/api/v1/home`)).status).toBe(200);
    });
  });
});

describe('without test mode', () => {
  let plain: DemoSite;
  let web: string;
  beforeAll(async () => {
    // A fresh folder per run, directly under the system's temporary folder; the file written
    // beside it below relies on that position.
    web = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
    mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    writeFileSync(path.join(web, 'font.ttf'), 'x');
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'big.js'), bigScript);
    writeFileSync(path.join(web, 'glyphs.ttf'), bigFont);
    writeFileSync(path.join(web, 'logo.png'), bigFont);
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'index-0123456789abcdef0123456789abcdef.js'), bigScript);
    writeFileSync(path.join(web, 'logo.0123456789abcdef0123456789abcdef.png'), bigFont);
    writeFileSync(path.join(web, 'logo.0123456789abcdef0123456789abcdef@2x.png'), bigFont);
    // Lies one level above the web root, exactly where a path with a single step up would lead.
    // The table below asks for it that way and must not get its text.
    writeFileSync(path.join(tmpdir(), 'velmora-secret.txt'), 'secret');
    plain = await startDemoSite({ port: 0, webRoot: web });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so no request can be reading from files
    // that are being deleted.
    await plain.close();
    rmSync(web, { recursive: true, force: true });
    rmSync(path.join(tmpdir(), 'velmora-secret.txt'), { force: true });
  });

  it('has no control surface', async () => {
    // Checks the status and the effect: even if the answer were 404, an armed fault would show in
    // the API request that follows.
    const res = await fetch(`${plain.url}/__control/fail`, { method: 'POST', body: JSON.stringify({ count: 3 }) });
    expect(res.status).toBe(404);
    expect((await fetch(`${plain.url}/api/v1/home`)).status).toBe(200);
  });

  // Paths without a file extension that match no file get the app's index page with 200, so its
  // own router can take over. A missing file with an extension is a real 404; otherwise a script
  // request would receive HTML.
  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/some/client/route', 200, 'text/html', '<title>app</title>'],
    ['/article/bijli-dar', 200, 'text/html', '<title>app</title>'],
    ['/category/khel', 200, 'text/html', '<title>app</title>'],
    // The app's own addresses are the app's, also where the site has a page of its own nearby.
    ['/epaper', 200, 'text/html', '<title>app</title>'],
    ['/epaper/', 200, 'text/html', '<title>app</title>'],
    ['/live', 200, 'text/html', '<title>app</title>'],
    ['/list/most_read', 200, 'text/html', '<title>app</title>'],
    ['/search?q=%E0%A4%AE%E0%A5%8C%E0%A4%B8%E0%A4%AE', 200, 'text/html', '<title>app</title>'],
    ['/_expo/static/js/entry.js', 200, 'application/javascript', 'console.log(1)'],
    ['/font.ttf', 200, 'font/ttf', 'x'],
    ['/missing.js', 404, 'text/html', ''],
    ['/..%2Fvelmora-secret.txt', 404, 'text/html', ''],
  ])('serves the web build: GET %s → %d %s', async (p, status, type, text) => {
    // An encoded slash is not treated as a path separator when the address is parsed, so the step
    // up reaches the site as written instead of being folded away by the client.
    const res = await fetch(plain.url + p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    const body = await res.text();
    expect(body).toContain(text);
    expect(body).not.toContain('secret');
  });

  it('serves the site pages the app opens', async () => {
    const epaper = await (await fetch(`${plain.url}/e-paper/`)).text();
    expect(epaper).toContain('href="/e-paper/page-2"');
    // The index page must also link to another site over https, so the app has an external link to
    // handle inside its web screen.
    expect(epaper).toMatch(/href="https:\/\/[^"/]+\//);
    expect((await fetch(`${plain.url}/e-paper/page-2`)).status).toBe(200);
    for (const p of ['/live-tv.php', '/app', '/khel/women-hockey-title-4']) {
      const res = await fetch(plain.url + p);
      expect(res.status).toBe(200);
      // The index page of this web build has no Devanagari in it, so the pattern also proves that
      // these paths reach the site's own pages and not the app fallback.
      expect(await res.text()).toMatch(/[\u0900-\u097F]/);
    }
  });

  const raw = (p: string, headers: http.OutgoingHttpHeaders) => rawAt(plain.url + p, headers);

  // The rows cover preference for br, gzip when br is not offered, br ruled out by a quality of 0,
  // and no header at all. The last row shows that even the tiny index page is compressed.
  it.each([
    ['/_expo/static/js/big.js', 'br, gzip', 'br', bigScript],
    ['/_expo/static/js/big.js', 'gzip, deflate', 'gzip', bigScript],
    ['/_expo/static/js/big.js', 'br;q=0, gzip', 'gzip', bigScript],
    ['/_expo/static/js/big.js', '', 'none', bigScript],
    ['/glyphs.ttf', 'br', 'br', bigFont],
    ['/', 'gzip', 'gzip', '<!doctype html><title>app</title>'],
  ])('sends %s with Accept-Encoding "%s" as %s, with Vary and an ETag per encoding', async (p, accept, enc, content) => {
    // Leaves the header out entirely when the row names no encoding, which is a different request
    // from one with an empty value.
    const res = await raw(p, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(enc === 'none' ? undefined : enc);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // Comparing as text is exact for the font too, because its bytes are all below 32 and each
    // decodes to one character.
    expect(decode[enc](res.body).toString()).toBe(content.toString());
    // The size check applies to large content only: compression overhead can make something as
    // short as the index page no smaller.
    if (enc !== 'none' && content.length > 1000) expect(res.body.length).toBeLessThan(Buffer.byteLength(content) / 2);
    const etag = res.headers.etag ?? '';
    expect(etag).toMatch(/^"[^"]+"$/);
    // Repeats the same Accept-Encoding, since the tag belongs to one encoding and would rightly
    // miss under another.
    const again = await raw(p, { ...(accept ? { 'Accept-Encoding': accept } : {}), 'If-None-Match': etag });
    expect([again.status, again.body.length, again.headers.etag, again.headers.vary]).toEqual([304, 0, etag, 'Accept-Encoding']);
  });

  it('keeps the ETags of the encodings apart and leaves pictures as they are', async () => {
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (e) => (await raw('/glyphs.ttf', { 'Accept-Encoding': e })).headers.etag));
    expect(new Set(tags).size).toBe(3);
    const br = (await raw('/glyphs.ttf', { 'Accept-Encoding': 'br' })).headers.etag ?? '';
    // The font has not changed, but the client now wants gzip and holds the br form, so it must
    // receive the full answer.
    expect((await raw('/glyphs.ttf', { 'Accept-Encoding': 'gzip', 'If-None-Match': br })).status).toBe(200);
    // The picture file holds the very bytes that compress well as glyphs.ttf, so its type alone
    // explains why it is sent unchanged.
    const png = await raw('/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect([png.status, png.headers['content-encoding'], png.body.length]).toEqual([200, undefined, bigFont.length]);
  });

  // A name with a content hash may be kept for a year (365 * 86400 = 31536000 seconds), as other
  // content gets another name. The rest uses no-cache, which permits storing but asks for
  // revalidation each time, where the ETag saves the transfer.
  it.each([
    ['/_expo/static/js/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/logo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ['/logo.0123456789abcdef0123456789abcdef@2x.png', 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/big.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/some/client/route', 'no-cache'],
  ])('keeps %s by "%s"', async (p, cache) => {
    expect((await raw(p, { 'Accept-Encoding': 'br' })).headers['cache-control']).toBe(cache);
  });

  // Without a header nothing is compressed. Otherwise the higher quality wins whatever the order,
  // * admits br, the name is matched without regard to case, and a * with quality 0 leaves
  // identity.
  it.each([
    [undefined, 'identity'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['identity, *;q=0', 'identity'],
    ['GZIP', 'gzip'],
  ])('picks the encoding for Accept-Encoding %s: %s', (header, enc) => {
    expect(pickEncoding(header)).toBe(enc);
  });

  it('states which app may open its addresses, for the app\'s own package', async () => {
    const res = await fetch(`${plain.url}/.well-known/assetlinks.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    const [statement] = (await res.json()) as { relation: string[]; target: Obj }[];
    expect(statement.relation).toEqual(['delegate_permission/common.handle_all_urls']);
    expect(statement.target).toMatchObject({ namespace: 'android_app', package_name: 'in.velmora.news' });
    // The fingerprint list is split at commas, trimmed and put in upper case, and the blank entry
    // between two commas is dropped, so three parts give two fingerprints.
    expect(JSON.parse(assetLinks(' ab:cd , ,ef:01'))[0].target.sha256_cert_fingerprints).toEqual(['AB:CD', 'EF:01']);
  });

  it('answers CORS preflight and exposes the ETag', async () => {
    // If-None-Match is not among the headers browsers send freely across origins, so the web app's
    // revalidation requests depend on this preflight being granted.
    const pre = await fetch(`${plain.url}/api/v1/home`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'if-none-match' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/If-None-Match/);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    const res = await fetch(`${plain.url}/api/v1/home`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // A browser hides ETag from scripts on another origin unless it is exposed by name, and
    // without it the app could not send the tag back.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/ETag/);
  });
});
