/*
 * Feeds the JSON decoders well-formed, odd and random input and checks what comes out. Tables pin
 * the rules of the small value readers first, and the model tests then show those rules at work in
 * articles, videos, stories and the home feed. Property tests throw generated JSON at the same
 * functions to show that wrong types give neutral values instead of exceptions. The last table
 * follows headline text through decoding and through a save and reload.
 */
import * as fc from 'fast-check';

import { flagOf, intOf, listOf, objectOf, stringOf, Article, Category, HomeData, type Json, type JsonObject, StorySlide, VideoItem, WebStory } from './models';
import { SiteConfig } from './site';

describe('decoders', () => {
  // Missing values become empty text, while arrays and objects become their JSON text, so a field
  // of the wrong type still yields a string.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['नमस्ते', 'नमस्ते'],
    [42, '42'],
    [4.5, '4.5'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('stringOf(%p) = %p', (v, out) => expect(stringOf(v)).toBe(out));

  // Numbers lose their fraction toward zero, so -42.9 gives -42. Text is stricter: it may have
  // spaces, a sign or a hex prefix, but '4.5' is not a whole number and gives 0.
  it.each<[unknown, number]>([
    [42, 42],
    [42.9, 42],
    [-42.9, -42],
    ['42', 42],
    [' -7 ', -7],
    ['+8', 8],
    ['0x1F', 31],
    ['-0x10', -16],
    ['4.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [{}, 0],
  ])('intOf(%p) = %p', (v, out) => expect(intOf(v)).toBe(out));

  // Just `true`, 1 and '1' count as set. The word 'true' and the number 2 do not, so this is not
  // JavaScript truthiness.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    [null, false],
    [2, false],
  ])('flagOf(%p) = %p', (v, out) => expect(flagOf(v)).toBe(out));

  it('objectOf keeps objects only; listOf keeps object elements in order', () => {
    expect(objectOf({ a: 1 })).toEqual({ a: 1 });
    // An array is an object to `typeof`, so it is listed here to pin that it is turned away too.
    for (const v of [null, [1], 'x', 3]) expect(objectOf(v)).toEqual({});
    expect(listOf([{ slug: 'a' }, 'x', null, [1], { slug: 'b' }], (o) => o.slug)).toEqual(['a', 'b']);
    // An object with numeric keys looks like a list but is not read as one.
    expect(listOf({ 0: { slug: 'a' } }, (o) => o.slug)).toEqual([]);
  });
});

/**
 * Holds the fields `toJson` writes, in the order it writes them, plus `related`. The round-trip
 * test compares key order as well, so a field added to the model's output belongs here at the same
 * position.
 */
const full: JsonObject = {
  id: 7,
  slug: 'nadi-ka-kinara',
  title: 'नदी का किनारा',
  subtitle: 'उपशीर्षक',
  image: 'http://x/i.png',
  image_caption: 'चित्र',
  type: 'video',
  video_url: 'https://v/1',
  category: { name: 'देश', slug: 'desh', color: '#C62828' },
  author: { name: 'लेखक' },
  source: 'स्रोत',
  published_at: '2024-01-02 10:00:00',
  time_ago: '2 घंटे पहले',
  reading_time: 3,
  views: 10,
  likes: 4,
  comments: 2,
  is_breaking: true,
  url: 'http://x/desh/nadi',
  content_html: '<p>पाठ</p>',
  tags: ['एक', 'दो'],
  related: [{ id: 8, slug: 'r' }],
};

