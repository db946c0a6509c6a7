import type { RefObject } from 'react';

import { useAppStateOnce } from '../../core/app-state-context';
import { feedHead } from '../../core/fetch-ahead';
import type { Category, HomeData } from '../../core/models';
import { Repo } from '../../core/repo';
import { fetchFeedAhead } from '../../platform/fetch-feed-ahead';
import { NEW_STORIES_MIN_OFFSET } from '../../ui/new-stories-chip';
import { useLoad } from '../use-load';

/** Whether `next` leads with stories that `prev` did not show at the top of the feed. */
function hasNewStories(prev: HomeData, next: HomeData): boolean {
  const seen = new Set(feedHead(prev).map((a) => a.id));
  return feedHead(next).some((a) => !seen.has(a.id));
}

/**
 * The feed and the category bar. A fresh feed replaces the one on show in place; while the reader
 * is scrolled down it also brings the chip, when it leads with stories not shown before.
 */
export function useFeed(offsetY: RefObject<number>) {
  const app = useAppStateOnce();
  const feed = useLoad(Repo.instance.home(), {
    newer: (shown, fresh) => offsetY.current > NEW_STORIES_MIN_OFFSET && hasNewStories(shown, fresh),
    // A fresh feed: its articles are fetched ahead for reading offline, as the reader chose.
    onFresh: (f) => {
      if (!f.fromCache) void fetchFeedAhead(f.data, app.fetchAhead);
    },
  });
  // The bar says nothing of its failures: without a list it keeps "होम" alone, as taking the row
  // away would move the feed under the finger.
  const categories = useLoad(Repo.instance.categories(), { quiet: true });
  const c = categories.state;
  // null until a list is known; the bar's row is held from the first frame either way.
  const bar: readonly Category[] | null = c.kind === 'shown' ? c.data : c.kind === 'failed' ? [] : null;
  return { feed, bar };
}
