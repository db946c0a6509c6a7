import { Api, ApiException, type ApiResult, type GetOptions } from './api';
import type { Fresh, Resource } from './resource';
import { Article, Category, HomeData, type Json, type JsonObject, VideoItem, WebStory, isJsonObject, plainLine, textOf } from './models';
import { SiteConfig } from './site';
import { startPaths } from './start-paths';

const msgThanks = 'धन्यवाद!';

export class Page<T> {
  readonly items: readonly T[];

  constructor(
    items: readonly T[],
    readonly page: number,
    readonly pages: number,
    /** Served from the response cache because the request failed. */
    readonly fromCache = false,
    // Items of the last page asked for, when this is several pages joined.
    private readonly lastCount = items.length,
  ) {
    this.items = Object.freeze([...items]);
  }

  /** More pages follow when this is not the last page and the last page brought items. */
  get hasMore(): boolean {
    return this.page < this.pages && this.lastCount > 0;
  }

  /** These items with the next page's after them. */
  followedBy(next: Page<T>): Page<T> {
    return new Page([...this.items, ...next.items], next.page, next.pages, this.fromCache || next.fromCache, next.items.length);
  }
}

export type HomeResult = Fresh<HomeData>;
export type VideosResult = { channelTitle: string; liveId: string; videos: readonly VideoItem[] };
export type PageResult = { html: string; title: string };

