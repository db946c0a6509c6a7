// Content records and the lenient decoders every JSON member goes through. The decoders never
// throw: a missing or mistyped member becomes "", 0, false, {} or [].

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

/**
 * Arrays and null also have typeof 'object', so both are ruled out by name. After this check a
 * member can be read by key, and one that is absent comes back as undefined.
 */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text form of any value: strings unchanged, numbers in decimal, objects and arrays as JSON. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') {
    try {
      // JSON.stringify throws on a cycle and can return undefined, for example when a toJSON
      // method does. Both cases end as "", so callers always get a string.
      return JSON.stringify(v) ?? '';
    } catch {
      return '';
    }
  }
  return String(v);
}

export function stringOf(v: unknown): string {
  return textOf(v);
}

// Embedding, override and isolate controls: a stray one reverses the text after it, up to the
// site name that follows a title in the tab.
const bidiControls = /[\u202a-\u202e\u2066-\u2069]/g;

/** A title's or a headline's text: `stringOf` without bidi embedding, override and isolate controls. */
export function plainLine(v: unknown): string {
  return textOf(v).replace(bidiControls, '');
}

const named: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ndash: '–', mdash: '—', lsquo: '‘',
  rsquo: '’', sbquo: '‚', ldquo: '“', rdquo: '”', bdquo: '„', hellip: '…', laquo: '«', raquo: '»', copy: '©',
  reg: '®', trade: '™', deg: '°', times: '×', divide: '÷', bull: '•', middot: '·', prime: '′', Prime: '″',
  euro: '€', pound: '£', shy: '\u00ad', zwj: '\u200d', zwnj: '\u200c',
};

/**
 * Zero, surrogate halves and numbers above 0x10ffff become U+FFFD. The range check is needed
 * because `&#9999999;` matches the seven-digit pattern below, and String.fromCodePoint throws a
 * RangeError for it.
 */
function codePoint(n: number): string {
  return n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff) ? String.fromCodePoint(n) : '\ufffd';
}

/** HTML character references decoded once (`&amp;amp;` gives `&amp;`); unknown names stay as written. */
export function decodeEntities(text: string): string {
  // One pass over the text: what a replacement produces is not scanned again. `&#8216;` takes the
  // decimal branch and gives ‘, while eight or more digits do not match and stay as written.
  return text.replace(/&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z]+));/g, (whole, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return codePoint(Number.parseInt(dec, 10));
    if (hex !== undefined) return codePoint(Number.parseInt(hex, 16));
    // The own-property test keeps `&constructor;` from finding the member that every object
    // inherits. Names are case-sensitive: `&prime;` and `&Prime;` are different characters.
    return name !== undefined && Object.prototype.hasOwnProperty.call(named, name) ? named[name] : whole;
  });
}

/**
 * A letter must follow `<` or `</`, so "5 < 6" is left alone. A comment is taken whole, along with
 * any tags inside it.
 */
const markup = /<!--[\s\S]*?-->|<\/?[A-Za-z][^<>]*>/g;

/**
 * A headline as text: the site's tags removed, its character references decoded, its spaces
 * collapsed, and without bidi controls (also those written as references).
 */
export function headlineText(v: unknown): string {
  // The order matters. Tags go before decoding, so `&lt;b&gt;` survives as the visible text <b>;
  // bidi controls go after it, so `&#8238;` is caught too. The collapse covers ASCII spaces only,
  // which keeps a no-break space between words, though trim still removes one at either end.
  return plainLine(decodeEntities(textOf(v).replace(markup, ''))).replace(/[ \t\n\r\f]+/g, ' ').trim();
}

/** Text written back in the API's form, so that reading it again gives the same text. */
export function headlineMarkup(text: string): string {
  // The ampersand has to be escaped along with the brackets: the text `&lt;` is written as
  // `&amp;lt;`, and headlineText's single decoding brings back `&lt;`. Unescaped, it would come
  // back as `<`.
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

/**
 * Whole numbers only, signed or not, decimal or 0x hex, with spaces allowed around them. "7.9",
 * "1e3" and "12px" do not match and so read as 0.
 */
const intText = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

/**
 * Fractions are cut towards zero: 7.9 gives 7 and "0x1F" gives 31. NaN, infinities and digit runs
 * too long for a double give 0. The `|| 0` turns the -0 that -0.5 would leave into a plain 0.
 */
export function intOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (typeof v === 'boolean' || v === null || v === undefined) return 0;
  const m = intText.exec(stringOf(v));
  if (!m) return 0;
  const n = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3], 10);
  if (!Number.isFinite(n)) return 0;
  return m[1] === '-' ? -n || 0 : n;
}

