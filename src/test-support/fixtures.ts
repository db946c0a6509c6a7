/*
 * Builds sample articles, videos, stories and a home feed through the app's own model classes.
 * Single-item builders feed the list builders, and those fill the home feed with a separate block
 * of ids for each section, so no article id occurs twice across its sections. `fakeRepo` replaces
 * methods of the shared `Repo.instance` with spies that draw on the same builders.
 */
import { Article, Category, CategoryBlock, HomeData, StorySlide, VideoItem, WebStory, type JsonObject } from '../core/models';
import { Page, Repo } from '../core/repo';
import { SiteConfig } from '../core/site';

// Small, original sample content for screen tests.

export const sports = new Category('खेल', 'khel', '#2E7D32');
export const tech = new Category('तकनीक', 'taknik', '#6A1B9A');

/**
 * Fields in `o` are spread last and replace whole top-level values: a `category` given there is
 * not merged with the sample one. Keys are the JSON names, such as `time_ago`, because the object
 * still has to pass through `fromJson`.
 */
export function sampleArticle(id: number, o: JsonObject = {}): Article {
  return Article.fromJson({
    id,
    slug: `khabar-${id}`,
    title: `नमूना ख़बर ${id}: गाँव में नई सड़क बनी`,
    subtitle: 'लोगों ने कहा, अब बाज़ार पहुँचना आसान',
    image: `https://img.test/khabar-${id}.png`,
    image_caption: 'नई सड़क पर पहली बस',
    category: { name: sports.name, slug: sports.slug, color: sports.color },
    author: { name: 'सुधा वर्मा' },
    source: 'वेलमोरा डेस्क',
    time_ago: '2 घंटे पहले',
    reading_time: 3,
    likes: 4,
    tags: ['सड़क', 'गाँव'],
    content_html: '<p>पंचायत ने बताया कि सड़क का काम समय से पूरा हुआ।</p>',
    ...o,
  });
}

/**
 * Ids count up from `from`: `sampleArticles(3, 60)` gives 60, 61 and 62. The same `o` goes to each
 * article, so an `id` or `slug` in it would make them all share that value.
 */
export function sampleArticles(n: number, from = 1, o: JsonObject = {}): Article[] {
  return Array.from({ length: n }, (_, i) => sampleArticle(from + i, o));
}

/** An article with nothing but its id, slug `s-<id>`, title `ख़बर <id>` and the fields given. */
export function bareArticle(id: number, o: JsonObject = {}): Article {
  return Article.fromJson({ id, slug: `s-${id}`, title: `ख़बर ${id}`, ...o });
}

/** `n` bare articles `<prefix>-1` … titled `<prefix> 1` …, their ids counting up from `from`. */
export function bareArticles(prefix: string, n: number, from = 1, o: JsonObject = {}): Article[] {
  // Slugs and titles count from 1 whatever `from` is: prefix `a` with `n` 2 and `from` 10 gives
  // ids 10 and 11 but slugs `a-1` and `a-2`.
  return Array.from({ length: n }, (_, i) => bareArticle(from + i, { slug: `${prefix}-${i + 1}`, title: `${prefix} ${i + 1}`, ...o }));
}

export const sampleVideo = (id: string, seconds: number | null) => new VideoItem(id, `वीडियो ${id}: मेले की झलक`, `https://img.test/${id}.png`, seconds, true);

/** A video without a picture, titled `वीडियो <id>`; `playable` false for one the channel will not embed. */
export const bareVideo = (id: string, seconds: number | null, playable = true) => new VideoItem(id, `वीडियो ${id}`, '', seconds, playable);

export function sampleStory(slug: string, slides = 3): WebStory {
  // Picture names count from 0 and the visible text from 1, so the first slide pairs `0.png` with
  // page 1.
  const list = Array.from({ length: slides }, (_, i) => new StorySlide(`https://img.test/${slug}/${i}.png`, `पन्ना ${i + 1}`, `कहानी का ${i + 1}वाँ हिस्सा`));
  return new WebStory(slug, `कहानी ${slug}`, `https://img.test/${slug}.png`, list);
}

export const sampleConfig = new SiteConfig(
  'वेलमोरा न्यूज़',
  'हर ख़बर, सबसे पहले',
  'https://velmora.test/epaper/',
  'https://www.youtube.com/@velmora-test',
  ['सड़क', 'मौसम'],
  { youtube: 'https://www.youtube.com/@velmora-test', facebook: 'https://facebook.test/velmora' },
);

export function sampleHome(): HomeData {
  // The link carries an eleven-character `v`, which `youtubeId` returns as `abcdefghijk`. This
  // article leads the `top` list, ahead of ids 1 to 4.
  const video = sampleArticle(90, { type: 'video', video_url: 'https://www.youtube.com/watch?v=abcdefghijk' });
  return new HomeData({
    breaking: sampleArticles(2, 80, { is_breaking: true }),
    top: [video, ...sampleArticles(4, 1)],
    latest: sampleArticles(6, 10),
    mostRead: sampleArticles(5, 20),
    categories: [new CategoryBlock(sports, sampleArticles(4, 30)), new CategoryBlock(tech, sampleArticles(3, 40))],
    webStories: [sampleStory('barish'), sampleStory('mela')],
  });
}

/** Every `Repo` endpoint answers at once from the sample content above. */
export function fakeRepo(): void {
  // The spies sit on the shared instance, so they stay in force after the calling test until mocks
  // are restored.
  const r = Repo.instance;
  jest.spyOn(r, 'home').mockResolvedValue({ data: sampleHome(), fromCache: false });
  jest.spyOn(r, 'categories').mockResolvedValue([sports, tech]);
  jest.spyOn(r, 'articles').mockResolvedValue(new Page(sampleArticles(5, 50), 1, 1));
  jest.spyOn(r, 'article').mockImplementation(async (slug) => sampleArticle(7, { slug, related: [sampleArticle(8).toJson()] }));
  jest.spyOn(r, 'articleById').mockImplementation(async (id) => sampleArticle(id));
  jest.spyOn(r, 'search').mockResolvedValue(new Page(sampleArticles(3, 60), 1, 1));
  jest.spyOn(r, 'webStories').mockResolvedValue([sampleStory('barish'), sampleStory('mela')]);
  // Built on each call from the slug asked for, so any slug gets a three-slide story.
  jest.spyOn(r, 'webStory').mockImplementation(async (slug) => sampleStory(slug));
  jest.spyOn(r, 'videos').mockResolvedValue({
    channelTitle: 'वेलमोरा लाइव',
    liveId: 'liveNow0001',
    videos: [sampleVideo('short000001', 40), sampleVideo('short000002', 55), sampleVideo('long0000001', 600)],
  });
  jest.spyOn(r, 'page').mockResolvedValue({ html: '<h2>हमारे बारे में</h2><p>यह एक नमूना पन्ना है।</p>', title: 'हमारे बारे में' });
  jest.spyOn(r, 'config').mockResolvedValue(sampleConfig);
  jest.spyOn(r, 'recordView').mockResolvedValue(undefined);
  jest.spyOn(r, 'recordShare').mockResolvedValue(undefined);
  jest.spyOn(r, 'setLike').mockResolvedValue({ sent: true, likes: null });
  jest.spyOn(r, 'comment').mockResolvedValue('धन्यवाद!');
  jest.spyOn(r, 'contact').mockResolvedValue('धन्यवाद!');
}
