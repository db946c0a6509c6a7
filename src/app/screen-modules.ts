// The modules of the screens that are not on the first screen. Each runs on the first visit of
// its screen, not while the first screen is waited for (start-up on a slow phone pays for every
// module it runs). Here they are in the one bundle: an inline require runs the module on first use.
/* eslint-disable @typescript-eslint/no-require-imports */
export const screenModules = {
  article: () => require('../screens/article-screen') as typeof import('../screens/article-screen'),
  articleList: () => require('../screens/article-list-screen') as typeof import('../screens/article-list-screen'),
  browse: () => require('../screens/browse-screens') as typeof import('../screens/browse-screens'),
  history: () => require('../screens/history-screen') as typeof import('../screens/history-screen'),
  liveTv: () => require('../screens/live-tv-screen') as typeof import('../screens/live-tv-screen'),
  more: () => require('../screens/more') as typeof import('../screens/more'),
  search: () => require('../screens/search-screen') as typeof import('../screens/search-screen'),
  shorts: () => require('../screens/shorts-screen') as typeof import('../screens/shorts-screen'),
  storyViewer: () => require('../screens/story-viewer') as typeof import('../screens/story-viewer'),
  videoPlayer: () => require('../screens/video-player-screen') as typeof import('../screens/video-player-screen'),
  web: () => require('../screens/web-screens') as typeof import('../screens/web-screens'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Nothing to fetch ahead: every module is in the bundle. */
export function preloadScreenModules(): void {}

/** Every module is in the bundle: no screen waits for a file. */
export function onScreenFileSettled(cb: () => void): () => void {
  void cb;
  return () => undefined;
}
