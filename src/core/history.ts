// What the reader has read: one entry per article opened, newest first, kept with the reader's
// settings. Only what a card needs is kept (no body): the list stays small in the store.
import { Article, isJsonObject, type JsonObject } from './models';

export const historyKey = 'history';
export const historyLimit = 100;

export class ReadEntry {
  constructor(
    readonly article: Article,
    /** When it was opened, in milliseconds since the epoch. */
    readonly readAt: number,
  ) {}

  /** The one key an article is known by here: its slug, or its id when it has none. */
  get key(): string {
    return readKey(this.article);
  }

  toJson(): JsonObject {
    const a = this.article;
    return {
      id: a.id,
      slug: a.slug,
      title: a.title,
      image: a.image,
      type: a.type,
      category: a.category === null ? null : a.category.toJson(),
      read_at: this.readAt,
    };
  }
}

export function readKey(article: Pick<Article, 'slug' | 'id'>): string {
  return article.slug !== '' ? article.slug : `#${article.id}`;
}

export function decodeHistory(items: readonly string[]): ReadEntry[] {
  const out: ReadEntry[] = [];
  const seen = new Set<string>();
  for (const text of items) {
    try {
      const v: unknown = JSON.parse(text);
      if (!isJsonObject(v)) continue;
      const at = typeof v.read_at === 'number' && Number.isFinite(v.read_at) ? v.read_at : 0;
      const e = new ReadEntry(Article.fromJson(v), at);
      if (seen.has(e.key) || (e.article.slug === '' && e.article.id <= 0)) continue;
      seen.add(e.key);
      out.push(e);
    } catch {
      // an unreadable entry is dropped at the next write
    }
  }
  return out.slice(0, historyLimit);
}

/** The list after opening `article` at `at`: it moves to the front, the oldest past the limit go. */
export function withRead(list: readonly ReadEntry[], article: Article, at: number): ReadEntry[] {
  const entry = new ReadEntry(article, at);
  return [entry, ...list.filter((e) => e.key !== entry.key)].slice(0, historyLimit);
}
