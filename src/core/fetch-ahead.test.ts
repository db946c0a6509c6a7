/*
 * Checks the choice of feed articles on a hand-built feed, then runs the fetch through a real Repo
 * and Api against a local HTTP server. The requests recorded in `server.seen` are the main
 * evidence: a body read from the cache or skipped as recent leaves no entry there. Each HTTP test
 * builds its repo over an in-memory backend and installs the body handler before it fetches.
 * Passing one backend to two repos stands for an app restart.
 */
import { Api } from './api';
import { fetchAhead, fetchAheadLimits, feedArticles } from './fetch-ahead';
import { Article, Category, CategoryBlock, HomeData } from './models';
import { createPrefStore, type KvBackend, memoryBackend } from './pref-store';
import { Repo } from './repo';
import { json, sharedTestServer } from '../test-support/test-server';

const server = sharedTestServer();

/**
 * The same prefix and number give the same slug, so `arts('t', 1)` repeats the first article of
 * `arts('t', 7)`; the duplicate check below relies on this.
 */
function arts(prefix: string, n: number, from = 1): Article[] {
  return Array.from({ length: n }, (_, i) =>
    Article.fromJson({ id: from + i, slug: `${prefix}-${from + i}`, title: prefix, image: `http://127.0.0.1/${prefix}-${from + i}.png` }),
  );
}

async function makeRepo(kv: KvBackend = memoryBackend()) {
  const store = await createPrefStore(kv);
  const api = new Api({ baseUrl: `${server.url}/api/v1`, timeoutMs: 2000, store: () => Promise.resolve(store) });
  return { repo: new Repo(api), api, store };
}

/** Article bodies, each answered after `ms`; counts how many requests run at once. */
function serveBodies(ms = 15) {
  // `now` rises when a request arrives and falls just before its answer, so the delay keeps
  // requests open long enough to overlap and `max` holds the highest overlap.
  const peak = { now: 0, max: 0 };
  server.handle((req, res) => {
    peak.now += 1;
    peak.max = Math.max(peak.max, peak.now);
    const slug = decodeURIComponent(req.url.split('/').pop() ?? '');
    setTimeout(() => {
      peak.now -= 1;
      // The ETag is the quoted slug, so a later If-None-Match header tells which article is being
      // revalidated.
      json(res, 200, { ok: true, data: { id: 1, slug, title: slug, content_html: `<p>${slug} का पूरा पाठ</p>` }, meta: null }, { ETag: `"${slug}"` });
    }, ms);
  });
  return peak;
}

const bodyRequests = () => server.seen.filter((s) => s.url.startsWith('/api/v1/articles/'));

describe('feedArticles', () => {
  it('takes what the feed shows, in feed order, once each, at most 60', () => {
    const cat = new Category('खेल', 'khel', '#000');
    // The head gives 2 + 5 + 6 = 13 articles, and the category adds 80 new ones after its repeated
    // `t-1`. The cut at 60 therefore falls at `c-47`, before the most-read list is reached.
    const d = new HomeData({
      breaking: arts('b', 2),
      top: arts('t', 7),
      latest: arts('l', 8),
      mostRead: arts('m', 7),
      categories: [new CategoryBlock(cat, [...arts('t', 1), ...arts('c', 80)])],
      webStories: [],
    });
    const slugs = feedArticles(d).map((a) => a.slug);
    expect(slugs).toHaveLength(fetchAheadLimits.max);
    // 2 breaking, 5 of 7 top, 6 of 8 latest, then the category rail without the repeated top story
    expect(slugs.slice(0, 14)).toEqual(['b-1', 'b-2', 't-1', 't-2', 't-3', 't-4', 't-5', 'l-1', 'l-2', 'l-3', 'l-4', 'l-5', 'l-6', 'c-1']);
    expect(new Set(slugs).size).toBe(slugs.length);
  });
});

