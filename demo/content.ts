// Sample content built from the small hand-written pieces in content-text.ts.
// Stored with site-relative addresses; `withBase` makes them absolute per request.
import { EDITOR_FIXTURES, FIXTURE_CATEGORY, FIXTURE_IMAGES } from './editor-fixtures';
import { imageName, type ImageSpec } from './images';
import {
  AUTHORS,
  CATEGORIES,
  CHANNEL_TITLE,
  CHANNEL_URL,
  CLOSINGS,
  HEADINGS,
  LIVE_ID,
  PAGES,
  PLACES,
  SOURCES,
  STORIES,
  TRENDING_TAGS,
  VIDEOS,
} from './content-text';

// The site's own e-paper, under a path the app's addresses do not use ("/epaper" is the app's tab).
export const EPAPER_PATH = '/e-paper/';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type CategoryRec = { id: number; name: string; slug: string; color: string };

export type ArticleRec = {
  id: number;
  slug: string;
  title: string;
  subtitle: string;
  category: CategoryRec;
  type: 'news' | 'video';
  videoUrl: string;
  image: string;
  imageCaption: string;
  author: string;
  source: string;
  publishedAt: Date;
  readingTime: number;
  views: number;
  likes: number;
  comments: number;
  shares: number;
  isBreaking: boolean;
  isTop: boolean;
  tags: string[];
  /** Body with "{{BASE}}" standing for the site origin. */
  body: string;
  /** Searchable text of the body (tags stripped), lower-cased and NFC. */
  bodyText: string;
};

export type StoryRec = { slug: string; title: string; cover: string; slides: { image: string; heading: string; body: string }[] };
export type VideoRec = { id: string; title: string; thumb: string; seconds?: number; playable: boolean };

export const ARTICLE_IMAGE = { width: 800, height: 450 };
export const THUMB_IMAGE = { width: 400, height: 225 };
export const STORY_IMAGE = { width: 540, height: 800 };

const VARIANTS = 5;
const BASE = '{{BASE}}';

export function normalizeForSearch(s: string): string {
  return s.normalize('NFC').toLowerCase();
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');
}

