/*
 * Pins down how addresses and in-app routes map to each other, in both directions. Tables feed
 * addresses to resolveLink and compare a short text made from each target; a generated test then
 * joins awkward path segments and checks that an article slug stays one segment of the request
 * path. The rest turns routes into paths and back, and finds the route that names a navigation
 * state. The modules are loaded in beforeAll, after the site's address is set, so they can be used
 * inside test bodies but not in the tables, which are built earlier.
 */
import * as fc from 'fast-check';

import type * as Links from './links';
import type * as RepoModule from '../core/repo';

const site = 'https://news.example.in';
let links: typeof Links;
let encodePathSegment: typeof RepoModule.encodePathSegment;

beforeAll(() => {
  process.env.EXPO_PUBLIC_SITE_BASE_URL = site;
  process.env.EXPO_PUBLIC_SITE_HOST = 'news.example.in';
  // Both modules come from one isolated registry and are loaded after the environment is set, so
  // they share the same site address whatever was loaded before.
  jest.isolateModules(() => {
    links = jest.requireActual<typeof Links>('./links');
    encodePathSegment = jest.requireActual<typeof RepoModule>('../core/repo').encodePathSegment;
  });
});

/** A target in a few words, so the table reads as the behaviour. */
function said(t: Links.LinkTarget): string {
  // Tab routes carry no name, so they are told apart by their key first. A route without params
  // prints as "Saved {}", because the undefined params are replaced before they reach
  // JSON.stringify.
  switch (t.kind) {
    case 'none':
      return 'nothing';
    case 'external':
      return `outside ${t.url}`;
    case 'web':
      return `web ${t.url}`;
    case 'app':
      if ('tab' in t.route) return `tab ${t.route.tab}`;
      return `${t.route.name} ${JSON.stringify(t.route.params ?? {})}`;
  }
}

/**
 * The comparison is between strings, so key order counts: a target has to hold slug before url to
 * match. Without a url the key is left out, which is how the table tells an article with no
 * fallback page from one that has it.
 */
const article = (slug: string, url?: string) => `Article ${JSON.stringify(url === undefined ? { slug } : { slug, url })}`;
/**
 * Each of these letters takes three bytes in UTF-8, so the slug is 6000 bytes, or 18000 characters
 * once percent-encoded. It is expected to go to the web screen and not to be asked for as an
 * article.
 */
const long = 'क'.repeat(2000);

