/** Bound of the response cache: entries, and total entry text in UTF-16 code units. */
export const cacheBudget = { maxEntries: 1000, maxChars: 20_000_000 };
