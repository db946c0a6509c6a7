// Fetching the feed's article bodies into the response cache, so they read offline later.
import type { Article, HomeData } from './models';
import type { Repo } from './repo';

/** The reader's choice: on unmetered connections only, on any connection, or never. */
export type FetchAheadMode = 'wifi' | 'always' | 'never';

export const fetchAheadLimits = { max: 60, parallel: 2, recentMs: 30 * 60_000 };

/** The top of the home feed: the ticker, the lead stories and the latest ones. */
export function feedHead(d: HomeData): Article[] {
  return [...d.breaking, ...(d.top.length > 0 ? d.top : d.latest).slice(0, 5), ...d.latest.slice(0, 6)];
}

/** Every article the home feed shows, in feed order, once each, at most 60. */
export function feedArticles(d: HomeData): Article[] {
  const all = [
    ...feedHead(d),
    ...d.categories.flatMap((b) => b.articles),
    ...d.mostRead.slice(0, 5),
  ];
  const seen = new Set<string>();
  const out: Article[] = [];
  for (const a of all) {
    if (a.slug === '' || seen.has(a.slug)) continue;
    seen.add(a.slug);
    out.push(a);
  }
  return out.slice(0, fetchAheadLimits.max);
}

export type AheadDeps = {
  repo: Repo;
  /** Checked before each request: false stops the run (the connection changed). */
  keepGoing: () => boolean;
  /** Lead images of the articles that were fetched. */
  images?: (urls: string[]) => void;
  now?: () => number;
};

export type AheadOutcome = { fetched: string[]; stopped: 'done' | 'link' | 'full' };

/**
 * Fetches the full record of each article not fetched in the last 30 minutes, two at a time.
 * When the store refuses a body, the bodies of this run are removed again and the run ends:
 * the room belongs to the reader's own data.
 */
export async function fetchAhead(articles: readonly Article[], deps: AheadDeps): Promise<AheadOutcome> {
  const now = deps.now ?? Date.now;
  const queue: Article[] = [];
  for (const a of articles) {
    const at = await deps.repo.articleConfirmedAt(a.slug);
    if (at === null || now() - at >= fetchAheadLimits.recentMs) queue.push(a);
  }
  const written: Article[] = [];
  const run: { stopped: AheadOutcome['stopped'] } = { stopped: 'done' };
  const worker = async () => {
    for (let a = queue.shift(); a; a = queue.shift()) {
      if (run.stopped !== 'done') return;
      if (!deps.keepGoing()) {
        run.stopped = 'link';
        return;
      }
      try {
        const stored = await deps.repo.storeArticle(a.slug);
        if (stored === false) run.stopped = 'full';
        else if (stored === true) written.push(a);
      } catch {
        // one missing article does not stop the others
      }
    }
  };
  await Promise.all(Array.from({ length: fetchAheadLimits.parallel }, worker));
  if (run.stopped === 'full') {
    await deps.repo.forgetArticles(written.map((a) => a.slug));
    return { fetched: [], stopped: 'full' };
  }
  const urls = written.map((a) => a.image).filter((u) => u !== '');
  if (deps.images && urls.length > 0) deps.images(urls);
  return { fetched: written.map((a) => a.slug), stopped: run.stopped };
}
