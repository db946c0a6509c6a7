/*
 * Checks when fetching ahead starts, which connections permit it and what ends it. Spies on the
 * shared Repo replace its storage calls and note each slug in `stored`, so a test reads progress
 * from that array. Connection states are pushed through the network fake before a run, or in the
 * middle of one.
 */
import { Article, HomeData } from '../core/models';
import { Repo } from '../core/repo';
import { emitNetworkState } from '../../jest/expo-network-fake';
import { firstScreenDrawn, firstScreenPicture } from '../core/first-screen';
import { fetchFeedAhead } from './fetch-feed-ahead';

/**
 * Four articles, all under `top`, so a count of 4 below means a complete run.
 */
const feed = new HomeData({
  breaking: [],
  top: Array.from({ length: 4 }, (_, i) => Article.fromJson({ id: i + 1, slug: `s-${i + 1}`, title: 't' })),
  latest: [],
  mostRead: [],
  categories: [],
  webStories: [],
});

let stored: string[];
beforeEach(() => {
  stored = [];
  jest.spyOn(Repo.instance, 'articleConfirmedAt').mockResolvedValue(null);
  jest.spyOn(Repo.instance, 'storeArticle').mockImplementation(async (slug) => {
    stored.push(slug);
    return true;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Undoes a test's CELLULAR or NONE; the last test relies on starting from this WIFI.
  emitNetworkState({ type: 'WIFI', isConnected: true, isInternetReachable: true });
});

const link = (type: string, isConnected = true) => ({ type, isConnected, isInternetReachable: isConnected });

describe('fetchFeedAhead', () => {
  // First in the file: the first screen is drawn once per process, and the later tests run after it.
  it("starts only once the first screen's pictures have come", async () => {
    emitNetworkState(link('WIFI'));
    const lead = firstScreenPicture();
    // Not awaited yet: the run stays pending until `lead()` is called, so awaiting here would
    // hang.
    const run = fetchFeedAhead(feed, 'always');
    firstScreenDrawn();
    // past the gate's idle step (a zero timer here), had it opened
    await new Promise((r) => setTimeout(r, 0));
    expect(stored).toEqual([]);
    lead();
    await run;
    expect(stored).toHaveLength(4);
  });

  it.each([
    ['wifi', 'WIFI', 4],
    ['wifi', 'ETHERNET', 4],
    ['wifi', 'CELLULAR', 0],
    ['always', 'CELLULAR', 4],
    ['never', 'WIFI', 0],
    ['always', 'NONE', 0],
  ] as const)('with the setting %s on %s fetches %d bodies', async (mode, type, n) => {
    emitNetworkState(link(type, type !== 'NONE'));
    await fetchFeedAhead(feed, mode);
    expect(stored).toHaveLength(n);
  });

  it('stops when the connection changes under it', async () => {
    jest.spyOn(Repo.instance, 'storeArticle').mockImplementation(async (slug) => {
      stored.push(slug);
      // Mode 'always' permits CELLULAR too; the run ends because the kind differs from the WIFI it
      // began on.
      if (stored.length === 2) emitNetworkState(link('CELLULAR'));
      return true;
    });
    await fetchFeedAhead(feed, 'always');
    expect(stored).toEqual(['s-1', 's-2']);
  });
});