export function timeAgo(published: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - published.getTime()) / 60000);
  if (minutes < 1) return 'अभी-अभी';
  if (minutes < 60) return `${minutes} मिनट पहले`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} घंटे पहले`;
  const days = Math.floor(hours / 24);
  return `${days} दिन पहले`;
}

// Video articles use the different address forms a site editor pastes in.
const VIDEO_ARTICLES: Record<number, string> = {
  12: 'https://www.youtube.com/watch?v=VlmLong0001',
  25: 'https://youtu.be/VlmLong0002',
  38: 'https://www.youtube.com/watch?feature=share&v=VlmLong0003',
  51: 'https://m.youtube.com/watch?v=VlmLong0004&t=42s',
  60: 'https://www.youtube.com/embed/VlmLong0005',
};

const BREAKING_IDS = new Set([64, 61, 57, 50, 44]);

export class Content {
  readonly startedAt: Date;
  categories: CategoryRec[];
  articles: ArticleRec[];
  stories: StoryRec[];
  videos: VideoRec[];
  liveId: string | null;

  constructor(now = new Date()) {
    this.startedAt = now;
    this.categories = CATEGORIES.map((c, i) => ({ id: i + 1, name: c.name, slug: c.slug, color: c.color }));
    this.articles = this.buildArticles();
    this.addEditorFixtures();
    this.stories = STORIES.map((s) => ({
      slug: s.slug,
      title: s.title,
      cover: `/media/${imageName(`story-${s.slug}`, 0, STORY_IMAGE.width, STORY_IMAGE.height)}`,
      slides: s.slides.map(([heading, body], i) => ({
        image: `/media/${imageName(`story-${s.slug}`, i, STORY_IMAGE.width, STORY_IMAGE.height)}`,
        heading,
        body,
      })),
    }));
    this.videos = VIDEOS.map(([id, title, seconds, playable], i) => {
      const short = seconds !== undefined && seconds >= 1 && seconds <= 90;
      const size = short ? STORY_IMAGE : THUMB_IMAGE;
      const v: VideoRec = { id, title, thumb: `/media/${imageName('video', i % VARIANTS, size.width, size.height)}`, playable };
      if (seconds !== undefined) v.seconds = seconds;
      return v;
    });
    this.liveId = LIVE_ID;
  }

  private buildArticles(): ArticleRec[] {
    const perCategory = CATEGORIES[0].headlines.length;
    const total = CATEGORIES.length * perCategory;
    const out: ArticleRec[] = [];
    for (let id = 1; id <= total; id++) {
      const ci = (id - 1) % CATEGORIES.length;
      const hi = Math.floor((id - 1) / CATEGORIES.length);
      const text = CATEGORIES[ci];
      const [title, stem] = text.headlines[hi];
      const category = this.categories[ci];
      const minutesAgo = 7 + (total - id) * 53;
      const videoUrl = VIDEO_ARTICLES[id] ?? '';
      const variant = id % VARIANTS;
      const image = `/media/${imageName(category.slug, variant, ARTICLE_IMAGE.width, ARTICLE_IMAGE.height)}`;
      const tags = [text.tags[hi % text.tags.length], text.tags[(hi + 1) % text.tags.length], PLACES[id % PLACES.length]];
      const rec: ArticleRec = {
        id,
        slug: `${stem}-${id}`,
        title,
        subtitle: hi % 4 === 3 ? '' : text.subtitles[hi % text.subtitles.length],
        category,
        type: videoUrl ? 'video' : 'news',
        videoUrl,
        image,
        imageCaption: id % 3 === 0 ? '' : text.caption,
        author: id % 11 === 0 ? '' : AUTHORS[id % AUTHORS.length],
        source: SOURCES[id % SOURCES.length],
        publishedAt: new Date(this.startedAt.getTime() - minutesAgo * 60000),
        readingTime: 0,
        views: 300 + ((id * 7919) % 18000),
        likes: 0,
        comments: (id * 13) % 41,
        shares: (id * 5) % 23,
        isBreaking: BREAKING_IDS.has(id),
        isTop: id % 9 === 0,
        tags: [...new Set(tags)],
        body: '',
        bodyText: '',
      };
      rec.likes = Math.floor(rec.views / 37);
      out.push(rec);
    }
    for (const a of out) this.setBody(a, this.bodyFor(a, out));
    return out;
  }

  // Bodies as editors send them, under a category of their own; older than every other article,
  // so the feeds and lists start as before.
  private addEditorFixtures(): void {
    const category: CategoryRec = { id: this.categories.length + 1, ...FIXTURE_CATEGORY };
    this.categories.push(category);
    const oldest = Math.min(...this.articles.map((a) => a.publishedAt.getTime()));
    EDITOR_FIXTURES.forEach((f, i) => {
      const id = this.nextId();
      const rec: ArticleRec = {
        id,
        slug: f.slug,
        title: f.title,
        subtitle: f.subtitle,
        category,
        type: 'news',
        videoUrl: '',
        image: `/media/${imageName('sampadak', 0, 960, 540)}`,
        imageCaption: '',
        author: AUTHORS[id % AUTHORS.length],
        source: SOURCES[1],
        publishedAt: new Date(oldest - (i + 1) * 3600_000),
        readingTime: 0,
        views: 40 + i,
        likes: 1,
        comments: 0,
        shares: 0,
        isBreaking: false,
        isTop: false,
        tags: ['संपादक की मेज़'],
        body: '',
        bodyText: '',
      };
      this.setBody(rec, f.body);
      this.articles.push(rec);
    });
  }

  private setBody(a: ArticleRec, body: string): void {
    a.body = body;
    const text = stripTags(body.split(BASE).join(''));
    a.bodyText = normalizeForSearch(text);
    a.readingTime = Math.max(1, Math.round(text.split(' ').length / 60)) + (a.id % 4);
  }

  private bodyFor(a: ArticleRec, all: ArticleRec[]): string {
    const ci = this.categories.indexOf(a.category);
    const text = CATEGORIES[ci];
    const n = a.id;
    const place = PLACES[n % PLACES.length];
    const p = (k: number) => text.paragraphs[(n + k) % text.paragraphs.length];
    const sibling = all.filter((x) => x.category === a.category && x.id !== a.id)[n % (all.length / CATEGORIES.length - 1)];
    const bullets = [0, 1, 2].map((k) => `<li>${escapeHtml(text.bullets[(n + k) % text.bullets.length])}</li>`).join('');
    const bodyImage = imageName(a.category.slug, (n + 2) % VARIANTS, ARTICLE_IMAGE.width, ARTICLE_IMAGE.height);
    let html =
      `<p><strong>${escapeHtml(place)}।</strong> ${escapeHtml(a.title)} — ${escapeHtml(p(0))}</p>` +
      `<p>${escapeHtml(p(1))}</p>` +
      `<h2>${escapeHtml(HEADINGS[n % HEADINGS.length])}</h2>` +
      `<ul>${bullets}</ul>` +
      `<p><img src="${BASE}/media/${bodyImage}" alt="${escapeHtml(text.caption)}" width="${ARTICLE_IMAGE.width}" height="${ARTICLE_IMAGE.height}"></p>` +
      `<p>${escapeHtml(p(2))} इससे जुड़ी ख़बर भी पढ़ें: <a href="${BASE}/${sibling.category.slug}/${sibling.slug}">${escapeHtml(sibling.title)}</a>।</p>` +
      `<p>पूरे आँकड़े <a href="https://www.example.org/reports/${a.category.slug}">स्वतंत्र शोध संस्था की वेबसाइट</a> पर देखे जा सकते हैं।</p>`;
    if (n % 3 === 0) {
      const t = text.table;
      html +=
        `<table><caption>${escapeHtml(t.caption)}</caption><tr>${t.head.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr>` +
        t.rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('') +
        '</table>';
    }
    html += `<p>${escapeHtml(CLOSINGS[n % CLOSINGS.length])}</p>`;
    return html;
  }

  nextId(): number {
    return this.articles.reduce((m, a) => Math.max(m, a.id), 0) + 1;
  }

  addBreaking(title: string, categorySlug: string | undefined, now: Date): ArticleRec {
    const category = this.categories.find((c) => c.slug === categorySlug) ?? this.categories[0];
    const id = this.nextId();
    const rec: ArticleRec = {
      id,
      slug: `breaking-news-${id}`,
      title,
      subtitle: 'पूरी जानकारी का इंतज़ार, ख़बर अपडेट की जा रही है',
      category,
      type: 'news',
      videoUrl: '',
      image: `/media/${imageName(category.slug, id % VARIANTS, ARTICLE_IMAGE.width, ARTICLE_IMAGE.height)}`,
      imageCaption: '',
      author: AUTHORS[id % AUTHORS.length],
      source: SOURCES[0],
      publishedAt: now,
      readingTime: 1,
      views: 0,
      likes: 0,
      comments: 0,
      shares: 0,
      isBreaking: true,
      isTop: false,
      tags: ['ब्रेकिंग'],
      body: '',
      bodyText: '',
    };
    this.setBody(rec, `<p><strong>${escapeHtml(category.name)}।</strong> ${escapeHtml(title)}</p><p>यह ख़बर अभी-अभी मिली है। विस्तृत जानकारी जल्द ही जोड़ी जाएगी।</p>`);
    this.articles.push(rec);
    return rec;
  }

  imageSpecs(): ImageSpec[] {
    const specs: ImageSpec[] = [];
    for (const c of this.categories) {
      for (let v = 0; v < VARIANTS; v++) {
        specs.push({ name: imageName(c.slug, v, ARTICLE_IMAGE.width, ARTICLE_IMAGE.height), ...ARTICLE_IMAGE, color: c.color, variant: v });
      }
    }
    for (const s of STORIES) {
      for (let i = 0; i < s.slides.length; i++) {
        specs.push({ name: imageName(`story-${s.slug}`, i, STORY_IMAGE.width, STORY_IMAGE.height), ...STORY_IMAGE, color: s.color, variant: i });
      }
    }
    for (const [stem, variant, width, height] of FIXTURE_IMAGES) {
      specs.push({ name: imageName(stem, variant, width, height), width, height, color: FIXTURE_CATEGORY.color, variant });
    }
    for (let v = 0; v < VARIANTS; v++) {
      specs.push({ name: imageName('video', v, THUMB_IMAGE.width, THUMB_IMAGE.height), ...THUMB_IMAGE, color: '#263238', variant: v });
      specs.push({ name: imageName('video', v, STORY_IMAGE.width, STORY_IMAGE.height), ...STORY_IMAGE, color: '#37474F', variant: v });
    }
    return specs;
  }

  // --- JSON shapes -------------------------------------------------------

  categoryJson(c: CategoryRec): Json {
    return { id: c.id, name: c.name, slug: c.slug, color: c.color };
  }

  summaryJson(a: ArticleRec, base: string): { [key: string]: Json } {
    return {
      id: a.id,
      slug: a.slug,
      title: a.title,
      subtitle: a.subtitle,
      image: base + a.image,
      image_caption: a.imageCaption,
      type: a.type,
      video_url: a.videoUrl,
      category: this.categoryJson(a.category),
      author: { name: a.author },
      source: a.source,
      published_at: a.publishedAt.toISOString(),
      time_ago: timeAgo(a.publishedAt, this.startedAt > a.publishedAt ? this.startedAt : a.publishedAt),
      reading_time: a.readingTime,
      views: a.views,
      likes: a.likes,
      comments: a.comments,
      is_breaking: a.isBreaking,
      url: `${base}/${a.category.slug}/${a.slug}`,
    };
  }

  fullJson(a: ArticleRec, base: string): Json {
    return {
      ...this.summaryJson(a, base),
      content_html: withBase(a.body, base),
      tags: a.tags,
      related: this.related(a).map((r) => this.summaryJson(r, base)),
    };
  }

  related(a: ArticleRec): ArticleRec[] {
    return this.newestFirst(this.articles.filter((x) => x.category === a.category && x.id !== a.id)).slice(0, 4);
  }

  storyJson(s: StoryRec, base: string): Json {
    return {
      slug: s.slug,
      title: s.title,
      cover: base + s.cover,
      slides: s.slides.map((sl) => ({ image: base + sl.image, heading: sl.heading, body: sl.body })),
    };
  }

  videoJson(v: VideoRec, base: string): Json {
    const out: { [key: string]: Json } = { id: v.id, title: v.title, thumb: base + v.thumb, playable: v.playable };
    if (v.seconds !== undefined) out.seconds = v.seconds;
    return out;
  }

  videosPayload(base: string): Json {
    return {
      channel: { title: CHANNEL_TITLE, url: CHANNEL_URL },
      live_video_id: this.liveId,
      videos: this.videos.map((v) => this.videoJson(v, base)),
    };
  }

  configPayload(base: string): Json {
    return {
      site_name: 'वेलमोरा',
      tagline: 'आपके शहर से दुनिया तक, हर पल की ख़बर',
      epaper_url: `${base}${EPAPER_PATH}`,
      live_tv: { channel: CHANNEL_URL },
      trending_tags: TRENDING_TAGS,
      social: {
        facebook: 'https://www.facebook.com/velmora.demo',
        youtube: CHANNEL_URL,
      },
    };
  }

  page(slug: string): { slug: string; title: string; html: string } | undefined {
    return PAGES.find((p) => p.slug === slug);
  }

  // --- lists -------------------------------------------------------------

  newestFirst(list: ArticleRec[]): ArticleRec[] {
    return [...list].sort((a, b) => b.publishedAt.getTime() - a.publishedAt.getTime() || b.id - a.id);
  }

  /** Named lists the app asks for; undefined for an unknown name. */
  namedList(name: string): ArticleRec[] | undefined {
    switch (name) {
      case 'latest':
        return this.newestFirst(this.articles);
      case 'breaking':
        return [...this.articles.filter((a) => a.isBreaking)].sort((a, b) => b.id - a.id);
      case 'top':
      case 'featured':
        return this.newestFirst(this.articles.filter((a) => a.isTop));
      case 'trending':
      case 'most_read':
      case 'popular':
        return [...this.articles].sort((a, b) => b.views - a.views || b.id - a.id);
      case 'video':
      case 'videos':
        return this.newestFirst(this.articles.filter((a) => a.type === 'video'));
      default:
        return undefined;
    }
  }

  findArticle(key: string): ArticleRec | undefined {
    const bySlug = this.articles.find((a) => a.slug === key);
    if (bySlug) return bySlug;
    return /^\d+$/.test(key) ? this.articles.find((a) => a.id === Number(key)) : undefined;
  }

  search(query: string): ArticleRec[] {
    const words = normalizeForSearch(query).split(/\s+/).filter(Boolean);
    if (words.length === 0) return [];
    const scored: [ArticleRec, number][] = [];
    for (const a of this.articles) {
      const title = normalizeForSearch(a.title);
      const subtitle = normalizeForSearch(a.subtitle);
      const tags = a.tags.map(normalizeForSearch);
      let score = 0;
      let all = true;
      for (const w of words) {
        let s = 0;
        if (title.includes(w)) s += 4;
        if (tags.some((t) => t.includes(w))) s += 3;
        if (subtitle.includes(w)) s += 2;
        if (a.bodyText.includes(w)) s += 1;
        if (s === 0) all = false;
        score += s;
      }
      if (all) scored.push([a, score]);
    }
    return scored.sort((x, y) => y[1] - x[1] || y[0].id - x[0].id).map(([a]) => a);
  }
}

export function withBase(html: string, base: string): string {
  return html.split(BASE).join(base);
}