// Lone surrogates cannot be UTF-8 encoded; they become U+FFFD instead of throwing.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** A slug as a URI component: UTF-8 bytes as %XX except letters, digits and -_.!~*'(). */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** A query name or value: UTF-8 bytes as %XX except letters, digits and -._~; space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** name=value pairs in the given order, joined by "&". */
export function buildQuery(params: readonly (readonly [string, string | number])[]): string {
  return params.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(String(v))}`).join('&');
}

export function objectsIn(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function pageNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) || 0 : 1;
}

export function pageOf<T>(result: ApiResult, fromJson: (o: JsonObject) => T): Page<T> {
  return new Page(objectsIn(result.data).map(fromJson), pageNumber(result.meta.page), pageNumber(result.meta.pages), result.stale);
}

// A payload of the wrong shape fails like a bad answer, with a sentence the reader can be shown.
function asObject(data: Json): JsonObject {
  if (!isJsonObject(data)) throw ApiException.badAnswer();
  return data;
}

function textOrEmpty(v: Json | undefined): string {
  return v === null || v === undefined ? '' : textOf(v);
}

function thanksMessage(data: Json): string {
  if (!isJsonObject(data)) return msgThanks;
  const m = data.message;
  return m === null || m === undefined ? msgThanks : textOf(m);
}

export type ListQuery = { category?: string; list?: string; page: number };

const paths = {
  ...startPaths,
  articles({ category, list, page }: ListQuery): string {
    const q: [string, string | number][] = [
      ['page', page],
      ['per_page', '15'],
    ];
    if (category) q.push(['category', category]);
    if (list) q.push(['list', list]);
    return `/articles?${buildQuery(q)}`;
  },
  article: (slug: string) => `/articles/${encodePathSegment(slug)}`,
};

// How the first screen's answers are asked for, alike when main() sends them ahead.
const asks = {
  home: { accept: isJsonObject },
  categories: { accept: Array.isArray },
  config: { accept: isJsonObject },
} satisfies Record<string, GetOptions>;

// Each answer is decoded once: a first frame drawn from an answer that had come and the request
// that then takes the same answer get the same object, so a screen can tell it already shows it.
function once<T>(decode: (r: ApiResult) => T): (r: ApiResult) => T {
  const seen = new WeakMap<ApiResult, T>();
  return (r) => {
    if (seen.has(r)) return seen.get(r) as T;
    const v = decode(r);
    seen.set(r, v);
    return v;
  };
}

const homeOf = once((r) => HomeData.fromJson(asObject(r.data)));
const categoriesOf = once((r) => objectsIn(r.data).map(Category.fromJson));
const configOf = once((r) => SiteConfig.fromJson(asObject(r.data)));

/** The pages of a list one after another: page 1 as a resource, each next page joined to it. */
function pagedResource<T>(
  key: string,
  page: (n: number) => Promise<Page<T>>,
  stored: () => Promise<Page<T> | null> = () => Promise.resolve(null),
): Resource<Page<T>> {
  return {
    key,
    now: () => null,
    stored,
    fresh: async () => {
      const first = await page(1);
      return { data: first, fromCache: first.fromCache };
    },
    more: (shown) => {
      if (!shown.hasMore) return null;
      return page(shown.page + 1).then((next) => {
        const data = shown.followedBy(next);
        return { data, fromCache: data.fromCache };
      });
    },
  };
}

export type LikeResult = { sent: boolean; likes: number | null };

export class Repo {
  private static current: Repo | null = null;

  static get instance(): Repo {
    if (!Repo.current) Repo.current = new Repo(Api.instance);
    return Repo.current;
  }

  /** App code uses `Repo.instance`; tests wrap their own Api. */
  constructor(private readonly api: Api) {}

  /** Opens the response cache; once it is open, a request is sent the moment it is asked for. */
  async openCache(): Promise<void> {
    await this.api.cacheStore();
  }

  /** At start-up, before the shell renders: what the first screen shows is asked for at once. */
  sendFirstRequests(): void {
    this.api.prefetch(paths.home, asks.home);
    this.api.prefetch(paths.categories, asks.categories);
    this.api.prefetch(paths.config, asks.config);
  }

  /**
   * A stored answer as a resource draws it, or null for none, one of the wrong shape (`usable`)
   * or a list without items.
   */
  private atHand<T>(r: ApiResult | null, usable: (data: Json) => boolean, decode: (r: ApiResult) => T): T | null {
    return r && usable(r.data) ? decode(r) : null;
  }

  /** A resource kept in the response cache under `path`; `now` only for the first screen's. */
  private cachedResource<T>(
    path: string,
    ask: GetOptions & { accept: (data: Json) => boolean },
    decode: (r: ApiResult) => T,
    { atStart = false, usable = ask.accept }: { atStart?: boolean; usable?: (data: Json) => boolean } = {},
  ): Resource<T> {
    return {
      key: path,
      now: () => (atStart ? this.atHand(this.api.known(path), ask.accept, decode) : null),
      stored: async () => this.atHand(await this.api.peek(path), usable, decode),
      fresh: async () => {
        const r = await this.api.get(path, ask);
        return { data: decode(r), fromCache: r.stale };
      },
    };
  }

  /** The home feed. */
  home(): Resource<HomeData> {
    return this.cachedResource(paths.home, asks.home, homeOf, { atStart: true });
  }

  /** The categories; a stored list without entries is not drawn. */
  categories(): Resource<Category[]> {
    const filled = (d: Json) => Array.isArray(d) && d.some(isJsonObject);
    return this.cachedResource(paths.categories, asks.categories, categoriesOf, { atStart: true, usable: filled });
  }

  /** A category's or a named list's articles, page by page; a stored page 1 without items is not drawn. */
  articles(q: Omit<ListQuery, 'page'>): Resource<Page<Article>> {
    const stored = async () => {
      const r = await this.api.peek(paths.articles({ ...q, page: 1 }));
      const p = r ? pageOf(r, Article.fromJson) : null;
      return p && p.items.length > 0 ? new Page(p.items, p.page, p.pages) : null;
    };
    return pagedResource(paths.articles({ ...q, page: 1 }), (page) => this.articlesPage({ ...q, page }), stored);
  }

  async articlesPage(q: ListQuery): Promise<Page<Article>> {
    return pageOf(await this.api.get(paths.articles(q), { accept: Array.isArray }), Article.fromJson);
  }

  /** An article's full record by slug (or by id, for records that came without a slug). */
  article(key: string | number): Resource<Article> {
    const path = typeof key === 'number' ? `/articles/${Math.trunc(key)}` : paths.article(key);
    return this.cachedResource(path, { accept: isJsonObject }, (r) => Article.fromJson(asObject(r.data)));
  }

  /**
   * Fetches an article's full record into the response cache for reading offline. Gives whether
   * it was stored (null when nothing new had to be written, as on a 304).
   */
  async storeArticle(slug: string): Promise<boolean | null> {
    let stored: boolean | null = null;
    await this.api.get(paths.article(slug), {
      accept: isJsonObject,
      allowStale: false,
      stored: (ok) => {
        stored = ok;
      },
    });
    return stored;
  }

  /** When the stored copy of an article was last fetched or confirmed, or null. */
  articleConfirmedAt(slug: string): Promise<number | null> {
    return this.api.confirmedAt(paths.article(slug));
  }

  forgetArticles(slugs: readonly string[]): Promise<void> {
    return this.api.forget(slugs.map(paths.article));
  }

  /** The results of a search, page by page. */
  search(query: string): Resource<Page<Article>> {
    return pagedResource(`/search?${buildQuery([['q', query]])}`, (page) => this.searchPage(query, page));
  }

  /** Search answers are never kept: they are not shown offline. */
  async searchPage(query: string, page: number): Promise<Page<Article>> {
    const q = buildQuery([
      ['q', query],
      ['page', page],
      ['per_page', '15'],
    ]);
    return pageOf(await this.api.get(`/search?${q}`, { allowStale: false, cache: false }), Article.fromJson);
  }

  async webStories(): Promise<WebStory[]> {
    const r = await this.api.get('/web-stories');
    return objectsIn(r.data).map(WebStory.fromJson);
  }

  async webStory(slug: string): Promise<WebStory> {
    const r = await this.api.get(`/web-stories/${encodePathSegment(slug)}`);
    return WebStory.fromJson(asObject(r.data));
  }

  async videos(): Promise<VideosResult> {
    const o = asObject((await this.api.get('/videos')).data);
    const channel = isJsonObject(o.channel) ? o.channel : {};
    return {
      channelTitle: plainLine(channel.title),
      liveId: textOrEmpty(o.live_video_id),
      videos: Object.freeze(objectsIn(o.videos).map(VideoItem.fromJson)),
    };
  }

  async page(slug: string): Promise<PageResult> {
    const o = asObject((await this.api.get(`/pages/${encodePathSegment(slug)}`)).data);
    return { html: textOrEmpty(o.content_html), title: plainLine(o.title) };
  }

  /** The site configuration: at hand for the shell's first frame, stored, or fresh. */
  configuration(): Resource<SiteConfig> {
    return this.cachedResource(paths.config, asks.config, configOf, { atStart: true });
  }

  /** Never fails: the built-in configuration stands in for any failure. */
  async config(): Promise<SiteConfig> {
    try {
      return (await this.configuration().fresh()).data;
    } catch {
      return SiteConfig.fallback();
    }
  }

  async recordView(id: number): Promise<void> {
    try {
      await this.api.post(`/articles/${Math.trunc(id)}/view`);
    } catch {
      // counting a view must never disturb the reader
    }
  }

  async recordShare(id: number): Promise<void> {
    try {
      await this.api.post(`/articles/${Math.trunc(id)}/share`);
    } catch {
      // as recordView
    }
  }

  /** The new like count, or null when the server gave none or the request failed. */
  /** Never fails: `sent` is false when the site did not take the change, `likes` its count if it sent one. */
  async setLike(id: number, liked: boolean): Promise<LikeResult> {
    try {
      const data = await this.api.post(`/articles/${Math.trunc(id)}/${liked ? 'like' : 'unlike'}`);
      const counted = isJsonObject(data) && typeof data.likes === 'number' && Number.isFinite(data.likes);
      return { sent: true, likes: counted ? Math.trunc(data.likes as number) || 0 : null };
    } catch {
      return { sent: false, likes: null };
    }
  }

  async comment(id: number, name: string, email: string, body: string): Promise<string> {
    return thanksMessage(await this.api.post(`/articles/${Math.trunc(id)}/comments`, { name, email, body }));
  }

  async contact(name: string, email: string, subject: string, body: string): Promise<string> {
    return thanksMessage(await this.api.post('/contact', { name, email, subject, body }));
  }
}
