import { Api, ApiException, type ApiResult, type GetOptions } from './api';
import { Article, Category, HomeData, type Json, type JsonObject, VideoItem, WebStory, isJsonObject, plainLine, textOf } from './models';
import { SiteConfig } from './site';
import { startPaths } from './start-paths';

const msgThanks = 'धन्यवाद!';
const msgNoAnswer = 'सर्वर से जवाब नहीं मिला';

export class Page<T> {
  readonly items: readonly T[];

  constructor(
    items: readonly T[],
    readonly page: number,
    readonly pages: number,
    /** Served from the response cache because the request failed. */
    readonly fromCache = false,
  ) {
    this.items = Object.freeze([...items]);
  }

  /** More pages follow when this is not the last page and it brought items. */
  get hasMore(): boolean {
    return this.page < this.pages && this.items.length > 0;
  }
}

export type HomeResult = { data: HomeData; fromCache: boolean };
export type ArticleResult = { article: Article; fromCache: boolean };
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
  if (!isJsonObject(data)) throw new ApiException(msgNoAnswer);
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
const configOf = once((r) => (isJsonObject(r.data) ? SiteConfig.fromJson(r.data) : null));

/** A stored or arrived home answer as the feed draws it; null for none or one of the wrong shape. */
function homeAtHand(r: ApiResult | null): HomeResult | null {
  return r && isJsonObject(r.data) ? { data: homeOf(r), fromCache: false } : null;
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

  async home(): Promise<HomeResult> {
    const r = await this.api.get(paths.home, asks.home);
    return { data: homeOf(r), fromCache: r.stale };
  }

  async categories(): Promise<Category[]> {
    return categoriesOf(await this.api.get(paths.categories, asks.categories));
  }

  async articles(q: ListQuery): Promise<Page<Article>> {
    return pageOf(await this.api.get(paths.articles(q), { accept: Array.isArray }), Article.fromJson);
  }

  async article(slug: string): Promise<Article> {
    return (await this.articleResult(slug)).article;
  }

  /** For records that came without a slug. */
  async articleById(id: number): Promise<Article> {
    return (await this.articleResult(id)).article;
  }

  /** The full record by slug (or id), and whether it came from the cache after a failed request. */
  async articleResult(key: string | number): Promise<ArticleResult> {
    const path = typeof key === 'number' ? `/articles/${Math.trunc(key)}` : paths.article(key);
    const r = await this.api.get(path, { accept: isJsonObject });
    return { article: Article.fromJson(asObject(r.data)), fromCache: r.stale };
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

  // What a first frame can draw without waiting: an answer asked for at start-up that has come,
  // else the stored copy. Null when neither is at hand yet.

  homeNow(): HomeResult | null {
    return homeAtHand(this.api.known(paths.home));
  }

  categoriesNow(): Category[] | null {
    const r = this.api.known(paths.categories);
    return r ? categoriesOf(r) : null;
  }

  configNow(): SiteConfig | null {
    const r = this.api.known(paths.config);
    return r ? configOf(r) : null;
  }

  // The stored copies, for drawing at once while the fresh request runs. Null when none is kept.

  async cachedHome(): Promise<HomeResult | null> {
    return homeAtHand(await this.api.peek(paths.home));
  }

  async cachedCategories(): Promise<Category[] | null> {
    const r = await this.api.peek(paths.categories);
    return r ? categoriesOf(r) : null;
  }

  async cachedArticles(q: ListQuery): Promise<Page<Article> | null> {
    const r = await this.api.peek(paths.articles(q));
    return r ? pageOf(r, Article.fromJson) : null;
  }

  async cachedArticle(slug: string): Promise<Article | null> {
    const r = await this.api.peek(paths.article(slug));
    return r && isJsonObject(r.data) ? Article.fromJson(r.data) : null;
  }

  async cachedConfig(): Promise<SiteConfig | null> {
    const r = await this.api.peek(paths.config);
    return r ? configOf(r) : null;
  }

  /** Search answers are never kept: they are not shown offline. */
  async search(query: string, page: number): Promise<Page<Article>> {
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

  /** Never fails: the built-in configuration stands in for any failure. */
  async config(): Promise<SiteConfig> {
    return (await this.configOrNull()) ?? SiteConfig.fallback();
  }

  /** The configuration, or null on any failure (so a caller can keep the one it shows). */
  async configOrNull(): Promise<SiteConfig | null> {
    try {
      return configOf(await this.api.get(paths.config, asks.config));
    } catch {
      return null;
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