describe('fetchAhead over HTTP', () => {
  it('fetches every body two at a time, then reads them from the cache; a second run within 30 minutes sends nothing', async () => {
    const { repo, api } = await makeRepo();
    const peak = serveBodies();
    const images: string[][] = [];
    const list = arts('a', 7);
    const out = await fetchAhead(list, { repo, keepGoing: () => true, images: (u) => images.push(u) });
    // two at a time: they may finish in either order
    expect(out.stopped).toBe('done');
    expect([...out.fetched].sort()).toEqual(list.map((a) => a.slug).sort());
    expect(bodyRequests()).toHaveLength(7);
    expect(peak.max).toBe(2);
    expect(images).toHaveLength(1);
    expect([...images[0]].sort()).toEqual(list.map((a) => a.image).sort());
    expect((await repo.cachedArticle('a-3'))?.contentHtml).toBe('<p>a-3 का पूरा पाठ</p>');

    // Emptied in place, so the next count covers the second run alone.
    server.seen.length = 0;
    await fetchAhead(list, { repo, keepGoing: () => true });
    expect(bodyRequests()).toHaveLength(0);
    // after 30 minutes they are asked again, as revalidations
    const later = Date.now() + fetchAheadLimits.recentMs;
    // `later` is read after the first run, so each stored time is at least 30 minutes older; the
    // limit itself already counts as due.
    await fetchAhead(list, { repo, keepGoing: () => true, now: () => later });
    expect(bodyRequests().map((s) => s.headers['if-none-match']).sort()).toEqual(list.map((a) => `"${a.slug}"`).sort());
    expect(await api.confirmedAt('/articles/a-1')).not.toBeNull();
  });

  it('a new start within 30 minutes still skips what the last one fetched', async () => {
    const kv = memoryBackend();
    const first = await makeRepo(kv);
    serveBodies(1);
    const list = arts('a', 3);
    // each body's fetch time is written with the body: a start right after the run sees it
    await fetchAhead(list, { repo: first.repo, keepGoing: () => true });
    server.seen.length = 0;
    // Only `kv` links this repo to the first, so a skip here must come from stored fetch times,
    // not from memory.
    const second = await makeRepo(kv);
    await fetchAhead(list, { repo: second.repo, keepGoing: () => true });
    expect(bodyRequests()).toHaveLength(0);
    // the record of fetch times goes with the cache
    await second.api.clearCache();
    expect([...kv.data.keys()].filter((k) => k.startsWith('api_cache_v1:'))).toEqual([]);
    await fetchAhead(list, { repo: second.repo, keepGoing: () => true });
    expect(bodyRequests()).toHaveLength(3);
  });

  it('stops when the connection changes', async () => {
    const { repo } = await makeRepo();
    serveBodies();
    let asked = 0;
    // The first three checks pass and the fourth ends the run; the other worker finishes its open
    // request, then sees the stop before asking again.
    const out = await fetchAhead(arts('a', 10), { repo, keepGoing: () => ++asked <= 3 });
    expect(out.stopped).toBe('link');
    expect(bodyRequests()).toHaveLength(3);
  });

  it('on a full store drops the bodies it fetched and never the reader\'s data', async () => {
    const kv = memoryBackend([['saved', 'l:["{\\"id\\":5,\\"title\\":\\"सेव की हुई\\"}"]'], ['theme', 'i:2'], ['text_scale', 'd:1.3']]);
    let room = 3;
    const full: KvBackend = {
      ...kv,
      setItem: async (k, v) => {
        // `room` goes 3, 2, 1 for the writes that pass; from the fourth on, article bodies are
        // refused while other keys still get through.
        if (k.startsWith('api_cache_v1:/articles/') && room-- <= 0) throw new Error('disk full');
        await kv.setItem(k, v);
      },
    };
    const { repo, store } = await makeRepo(full);
    serveBodies(5);
    const out = await fetchAhead(arts('a', 8), { repo, keepGoing: () => true });
    expect(out).toEqual({ fetched: [], stopped: 'full' });
    // Two workers may both have a request open when the refusal comes, so the test sets a bound,
    // not an exact count.
    expect(bodyRequests().length).toBeLessThan(8);
    expect([...kv.data.keys()].filter((k) => k.startsWith('api_cache_v1:/articles/'))).toEqual([]);
    expect(store.getStringList('saved')).toEqual(['{"id":5,"title":"सेव की हुई"}']);
    expect(store.getInt('theme')).toBe(2);
    expect(store.getDouble('text_scale')).toBe(1.3);
  });
});