describe('resolveLink', () => {
  // Two kinds of article address differ in what they keep. "/article/x?utm=1#comments" is in the
  // app's own table, so query and fragment are dropped and no url is set.
  // "/2026/05/bijli-dar.HTM?ref=home#top" is a guess from the last segment: the extension goes, in
  // either letter case, to give "bijli-dar", and the whole address stays in url, query and
  // fragment included. In a search, "+" reads as a space.
  it.each([
    // The route table, on the host and its www host, with the shapes a shared link takes.
    [`${site}`, 'tab Home'],
    [`${site}/`, 'tab Home'],
    ['https://www.news.example.in/', 'tab Home'],
    [`${site}/?utm_source=chat#top`, 'tab Home'],
    [`${site}/shorts`, 'tab Shorts'],
    [`${site}/live`, 'tab LiveTv'],
    [`${site}/epaper/`, 'tab EPaper'],
    [`${site}/more`, 'tab More'],
    [`${site}/article/vidhan-sabha-chunav`, article('vidhan-sabha-chunav')],
    ['https://www.news.example.in/article/vidhan-sabha-chunav/', article('vidhan-sabha-chunav')],
    [`${site}/article/vidhan-sabha-chunav?utm=1#comments`, article('vidhan-sabha-chunav')],
    [`${site}/article/%E0%A4%AD%E0%A4%BE%E0%A4%B0%E0%A4%A4`, article('भारत')],
    [`${site}/article/भारत-की-ख़बर`, article('भारत-की-ख़बर')],
    [`${site}/category/sport`, 'ArticleList {"category":"sport"}'],
    [`${site}/list/latest`, 'ArticleList {"list":"latest"}'],
    [`${site}/search?q=%E0%A4%AE%E0%A5%8C%E0%A4%B8%E0%A4%AE+%E0%A4%96%E0%A4%AC%E0%A4%B0`, 'Search {"initialQuery":"मौसम खबर"}'],
    [`${site}/search`, 'Search {"initialQuery":""}'],
    [`${site}/story/holi-rang`, 'StoryViewer {"slugs":["holi-rang"],"startIndex":0}'],
    [`${site}/page/about-us`, 'Page {"slug":"about-us"}'],
    [`${site}/saved`, 'Saved {}'],
    [`${site}/history`, 'History {}'],
    [`${site}/categories`, 'Categories {}'],
    [`${site}/stories`, 'Stories {}'],
    [`${site}/contact`, 'Contact {}'],
    // The site's own article addresses are tried as articles, with the page to fall back on.
    [`${site}/rajya/bijli-dar`, article('bijli-dar', `${site}/rajya/bijli-dar`)],
    [`${site}/bijli-dar.html`, article('bijli-dar', `${site}/bijli-dar.html`)],
    [`${site}/2026/05/bijli-dar.HTM?ref=home#top`, article('bijli-dar', `${site}/2026/05/bijli-dar.HTM?ref=home#top`)],
    [`${site}/live-tv.php`, article('live-tv', `${site}/live-tv.php`)],
    [`${site}/rajya/bijli-dar/`, article('bijli-dar', `${site}/rajya/bijli-dar/`)],
    // Relative and scheme-relative addresses are read against the site.
    ['/article/bijli-dar', article('bijli-dar')],
    ['rajya/bijli-dar', article('bijli-dar', `${site}/rajya/bijli-dar`)],
    ['//www.news.example.in/more', 'tab More'],
    ['//elsewhere.example.com/x', 'outside https://elsewhere.example.com/x'],
    // Subdomains are the site's, but other pages than the app's: the in-app web screen.
    ['https://epaper.news.example.in/page/2', 'web https://epaper.news.example.in/page/2'],
    ['https://media.news.example.in/a.jpg', 'web https://media.news.example.in/a.jpg'],
    // Everything else leaves the app as before.
    ['https://evilnews.example.in/article/x', 'outside https://evilnews.example.in/article/x'],
    ['https://news.example.in.evil.example/article/x', 'outside https://news.example.in.evil.example/article/x'],
    ['https://www.example.org/reports/x', 'outside https://www.example.org/reports/x'],
    ['mailto:desk@news.example.in', 'outside mailto:desk@news.example.in'],
    ['tel:+911234567890', 'outside tel:+911234567890'],
    ['sms:+911234567890', 'outside sms:+911234567890'],
    // Only web pages, mail, calls and messages leave the app; any other scheme does nothing.
    ['ftp://news.example.in/article/x', 'nothing'],
    ...['file:///sdcard/x.html', 'intent://x#Intent;end', 'content://media/external/1', 'blob:https://news.example.in/1', 'filesystem:https://news.example.in/t/x', 'view-source:https://news.example.in/', 'market://details?id=x'].map((u) => [u, 'nothing']),
    // The site is its scheme, host and port: another port or plain http is another server.
    ['https://news.example.in:443/article/x', article('x')],
    ['https://news.example.in:19399/article/x', 'outside https://news.example.in:19399/article/x'],
    ['//news.example.in:19399/x', 'outside https://news.example.in:19399/x'],
    ['https://epaper.news.example.in:8443/', 'outside https://epaper.news.example.in:8443/'],
    ['http://news.example.in/article/x', 'outside http://news.example.in/article/x'],
  ])('%s → %s', (href, expected) => {
    expect(said(links.resolveLink(href))).toBe(expected);
  });

  // What counts is the decoded segment. "a%2Fb" is one segment as written but decodes to "a/b", so
  // it goes to the web screen; the encoded img tag holds no slash and stays an article slug, while
  // the script tag has one in its closing part. Empty segments are skipped: "/article/" has only
  // "article" left, which becomes the slug, and "//" has nothing left to try.
  it.each([
    // Bad input: never a throw, never a request outside one article, never another screen.
    [`${site}/article/..`, `web ${site}/article/..`],
    [`${site}/article/%2E%2E`, `web ${site}/article/%2E%2E`],
    [`${site}/article/.`, `web ${site}/article/.`],
    [`${site}/a/../../api/v1/config`, `web ${site}/a/../../api/v1/config`],
    [`${site}/article/a%2Fb`, `web ${site}/article/a%2Fb`],
    [`${site}/article/a%2F..%2F..%2Fconfig`, `web ${site}/article/a%2F..%2F..%2Fconfig`],
    [`${site}/article/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E`, `web ${site}/article/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E`],
    [`${site}/article/%22%3E%3Cimg%20src%3Dx%3E`, article('"><img src=x>')],
    ['https:///article/x', 'nothing'],
    [`${site}/article/'"`, article(`'"`)],
    [`${site}/article/${long}`, `web ${site}/article/${long}`],
    [`${site}/article/`, article('article', `${site}/article/`)],
    [`${site}/article//x`, article('x', `${site}/article//x`)],
    [`${site}//`, `web ${site}//`],
    [`${site}///`, `web ${site}///`],
    ['https://evilnews.example.in/', 'outside https://evilnews.example.in/'],
    ['javascript:alert(document.cookie)', 'nothing'],
    ['  JavaScript:alert(1)', 'nothing'],
    ['java\tscript:alert(1)', 'nothing'],
    ['data:text/html,<script>alert(1)</script>', 'nothing'],
    ['vbscript:msgbox(1)', 'nothing'],
    ['\\\\evil.example\\x', 'nothing'],
    ['', 'nothing'],
    ['   ', 'nothing'],
    ['#section-2', 'nothing'],
    ['http://[::1', 'nothing'],
  ])('bad input %s → %s', (href, expected) => {
    expect(said(links.resolveLink(href))).toBe(expected);
  });

  /** The path Repo.article would ask for, as the HTTP client normalises it. */
  const requestPath = (slug: string) => new URL(`${site}/api/v1/articles/${encodePathSegment(slug)}`).pathname;

  it('asks for one article at most, whatever the path holds', () => {
    // Random graphemes would rarely form dot segments or encoded separators, so those are mixed in
    // as constants. The empty string among them yields doubled and trailing slashes.
    const segment = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 12 }),
      fc.constantFrom('..', '.', '%2e%2E', '%2F', '%5C', '%00', '"', "'", '<b>', 'भारत', '', '?', '#', '.html', '%'),
    );
    fc.assert(
      fc.property(fc.array(segment, { maxLength: 6 }), fc.constantFrom(site, 'https://www.news.example.in', ''), (segs, origin) => {
        // The empty origin makes a relative address: segments "a" and "b" give "/a/b", while an
        // empty first segment followed by "x" gives "//x", which the precondition below discards.
        const href = `${origin}/${segs.join('/')}`;
        // Two leading slashes name a host: not a path of the site.
        fc.pre(!href.startsWith('//'));
        const t = links.resolveLink(href);
        // With the site's own origins or a relative path, no generated address may lead outside,
        // so "external" is missing from the list on purpose.
        expect(['app', 'web', 'none']).toContain(t.kind);
        if (t.kind === 'app' && 'name' in t.route && t.route.name === 'Article') {
          // The URL class resolves dot segments, so a slug sent as ".." would come out as
          // "/api/v1/" and fail the pattern. An absent slug counts as empty and fails too, since
          // the last segment needs at least one character.
          expect(requestPath(t.route.params.slug ?? '')).toMatch(/^\/api\/v1\/articles\/[^/]+$/);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('addresses of routes', () => {
  // These are the routes that survive a round trip, holding just what their address can carry. An
  // empty search is written without "q" and read back as an empty query.
  it.each<[Links.AppRoute, string]>([
    [{ tab: 'Home' }, '/'],
    [{ tab: 'Shorts' }, '/shorts'],
    [{ tab: 'LiveTv' }, '/live'],
    [{ tab: 'EPaper' }, '/epaper'],
    [{ tab: 'More' }, '/more'],
    [{ name: 'Article', params: { slug: 'bijli-dar' } }, '/article/bijli-dar'],
    [{ name: 'Article', params: { slug: 'भारत' } }, '/article/%E0%A4%AD%E0%A4%BE%E0%A4%B0%E0%A4%A4'],
    [{ name: 'ArticleList', params: { category: 'sport' } }, '/category/sport'],
    [{ name: 'ArticleList', params: { list: 'latest' } }, '/list/latest'],
    [{ name: 'Search', params: { initialQuery: 'मौसम खबर' } }, '/search?q=%E0%A4%AE%E0%A5%8C%E0%A4%B8%E0%A4%AE+%E0%A4%96%E0%A4%AC%E0%A4%B0'],
    [{ name: 'Search', params: { initialQuery: '' } }, '/search'],
    [{ name: 'StoryViewer', params: { slugs: ['holi-rang'], startIndex: 0 } }, '/story/holi-rang'],
    [{ name: 'Page', params: { slug: 'about-us' } }, '/page/about-us'],
    [{ name: 'Saved', params: undefined }, '/saved'],
    [{ name: 'History', params: undefined }, '/history'],
    [{ name: 'Categories', params: undefined }, '/categories'],
    [{ name: 'Stories', params: undefined }, '/stories'],
    [{ name: 'Contact', params: undefined }, '/contact'],
  ])('%j is at %s, and the address opens it again', (route, path) => {
    expect(links.pathForRoute(route)).toBe(path);
    // Reading the path back guards against a change to one direction of the mapping alone.
    expect(links.routeForPath(path)).toEqual(route);
  });

  it('names a route opened in the app by what its address needs', () => {
    // The cast stands in for a full article record; slug and id are enough to name its address.
    const card = { slug: 'bijli-dar', id: 7 } as never;
    expect(links.pathForRoute({ name: 'Article', params: { article: card } })).toBe('/article/bijli-dar');
    // With an empty slug the id takes its place, so the article still has an address.
    expect(links.pathForRoute({ name: 'Article', params: { article: { slug: '', id: 42 } as never } })).toBe('/article/42');
    expect(links.pathForRoute({ name: 'ArticleList', params: { title: 'खेल', category: 'sport', color: '#2E7D32' } })).toBe('/category/sport');
    // startIndex counts from zero, so 2 picks "c". The neighbouring stories are not in the
    // address, and opening it again gives a viewer with that one story.
    expect(links.pathForRoute({ name: 'StoryViewer', params: { slugs: ['a', 'b', 'c'], startIndex: 2 } })).toBe('/story/c');
    expect(links.pathForRoute({ name: 'Page', params: { slug: 'about-us', title: 'हमारे बारे में' } })).toBe('/page/about-us');
  });

  it('takes the address of a state from its focused page, or from what lies under a page without one', () => {
    const shell = (tab: string) => ({ name: 'Shell', state: { index: 0, routes: [{ name: tab }] } });
    // The last route given is the focused one, as index points at it; those before it lie
    // underneath.
    const state = (...routes: object[]) => ({ index: routes.length - 1, routes }) as never;
    expect(links.routeForState(state(shell('More')))).toEqual({ tab: 'More' });
    // A Shell that has no nested state yet counts as being on the home tab.
    expect(links.routeForState(state({ name: 'Shell' }))).toEqual({ tab: 'Home' });
    expect(links.routeForState(state(shell('Home'), { name: 'Page', params: { slug: 'about-us' } }))).toEqual({
      name: 'Page',
      params: { slug: 'about-us' },
    });
    // The web screen has no address of its own, so the search beneath it supplies one. In the next
    // case a video player over the live tab gives that tab in the same way.
    expect(
      links.routeForState(
        state(shell('Home'), { name: 'Search', params: { initialQuery: 'x' } }, { name: 'Web', params: { url: `${site}/app`, title: '' } }),
      ),
    ).toEqual({ name: 'Search', params: { initialQuery: 'x' } });
    expect(links.routeForState(state(shell('LiveTv'), { name: 'VideoPlayer', params: {} }))).toEqual({ tab: 'LiveTv' });
  });

  it('reads only canonical paths as routes', () => {
    // One trailing slash is accepted, as in "/saved/". The others give null: an extra segment, a
    // missing slug, a capital letter in "/Article/x", or no segment at all.
    for (const p of ['//', '/more/x', '/article', '/article/a/b', '/saved/', '/search/x', '/Article/x', '/category/']) {
      // The path is part of both compared values so that a failure inside the loop shows which one
      // broke.
      expect([p, links.routeForPath(p)]).toEqual([p, p === '/saved/' ? { name: 'Saved', params: undefined } : null]);
    }
  });
});
