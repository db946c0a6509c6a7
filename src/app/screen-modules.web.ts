// In the browser the screens that are not on the first screen come in files of their own, so
// the first screen's script is smaller and is compiled sooner. A screen whose file has not come
// yet suspends: its boundary shows it loading. The files are fetched once the first screen's
// pictures have come.

/**
 * The module once its file has run; until then the pending load is thrown, which suspends the
 * screen that asked. A failed load is thrown as the error (the screen's boundary offers a retry,
 * and the retry loads the file again). `preload` starts the load without waiting for it.
 */
const settledListeners = new Set<() => void>();

/**
 * Calls `cb` each time a screen's file has come or failed; gives the unsubscribe. React does not
 * always draw a suspended screen again once the load it threw has settled (seen here: a tap
 * before the file came kept the spinner until some unrelated update, 8–25 s later), so the
 * boundary showing the spinner listens for it.
 */
export function onScreenFileSettled(cb: () => void): () => void {
  settledListeners.add(cb);
  return () => void settledListeners.delete(cb);
}

const settled = () => {
  for (const cb of [...settledListeners]) cb();
};

function loader<T>(load: () => Promise<T>): (() => T) & { preload: () => void } {
  let mod: T | undefined;
  let failure: { error: unknown } | null = null;
  let pending: Promise<void> | null = null;
  const start = () =>
    (pending ??= load().then(
      (m) => {
        mod = m;
        settled();
      },
      (error: unknown) => {
        failure = { error };
        pending = null;
        settled();
      },
    ));
  const get = () => {
    if (mod !== undefined) return mod;
    if (failure) {
      const { error } = failure;
      failure = null;
      throw error;
    }
    throw start();
  };
  return Object.assign(get, { preload: () => void start() });
}

// The article first: it is the page most often opened next.
export const screenModules = {
  article: loader(() => import('../screens/article-screen')),
  articleList: loader(() => import('../screens/article-list-screen')),
  browse: loader(() => import('../screens/browse-screens')),
  history: loader(() => import('../screens/history-screen')),
  liveTv: loader(() => import('../screens/live-tv-screen')),
  more: loader(() => import('../screens/more')),
  search: loader(() => import('../screens/search-screen')),
  shorts: loader(() => import('../screens/shorts-screen')),
  storyViewer: loader(() => import('../screens/story-viewer')),
  videoPlayer: loader(() => import('../screens/video-player-screen')),
  web: loader(() => import('../screens/web-screens')),
};

/** Fetches every screen's file, in the order above. */
export function preloadScreenModules(): void {
  for (const l of Object.values(screenModules)) l.preload();
}
