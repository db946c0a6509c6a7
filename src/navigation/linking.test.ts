/*
 * Checks what the linking module makes of addresses from outside, of the browser's address bar and
 * of page titles. The import above the setup is a type only and loads nothing; beforeAll first
 * sets the site's address in the environment, then loads the module in its own registry, so values
 * read at load time are the ones the tables expect.
 */
import type * as LinkingModule from './linking';

const site = 'https://news.example.in';
let m: typeof LinkingModule;

beforeAll(() => {
  process.env.EXPO_PUBLIC_SITE_BASE_URL = site;
  process.env.EXPO_PUBLIC_SITE_HOST = 'news.example.in';
  jest.isolateModules(() => {
    m = jest.requireActual<typeof LinkingModule>('./linking');
  });
});

describe('addresses handed to the app', () => {
  it.each([
    ['velmora://article/bijli-dar', { kind: 'app', route: { name: 'Article', params: { slug: 'bijli-dar' } } }],
    ['velmora:///category/khel', { kind: 'app', route: { name: 'ArticleList', params: { category: 'khel' } } }],
    ['VELMORA://more', { kind: 'app', route: { tab: 'More' } }],
    ['velmora://rajya/bijli-dar', { kind: 'app', route: { name: 'Article', params: { slug: 'bijli-dar', url: `${site}/rajya/bijli-dar` } } }],
    ['https://www.news.example.in/search?q=barish', { kind: 'app', route: { name: 'Search', params: { initialQuery: 'barish' } } }],
    ['https://epaper.news.example.in/', { kind: 'web', url: 'https://epaper.news.example.in/' }],
    ['velmora://', { kind: 'app', route: { tab: 'Home' } }],
    // Only ever a path of the site: at worst a page of it.
    [
      'velmora://javascript:alert(1)',
      { kind: 'app', route: { name: 'Article', params: { slug: 'javascript:alert(1)', url: `${site}/javascript:alert(1)` } } },
    ],
  ])('%s → %j', (url, target) => {
    expect(m.incomingTarget(url)).toEqual(target);
  });

  it.each([
    ['rajya-bijli-dar', false],
    ['', false],
    ['https://news.example.in/article/x', true],
    ['/article/x', true],
  ])('an alert payload %j is an address: %s', (payload, address) => {
    expect(m.isAddress(payload)).toBe(address);
  });
});

describe("the app's scheme", () => {
  it("is the one in the app config in a release build, without asking expo-linking", () => {
    const g = globalThis as unknown as { __DEV__: boolean };
    const dev = g.__DEV__;
    g.__DEV__ = false;
    try {
      jest.isolateModules(() => {
        // The factory throws when the package is required, so reaching the development branch
        // fails the test. doMock is not hoisted, and the isolated registry makes app-scheme load
        // afresh under it.
        jest.doMock('expo-linking', () => {
          throw new Error('expo-linking is for development builds');
        });
        expect(jest.requireActual<typeof import('./app-scheme')>('./app-scheme').appSchemePrefix()).toBe('velmora://');
      });
    } finally {
      // The flag is global to the test file, so it goes back even when the expectation fails.
      g.__DEV__ = dev;
      jest.dontMock('expo-linking');
    }
  });
});

describe("the web build's address bar", () => {

  it('opens a page by its address above the home tab, and writes the address back', () => {
    const state = m.linking.getStateFromPath!('/article/bijli-dar?utm=x', {} as never);
    expect(state).toEqual({
      index: 1,
      routes: [{ name: 'Shell', state: { routes: [{ name: 'Home' }] } }, { name: 'Article', params: { slug: 'bijli-dar' } }],
    });
    expect(m.linking.getPathFromState!(state as never, {} as never)).toBe('/article/bijli-dar');
  });

  it('tries any other path as an article of its own, and leaves bad paths on the home tab', () => {
    const slugOf = (p: string) => JSON.stringify(m.linking.getStateFromPath!(p, {} as never)?.routes.at(-1));
    // The resolver also gives this article a fallback url; the address bar state keeps the slug
    // alone. "/article/.." resolves to a web page instead of an article, so the home tab is all
    // that is left.
    expect(slugOf('/rajya/bijli-dar.html')).toBe(JSON.stringify({ name: 'Article', params: { slug: 'bijli-dar' } }));
    expect(slugOf('/article/..')).toBe(JSON.stringify({ name: 'Shell', state: { routes: [{ name: 'Home' }] } }));
  });
});

describe('the document title', () => {
  it('drops bidi controls from a title taken from an address, so the site name after it reads as written', () => {
    const format = m.documentTitle.formatter!;
    // U+202E would turn the text after it right to left, the site name included.
    expect(format({ title: '\u202eबारिश\u2066' }, { name: 'Search' } as never)).toBe('बारिश – वेलमोरा');
  });
});
