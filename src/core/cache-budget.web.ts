// localStorage holds the cache beside the reader's settings and saved articles, and browsers
// refuse every write once an origin's quota (2.5 to 5 million UTF-16 units) is full. A cache
// kept well below that leaves room for the reader's own data.
export const cacheBudget = { maxEntries: 1000, maxChars: 1_500_000 };
