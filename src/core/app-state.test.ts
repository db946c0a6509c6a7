/*
 * Checks AppState against real pref stores: what it makes of stored values, how setters change
 * memory, notify and write, and what is left after a restart. A restart is a second store and
 * AppState built over the same backend, so it sees just what was written there. Since many setters
 * return nothing to await, tests let pending writes finish before reopening. The full-phone group
 * swaps in backends that run out of room or refuse writes, to watch changes being rolled back.
 */
import { AppState } from './app-state';
import { Article } from './models';
import { createPrefStore, memoryBackend, type PrefStore } from './pref-store';
import { quotaBackend } from '../test-support/test-storage';

/**
 * The related entry is there to be lost: the restart test for saved articles expects it gone after
 * a write and a read.
 */
const art = (id: number, title = `शीर्षक ${id}`) =>
  Article.fromJson({ id, slug: `s-${id}`, title, content_html: '<p>पाठ</p>', tags: ['क'], related: [{ id: 99 }], category: { name: 'देश', slug: 'desh', color: '#123456' } });

/**
 * Entries seed the backend as raw stored text, where a prefix such as "s:" or "i:" carries the
 * value's type. Call reopen only after writes have settled, or it may read the older values.
 */
async function fresh(entries: [string, string][] = []): Promise<{ store: PrefStore; reopen: () => Promise<AppState> }> {
  const kv = memoryBackend(entries);
  const store = await createPrefStore(kv);
  return { store, reopen: async () => new AppState(await createPrefStore(kv)) };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so writes that a setter started
 * without returning a promise are done by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('AppState', () => {
  it('fresh install: system theme, scale 1.0, alerts on, nothing liked or saved', async () => {
    const s = new AppState((await fresh()).store);
    expect([s.theme, s.textScale, s.notify, s.saved, s.isLiked(1), s.isSaved(1)]).toEqual(['system', 1, true, [], false, false]);
  });

  // A value outside the three modes, or one stored as another type ("i:1"), falls back to "wifi"
  // and does not block a later choice from being written.
  it.each([
    [[], 'wifi'],
    [[['fetch_ahead', 's:always']], 'always'],
    [[['fetch_ahead', 's:never']], 'never'],
    [[['fetch_ahead', 's:sometimes']], 'wifi'],
    [[['fetch_ahead', 'i:1']], 'wifi'],
  ] as [[string, string][], string][])('fetch ahead stored as %j reads as %s', async (entries, mode) => {
    const { store, reopen } = await fresh(entries);
    const s = new AppState(store);
    expect(s.fetchAhead).toBe(mode);
    s.setFetchAhead('never');
    await settle();
    expect((await reopen()).fetchAhead).toBe('never');
  });

  // Numbers out of range are clamped: theme 5 becomes index 2, "dark", and scale 0.5 becomes 0.85.
  // A wrong type counts as absent instead: "i:2" for the scale gives the default 1, not the 1.5
  // that clamping 2 would give.
  it.each<[[string, string][], string, number]>([
    [[['theme', 'i:5'], ['text_scale', 'd:2']], 'dark', 1.5],
    [[['theme', 'i:-3'], ['text_scale', 'd:0.5']], 'system', 0.85],
    [[['theme', 'i:1'], ['text_scale', 'd:1.2']], 'light', 1.2],
    [[['theme', 's:dark'], ['text_scale', 'i:2']], 'system', 1],
  ])('stored %j reads as %s, %d', async (entries, theme, scale) => {
    const s = new AppState((await fresh(entries)).store);
    expect([s.theme, s.textScale]).toEqual([theme, scale]);
  });

  it('keeps the last searches newest first, drops the ones typed on the way, and removes one on request', async () => {
    const { store, reopen } = await fresh();
    const s = new AppState(store);
    // The second search starts with the first and so replaces it; the third is trimmed; the fourth
    // moves its earlier copy to the front; the empty one is ignored. That leaves two entries.
    for (const q of ['मौ', 'मौसम', ' क्रिकेट ', 'मौसम', '']) s.addRecentSearch(q);
    expect(s.recentSearches).toEqual(['मौसम', 'क्रिकेट']);
    s.removeRecentSearch('क्रिकेट');
    // One search is left, so ten more exceed the limit of 8 and the oldest fall off the end,
    // leaving numbers 10 down to 3.
    for (let i = 1; i <= 10; i++) s.addRecentSearch(`खोज ${i}`);
    expect(s.recentSearches).toHaveLength(8);
    expect(s.recentSearches[0]).toBe('खोज 10');
    await settle();
    expect((await reopen()).recentSearches).toEqual(s.recentSearches);
  });

  it('setters clamp, persist, and notify once each', async () => {
    const { store, reopen } = await fresh();
    const s = new AppState(store);
    let calls = 0;
    const off = s.subscribe(() => calls++);
    const v0 = s.version;
    s.setTextScale(3.0);
    s.setTheme('dark');
    s.setNotify(false);
    s.setLiked(42, true);
    s.setLiked(7, true);
    s.setLiked(7, false);
    // Listeners run inside each setter, before any write has finished, so the six calls can be
    // counted without waiting. The scale of 3.0 was clamped to 1.5 before it was stored.
    expect([s.textScale, calls, s.version - v0, s.isLiked(42), s.isLiked(7)]).toEqual([1.5, 6, 6, true, false]);
    off();
    s.setTheme('light');
    expect(calls).toBe(6);
    await settle();
    // The theme is stored as its index, so 1 is "light": the change made after unsubscribing was
    // still written. Article 7 was liked and unliked, which leaves only 42.
    expect([store.getDouble('text_scale'), store.getInt('theme'), store.getBool('notify_breaking'), store.getStringList('liked')]).toEqual([1.5, 1, false, ['42']]);
    const again = await reopen();
    expect([again.theme, again.textScale, again.notify, again.isLiked(42)]).toEqual(['light', 1.5, false, true]);
  });

  it('toggleSaved: newest first, saving again removes, and survives a restart without related', async () => {
    const { store, reopen } = await fresh();
    const s = new AppState(store);
    s.toggleSaved(art(1));
    s.toggleSaved(art(2));
    expect(s.saved.map((a) => a.id)).toEqual([2, 1]);
    // Matching is by id alone, so a copy with a changed title removes the saved article rather
    // than adding a second one.
    s.toggleSaved(art(1, 'बदला शीर्षक'));
    expect(s.saved.map((a) => a.id)).toEqual([2]);
    expect([s.isSaved(2), s.isSaved(1)]).toEqual([true, false]);
    await settle();
    const [back] = (await reopen()).saved;
    expect(back).toEqual(Article.fromJson({ ...art(2).toJson(), related: [] }));
    expect(back.related).toEqual([]);
  });

  it('the saved list handed out is frozen and does not follow later changes', async () => {
    const s = new AppState((await fresh()).store);
    s.toggleSaved(art(1));
    const before = s.saved;
    // The cast only gets past the readonly type; the throw comes from the frozen array at run
    // time.
    expect(() => (before as Article[]).push(art(3))).toThrow();
    s.toggleSaved(art(2));
    expect(before.map((a) => a.id)).toEqual([1]);
    // Between changes the getter hands out the same array, not a fresh copy, so a selector
    // returning it stays equal under Object.is.
    expect(s.saved).toBe(s.saved);
  });

  it('skips saved entries that are not JSON objects and drops them at the next write', async () => {
    const good = JSON.stringify(art(1).toJson());
    // One entry fails to parse and "[1]" parses to an array, not an object; each is skipped
    // without losing the good entries around it.
    const { store } = await fresh([['saved', `l:${JSON.stringify(['{bad', good, '[1]', JSON.stringify(art(2).toJson())])}`]]);
    const s = new AppState(store);
    expect(s.saved.map((a) => a.id)).toEqual([1, 2]);
    s.toggleSaved(art(3));
    await settle();
    expect(store.getStringList('saved')?.map((t) => JSON.parse(t).id)).toEqual([3, 1, 2]);
  });

  it('reads only its own keys, never the response cache', async () => {
    const kv = memoryBackend([['api_cache_v1:/home', 's:{}'], ['theme', 'i:2']]);
    const reads: string[] = [];
    // Recording starts before the store is built, so reads made while opening it count too. The
    // expected list is empty even for "theme", which the state does use.
    const store = await createPrefStore({ ...kv, getItemSync: (k) => (reads.push(k), kv.getItemSync(k)) });
    new AppState(store);
    expect(reads).toEqual([]);
  });

  describe('with a full phone', () => {
    // Every save rewrites the whole list as one value. By the fourth, 4 × 3000 title characters
    // and 10 × 1500 of cache make 27,000 against a limit of 20,000, so cached entries have to go.
    const saveBig = (s: AppState, id: number) => s.toggleSaved(art(id, 'ख'.repeat(3000)));

    it('makes room by dropping cached answers, so every save is kept across a restart', async () => {
      const cache: [string, string][] = Array.from({ length: 10 }, (_, i) => [`api_cache_v1:/p${i}`, `s:${'x'.repeat(1500)}`]);
      const kv = quotaBackend(20_000, cache);
      const s = new AppState(await createPrefStore(kv));
      for (let id = 1; id <= 4; id++) await expect(saveBig(s, id)).resolves.toBe(true);
      const again = new AppState(await createPrefStore(kv));
      expect(again.saved.map((a) => a.id)).toEqual([4, 3, 2, 1]);
      expect([...kv.data.keys()].filter((k) => k.startsWith('api_cache_v1:')).length).toBeLessThan(10);
    });

    // Each row gives a change and a way to read its effect. Only the save returns a promise; for
    // the others the outcome shows in the state alone.
    it.each<[string, (s: AppState) => Promise<boolean> | void, (s: AppState) => unknown]>([
      ['a save', (s) => saveBig(s, 9), (s) => s.saved.map((a) => a.id)],
      ['a like', (s) => s.setLiked(9, true), (s) => s.isLiked(9)],
      ['the theme', (s) => s.setTheme('dark'), (s) => s.theme],
      ['the text size', (s) => s.setTextScale(1.3), (s) => s.textScale],
      ['the alerts switch', (s) => s.setNotify(false), (s) => s.notify],
    ])('%s that storage cannot take is undone in memory, and the caller is told', async (_name, change, read) => {
      // Filled by data that is not the cache's: nothing can give way.
      const kv = quotaBackend(3000, [['other', `s:${'f'.repeat(2991)}`]]);
      // The filler value takes 2 + 2991 = 2993 of the 3000, too much to leave room for even the
      // short theme entry.
      const s = new AppState(await createPrefStore(kv));
      const before = read(s);
      const calls = jest.fn();
      s.subscribe(calls);
      const write = change(s);
      await settle();
      if (write) await expect(write).resolves.toBe(false);
      expect(read(s)).toEqual(before);
      // One call for the change itself and one for its undoing, so subscribers also show the
      // restored value.
      expect(calls).toHaveBeenCalledTimes(2);
      expect(read(new AppState(await createPrefStore(kv)))).toEqual(before);
    });

    it('a refused write does not undo a newer one that storage took', async () => {
      const kv = memoryBackend();
      let refuse = true;
      const store = await createPrefStore({ ...kv, setItem: async (k, v) => (refuse ? Promise.reject(new Error('full')) : kv.setItem(k, v)) });
      const s = new AppState(store);
      const first = s.toggleSaved(art(1));
      refuse = false;
      // This save takes write number 2 for the key before the refusal of number 1 is handled, so
      // the undo is skipped. Its list already holds both articles, so storage ends up with the
      // first one as well.
      const second = s.toggleSaved(art(2));
      expect([await first, await second]).toEqual([false, true]);
      expect(s.saved.map((a) => a.id)).toEqual([2, 1]);
    });
  });
});

describe('AppState: followed topics, history, listening speed', () => {
  it('topics: none picked at first; the choice survives a restart and the rule reads it', async () => {
    const { store, reopen } = await fresh();
    const s = new AppState(store);
    expect(s.notifyTopics).toEqual([]);
    // Duplicates collapse to their first position, so the order of choosing is kept.
    await expect(s.setNotifyTopics(['khel', 'desh', 'khel'])).resolves.toBe(true);
    const again = await reopen();
    expect(again.notifyTopics).toEqual(['khel', 'desh']);
    await again.setNotifyTopics([]);
    expect((await reopen()).notifyTopics).toEqual([]);
  });

  it('history: newest first, once per article, the last 100, cleared, and across a restart', async () => {
    const { store, reopen } = await fresh();
    const s = new AppState(store);
    // Reads 1 to 102 overflow the limit of 100, pushing out articles 1 and 2. Reading 50 again
    // moves it to the front with its new title and time, without costing article 3 its place.
    for (let id = 1; id <= 102; id++) s.recordRead(art(id), 1000 + id);
    s.recordRead(art(50, 'नया शीर्षक'), 5000);
    await settle();
    const h = (await reopen()).history;
    expect(h).toHaveLength(100);
    expect(h.slice(0, 3).map((e) => [e.article.id, e.readAt])).toEqual([[50, 5000], [102, 1102], [101, 1101]]);
    expect(h[0].article.title).toBe('नया शीर्षक');
    expect(h[0].article.category?.slug).toBe('desh');
    expect(h.map((e) => e.article.id)).not.toContain(2);
    // These answers come from a key set kept beside the list, which must follow it both when old
    // entries drop out and when the history is cleared.
    expect([s.hasRead(art(3)), s.hasRead(art(2)), s.hasRead(art(999))]).toEqual([true, false, false]);
    s.clearHistory();
    expect([s.history, s.hasRead(art(50))]).toEqual([[], false]);
    await settle();
    expect((await reopen()).history).toEqual([]);
  });

  it.each<[[string, string][], number]>([
    [[], 1],
    [[['listen_rate', 'd:1.25']], 1.25],
    [[['listen_rate', 'd:3']], 1],
  ])('listening speed stored as %j reads as %d; only the offered speeds are taken', async (entries, rate) => {
    const { store, reopen } = await fresh(entries);
    const s = new AppState(store);
    expect(s.listenRate).toBe(rate);
    // 2 is not an offered speed, so the call returns early and the current rate stays, whether it
    // was stored or the default.
    s.setListenRate(2);
    expect(s.listenRate).toBe(rate);
    s.setListenRate(0.75);
    await settle();
    expect((await reopen()).listenRate).toBe(0.75);
  });
});