/**
 * Exactly these three values count as set; the text "true" and the number 2 read as false.
 */
export function flagOf(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/**
 * The empty object lets a caller read a nested member without a check: `objectOf(o.author).name`
 * is undefined when author is missing, and stringOf turns that into "".
 */
export function objectOf(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

/**
 * Elements that are not objects are skipped, so the result can be shorter than the input; the
 * order is kept. `f` is called with the element alone and without a `this`, which suits the static
 * fromJson methods passed here because they name their class explicitly.
 */
export function listOf<T>(v: unknown, f: (o: JsonObject) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const e of v) if (isJsonObject(e)) out.push(f(e));
  return out;
}

/**
 * Freezes the array it is given, not a copy, and does not reach into the elements. The
 * constructors therefore spread their argument first; otherwise the caller's own array would
 * become read-only.
 */
function frozen<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

export class Category {
  constructor(
    readonly name: string,
    readonly slug: string,
    readonly color: string,
  ) {}

  static fromJson(o: JsonObject): Category {
    return new Category(headlineText(o.name), stringOf(o.slug), stringOf(o.color));
  }

  toJson(): JsonObject {
    return { name: headlineMarkup(this.name), slug: this.slug, color: this.color };
  }
}

function tagsOf(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    let t: string;
    // The slug stands in only when the name is null or absent. An empty name is used as it is, and
    // the tag is then dropped below.
    if (isJsonObject(e)) t = headlineText(e.name !== null && e.name !== undefined ? e.name : e.slug);
    else t = headlineText(e);
    if (t !== '') out.push(t);
  }
  return out;
}

/**
 * Passed as one object so that the many string fields are matched by name; swapped positional
 * strings would still compile.
 */
export type ArticleFields = {
  id: number;
  slug: string;
  title: string;
  subtitle: string;
  image: string;
  imageCaption: string;
  type: string;
  videoUrl: string;
  category: Category | null;
  author: string;
  source: string;
  publishedAt: string;
  timeAgo: string;
  readingTime: number;
  views: number;
  likes: number;
  comments: number;
  isBreaking: boolean;
  url: string;
  contentHtml: string;
  tags: readonly string[];
  related: readonly Article[];
};

export class Article {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
  readonly imageCaption: string;
  readonly type: string;
  readonly videoUrl: string;
  readonly category: Category | null;
  readonly author: string;
  readonly source: string;
  readonly publishedAt: string;
  readonly timeAgo: string;
  readonly readingTime: number;
  readonly views: number;
  readonly likes: number;
  readonly comments: number;
  readonly isBreaking: boolean;
  readonly url: string;
  readonly contentHtml: string;
  readonly tags: readonly string[];
  readonly related: readonly Article[];

  constructor(f: ArticleFields) {
    this.id = f.id;
    this.slug = f.slug;
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.image = f.image;
    this.imageCaption = f.imageCaption;
    this.type = f.type;
    this.videoUrl = f.videoUrl;
    this.category = f.category;
    this.author = f.author;
    this.source = f.source;
    this.publishedAt = f.publishedAt;
    this.timeAgo = f.timeAgo;
    this.readingTime = f.readingTime;
    this.views = f.views;
    this.likes = f.likes;
    this.comments = f.comments;
    this.isBreaking = f.isBreaking;
    this.url = f.url;
    this.contentHtml = f.contentHtml;
    this.tags = frozen([...f.tags]);
    this.related = frozen([...f.related]);
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }

  /**
   * Takes a single argument so that it can be handed to listOf. Related articles are decoded one
   * level deep: theirs get an empty list.
   */
  static fromJson(o: JsonObject): Article {
    return Article.build(o, true);
  }

  private static build(o: JsonObject, withRelated: boolean): Article {
    // A category that is missing, null, plain text or {} ends up as an empty object here and
    // becomes null below, rather than a Category with empty fields.
    const cat = objectOf(o.category);
    return new Article({
      id: intOf(o.id),
      slug: stringOf(o.slug),
      title: headlineText(o.title),
      subtitle: headlineText(o.subtitle),
      image: stringOf(o.image),
      imageCaption: stringOf(o.image_caption),
      type: stringOf(o.type),
      videoUrl: stringOf(o.video_url),
      category: Object.keys(cat).length === 0 ? null : Category.fromJson(cat),
      author: stringOf(objectOf(o.author).name),
      source: stringOf(o.source),
      publishedAt: stringOf(o.published_at),
      timeAgo: stringOf(o.time_ago),
      readingTime: intOf(o.reading_time),
      views: intOf(o.views),
      likes: intOf(o.likes),
      comments: intOf(o.comments),
      isBreaking: flagOf(o.is_breaking),
      url: stringOf(o.url),
      contentHtml: stringOf(o.content_html),
      tags: tagsOf(o.tags),
      // A related article's own list is never shown, and a chain thousands deep would
      // exhaust the stack.
      related: withRelated ? listOf(o.related, (r) => Article.build(r, false)) : [],
    });
  }