describe('Article', () => {
  it('of an empty object has neutral values', () => {
    const a = Article.fromJson({});
    expect(a).toMatchObject({ id: 0, slug: '', title: '', category: null, author: '', views: 0, isBreaking: false, tags: [], related: [] });
    expect(a.isVideo).toBe(false);
  });

  // Each row checks only the fields it names. An empty category object gives null, but one with
  // unknown members gives a Category of empty strings. In the mixed tags row, `name` is preferred,
  // `slug` stands in when the name is missing or null, and a number becomes text; entries that
  // yield no text are dropped, which leaves four of seven.
  it.each<[string, Json, Partial<Record<keyof Article, unknown>>]>([
    ['id as text', { id: '42' }, { id: 42 }],
    ['id as fraction', { id: 42.9 }, { id: 42 }],
    ['id as letters', { id: 'abc' }, { id: 0 }],
    ['is_breaking 1', { is_breaking: 1 }, { isBreaking: true }],
    ['is_breaking "1"', { is_breaking: '1' }, { isBreaking: true }],
    ['is_breaking "true"', { is_breaking: 'true' }, { isBreaking: false }],
    ['category as text', { category: 'desh' }, { category: null }],
    ['category empty', { category: {} }, { category: null }],
    ['category without members', { category: { x: 1 } }, { category: new Category('', '', '') }],
    ['author as text', { author: 'लेखक' }, { author: '' }],
    ['tags mixed', { tags: [{ name: 'नाम' }, { slug: 'slug' }, '', null, 7, { name: null, slug: 's2' }, { x: 1 }] }, { tags: ['नाम', 'slug', '7', 's2'] }],
    ['tags not an array', { tags: 'a,b' }, { tags: [] }],
  ])('%s', (_name, json, expected) => {
    expect(Article.fromJson(json as JsonObject)).toMatchObject(expected);
  });

  it('"related" keeps only objects', () => {
    const a = Article.fromJson({ related: [{ id: 1 }, 'x', 2, { id: 3 }] });
    expect(a.related.map((r) => r.id)).toEqual([1, 3]);
  });

  it('"related" is read one level deep, so a chain thousands deep never throws', () => {
    let chain: JsonObject = { id: 5001, slug: 'last' };
    // The loop wraps from the inside out, so article 1 ends up outermost and holds article 2. A
    // decoder that followed each level would recurse thousands of calls deep; reading one level
    // keeps article 2 and gives it an empty list.
    for (let id = 5000; id >= 1; id--) chain = { id, slug: `s${id}`, related: [chain] };
    const a = Article.fromJson(chain);
    expect(a.related.map((r) => r.id)).toEqual([2]);
    expect(a.related[0].related).toEqual([]);
  });

  it('toJson writes the API shape and round-trips every field but related', () => {
    const a = Article.fromJson(full);
    // Takes `related` out of the expected output, because `toJson` leaves it out.
    const { related, ...withoutRelated } = full;
    expect(a.toJson()).toEqual(withoutRelated);
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(a.toJson())).toEqual(Object.keys(withoutRelated));
    // Going through JSON text, as storage does, would expose values that do not survive it, such
    // as `undefined`.
    const back = Article.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(back).toEqual(Article.fromJson({ ...full, related: [] }));
    expect(a.related).toHaveLength(1);
    expect(a.isVideo).toBe(true);
    // An absent category is written as an explicit null; a left-out key would read as `undefined`
    // and fail here.
    expect(Article.fromJson({}).toJson().category).toBeNull();
  });

  it('is immutable', () => {
    const a = Article.fromJson(full);
    // The cast gets past the readonly type, so the throw shows that the array is also protected at
    // run time.
    expect(() => (a.tags as string[]).push('x')).toThrow();
  });
});

describe('VideoItem, WebStory, HomeData', () => {
  // Unlike a flag, `playable` is true unless it is exactly `false`: missing, 0 and 'false' all
  // leave the video playable. `seconds` must be a number, so '30' gives null, while 120.7 is cut
  // to 120.
  it.each<[Json, number | null, boolean]>([
    [{ seconds: '30' }, null, true],
    [{ seconds: 120.7 }, 120, true],
    [{ seconds: 45, playable: 0 }, 45, true],
    [{ playable: false }, null, false],
    [{ playable: 'false' }, null, true],
  ])('VideoItem %j', (json, seconds, playable) => {
    expect(VideoItem.fromJson(json as JsonObject)).toMatchObject({ seconds, playable });
  });

  // U+202E, U+202B and U+2067 each reverse or re-embed what follows them; U+200F is a plain mark.
  describe('titles and headlines drop bidi embedding, override and isolate controls', () => {
    // The controls sit at the start, middle and end of runs of text, and the plain mark U+200F
    // comes last. `clean` keeps that mark, so a filter that dropped every direction character
    // would fail.
    const hostile = 'बारिश\u202e 01 :रिपोर्ट\u202b\u2067 x\u2069\u202c\u200f';
    const clean = 'बारिश 01 :रिपोर्ट x\u200f';
    it.each<[string, () => unknown]>([
      ['Article title and subtitle', () => { const a = Article.fromJson({ title: hostile, subtitle: hostile }); return [a.title, a.subtitle]; }],
      ['Article tags', () => Article.fromJson({ tags: [hostile, { name: hostile }] }).tags],
      ['Category name', () => [Category.fromJson({ name: hostile }).name]],
      ['VideoItem title', () => [VideoItem.fromJson({ title: hostile }).title]],
      ['WebStory title and slide heading', () => { const w = WebStory.fromJson({ title: hostile, slides: [{ heading: hostile }] }); return [w.title, w.slides[0].heading]; }],
      ['site name and tagline', () => { const c = SiteConfig.fromJson({ site_name: hostile, tagline: hostile }); return [c.siteName, c.tagline]; }],
    ])('%s', (_name, read) => {
      const got = read() as string[];
      // Without this check an empty result would pass, since the loop below would assert nothing.
      expect(got.length).toBeGreaterThan(0);
      for (const t of got) expect(t).toBe(clean);
    });
    it('a body keeps its text as sent', () => {
      // The body is compared with the untouched input, so the headline filter must not be applied
      // to it.
      expect(Article.fromJson({ content_html: hostile }).contentHtml).toBe(hostile);
    });
  });

  it('WebStory reads its slides', () => {
    // The stray 'x' is dropped like a non-object in any list read by `listOf`, leaving one slide.
    const s = WebStory.fromJson({ slug: 's', title: 't', cover: 'c', slides: [{ image: 'i', heading: 'h', body: 'b' }, 'x'] });
    expect(s.slides).toEqual([new StorySlide('i', 'h', 'b')]);
  });

  it('HomeData drops category blocks without a slug or without articles, keeping order', () => {
    // Block `d` has no name and still stays: a slug and at least one article are what a block
    // needs. The block with articles but an empty slug goes, as does `c` with its empty list.
    const h = HomeData.fromJson({
      breaking: [{ id: 1 }],
      most_read: [{ id: 2 }, 'x'],
      categories: [
        { category: { slug: 'a', name: 'ए' }, articles: [{ id: 3 }] },
        { category: { slug: '', name: 'खाली' }, articles: [{ id: 4 }] },
        { category: { slug: 'c' }, articles: [] },
        { category: { slug: 'd' }, articles: [{ id: 5 }] },
        'x',
      ],
      web_stories: [{ slug: 'w' }],
    });
    expect(h.categories.map((b) => [b.category.slug, b.articles.map((a) => a.id)])).toEqual([
      ['a', [3]],
      ['d', [5]],
    ]);
    expect(h.mostRead.map((a) => a.id)).toEqual([2]);
    expect(h.top).toEqual([]);
    expect(h.webStories[0].slug).toBe('w');
  });
});

