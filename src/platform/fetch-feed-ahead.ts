import { type FetchAheadMode, fetchAhead, feedArticles } from '../core/fetch-ahead';
import { firstScreenSettled } from '../core/first-screen';
import type { HomeData } from '../core/models';
import { Repo } from '../core/repo';
import { currentLink, onLinkChange } from './connectivity';
import { prefetchImages } from './prefetch-images';

let running: { stop(): void } | null = null;

/**
 * After the feed has loaded and the first screen's pictures have come: fetches its article bodies ahead when the reader's setting allows
 * it on the connection in use, and stops as soon as the connection changes. One run at a time;
 * a newer feed replaces the run of an older one.
 */
export async function fetchFeedAhead(data: HomeData, mode: FetchAheadMode): Promise<void> {
  if (mode === 'never') return;
  running?.stop();
  const me = { go: true, stop: () => void (me.go = false) };
  running = me;
  // Its requests would share the link with the first screen's pictures.
  await firstScreenSettled();
  if (!me.go) return;
  const link = await currentLink();
  if (!me.go || !link.connected || (mode === 'wifi' && !link.unmetered)) return;
  const off = onLinkChange((l) => {
    if (l.kind !== link.kind || l.connected !== link.connected) me.go = false;
  });
  try {
    await fetchAhead(feedArticles(data), { repo: Repo.instance, keepGoing: () => me.go, images: prefetchImages });
  } finally {
    off();
    if (running === me) running = null;
  }
}
