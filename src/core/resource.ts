/** A fresh answer; `fromCache` when the stored copy stood in for a request that failed. */
export type Fresh<T> = { data: T; fromCache: boolean };

/**
 * One thing a screen shows, as it is loaded: what is at hand this instant, the stored copy, the
 * fresh answer, and for paged lists the next page. `key` names it: a screen given a resource of
 * another key starts over.
 */
export type Resource<T> = {
  readonly key: string;
  /** Without waiting (an answer asked for at start-up that has come, or the open store's copy). */
  now(): T | null;
  /** The stored copy; null when none is kept. */
  stored(): Promise<T | null>;
  fresh(): Promise<Fresh<T>>;
  /** What is shown with the next page after it; null when there is no next page. */
  more?: (shown: T) => Promise<Fresh<T>> | null;
};

const none = () => null;
const noneStored = () => Promise.resolve(null);

/** A resource that is never kept: every load asks the site. */
export function freshOnly<T>(key: string, fresh: () => Promise<T>): Resource<T> {
  return { key, now: none, stored: noneStored, fresh: async () => ({ data: await fresh(), fromCache: false }) };
}