describe('never throws on any JSON', () => {
  const anyJson = fc.jsonValue() as fc.Arbitrary<Json>;
  // Keys come from names the decoders look up, so the random values land in fields that are read.
  // With random keys most values would be ignored and the test would prove little.
  const anyObject = fc.dictionary(
    fc.constantFrom('id', 'slug', 'title', 'tags', 'related', 'category', 'author', 'seconds', 'playable', 'slides', 'categories', 'articles', 'breaking', 'social', 'trending_tags', 'live_tv', 'site_name', 'epaper_url', 'is_breaking'),
    anyJson,
  ) as fc.Arbitrary<JsonObject>;

  it('decoders accept any value', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        expect(typeof stringOf(v)).toBe('string');
        // `Number.isInteger` also rejects NaN and the infinities, so no such value may leak out of
        // the decoder.
        expect(Number.isInteger(intOf(v))).toBe(true);
        expect(typeof flagOf(v)).toBe('boolean');
        expect(typeof objectOf(v)).toBe('object');
        expect(Array.isArray(listOf(v, (o) => o))).toBe(true);
      }),
    );
  });

  it('every fromJson accepts any object, also nested in lists', () => {
    fc.assert(
      fc.property(anyObject, (o) => {
        Article.fromJson(o).toJson();
        Category.fromJson(o);
        VideoItem.fromJson(o);
        WebStory.fromJson(o);
        StorySlide.fromJson(o);
        // The same object is placed as a category, as an article in a block and as a top story, so
        // the nested decoding paths meet bad input too.
        HomeData.fromJson({ categories: [{ category: o, articles: [o] }], top: [o] });
        SiteConfig.fromJson(o);
      }),
    );
  });
});

describe('headlines are text', () => {
  // References are decoded once: `&amp;amp;` ends as `&amp;`, not `&`. Escaped markup becomes
  // visible angle brackets and is not removed like a real tag. A less-than sign before a space or
  // digit starts no tag, and an unknown name such as `&foo;` stays as written. Line breaks and
  // repeated spaces shrink to one, but the no-break space is kept.
  it.each([
    ['markup', 'Title <em>With</em> <b>Markup</b>', 'Title With Markup'],
    ['numeric references', 'पुराने बाज़ार की &#8216;रौनक&#8217; &#x2013; लौटी', 'पुराने बाज़ार की ‘रौनक’ – लौटी'],
    ['named references, once', 'गाँव &amp; शहर &amp;amp; &nbsp;रसोई', 'गाँव & शहर &amp; \u00a0रसोई'],
    ['escaped markup stays as its text', 'अभियान &lt;नदी बचाओ&gt;', 'अभियान <नदी बचाओ>'],
    ['a lone less-than and unknown names', 'दाम < 5 &foo; <3', 'दाम < 5 &foo; <3'],
    ['comments and spaces', '<!-- wp:x --> पहला\n  <span class="a">दूसरा</span> ', 'पहला दूसरा'],
  ])('%s', (_n, title, text) => {
    const a = Article.fromJson({ title, subtitle: title, tags: [title] });
    // One expected text serves the three fields, so title, subtitle and tags must share the same
    // rules.
    expect([a.title, a.subtitle, a.tags[0]]).toEqual([text, text, text]);
    expect(VideoItem.fromJson({ title }).title).toBe(text);
    expect(WebStory.fromJson({ title }).title).toBe(text);
    expect(StorySlide.fromJson({ heading: title }).heading).toBe(text);
    expect(Category.fromJson({ name: title }).name).toBe(text);
    // A saved article reads back the same text.
    const back = Article.fromJson(a.toJson());
    // Decoding must not eat away at text on each save: a title that reads `&amp;` after the first
    // pass would become `&` if its plain text were simply decoded again. The category is null
    // because the source had none.
    expect([back.title, back.subtitle, back.tags[0], back.category]).toEqual([text, text, text, null]);
  });
});