  /** The API's shape, without "related" (saved articles are stored this way). */
  toJson(): JsonObject {
    // The fields that fromJson reads through headlineText are escaped here, and the others are
    // written as they are. A new field needs the matching choice on both sides, or saved articles
    // change when read back.
    return {
      id: this.id,
      slug: this.slug,
      title: headlineMarkup(this.title),
      subtitle: headlineMarkup(this.subtitle),
      image: this.image,
      image_caption: this.imageCaption,
      type: this.type,
      video_url: this.videoUrl,
      category: this.category === null ? null : this.category.toJson(),
      author: { name: this.author },
      source: this.source,
      published_at: this.publishedAt,
      time_ago: this.timeAgo,
      reading_time: this.readingTime,
      views: this.views,
      likes: this.likes,
      comments: this.comments,
      is_breaking: this.isBreaking,
      url: this.url,
      content_html: this.contentHtml,
      tags: this.tags.map(headlineMarkup),
    };
  }
}

export class CategoryBlock {
  readonly articles: readonly Article[];

  constructor(
    readonly category: Category,
    articles: readonly Article[],
  ) {
    this.articles = frozen([...articles]);
  }
}

export class VideoItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly thumb: string,
    readonly seconds: number | null,
    readonly playable: boolean,
  ) {}

  static fromJson(o: JsonObject): VideoItem {
    // An unknown length is null, kept apart from a real 0. Only a finite number counts, so the
    // text "90" also gives null. `playable` is true unless the member is exactly false.
    const sec = o.seconds;
    return new VideoItem(
      stringOf(o.id),
      headlineText(o.title),
      stringOf(o.thumb),
      typeof sec === 'number' && Number.isFinite(sec) ? Math.trunc(sec) || 0 : null,
      o.playable !== false,
    );
  }
}

export class StorySlide {
  constructor(
    readonly image: string,
    readonly heading: string,
    readonly body: string,
  ) {}

  static fromJson(o: JsonObject): StorySlide {
    return new StorySlide(stringOf(o.image), headlineText(o.heading), stringOf(o.body));
  }
}

export class WebStory {
  readonly slides: readonly StorySlide[];

  constructor(
    readonly slug: string,
    readonly title: string,
    readonly cover: string,
    slides: readonly StorySlide[],
  ) {
    this.slides = frozen([...slides]);
  }

  static fromJson(o: JsonObject): WebStory {
    return new WebStory(stringOf(o.slug), headlineText(o.title), stringOf(o.cover), listOf(o.slides, StorySlide.fromJson));
  }
}

export class HomeData {
  readonly breaking: readonly Article[];
  readonly top: readonly Article[];
  readonly latest: readonly Article[];
  readonly mostRead: readonly Article[];
  readonly categories: readonly CategoryBlock[];
  readonly webStories: readonly WebStory[];

  constructor(f: {
    breaking: readonly Article[];
    top: readonly Article[];
    latest: readonly Article[];
    mostRead: readonly Article[];
    categories: readonly CategoryBlock[];
    webStories: readonly WebStory[];
  }) {
    this.breaking = frozen([...f.breaking]);
    this.top = frozen([...f.top]);
    this.latest = frozen([...f.latest]);
    this.mostRead = frozen([...f.mostRead]);
    this.categories = frozen([...f.categories]);
    this.webStories = frozen([...f.webStories]);
  }

  static fromJson(o: JsonObject): HomeData {
    // A block without a category object still gets a Category, with an empty slug. The filter
    // below removes it, together with blocks whose article list came out empty.
    const blocks = listOf(o.categories, (b) => new CategoryBlock(Category.fromJson(objectOf(b.category)), listOf(b.articles, Article.fromJson)));
    return new HomeData({
      breaking: listOf(o.breaking, Article.fromJson),
      top: listOf(o.top, Article.fromJson),
      latest: listOf(o.latest, Article.fromJson),
      mostRead: listOf(o.most_read, Article.fromJson),
      categories: blocks.filter((b) => b.category.slug !== '' && b.articles.length > 0),
      webStories: listOf(o.web_stories, WebStory.fromJson),
    });
  }
}
