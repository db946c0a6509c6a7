// Which breaking news a reader is alerted to: read by the settings screen and the background check.

/** Category slugs the reader follows; absent or empty: every category. */
export const topicsKey = 'notify_topics';

/** An article of a followed category, or of none, is announced; with nothing picked, every one. */
export function isFollowed(categorySlug: string, topics: ReadonlySet<string>): boolean {
  return topics.size === 0 || categorySlug === '' || topics.has(categorySlug);
}
