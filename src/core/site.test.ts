/*
 * Checks the build-time settings, SiteConfig's parsing and fallback, and the tests for the site's
 * own host and origin, all against one configured address. The settings are constants worked out
 * once, while './site' is evaluated, so beforeAll sets the environment first and only then loads
 * the module in isolation. A type-only import keeps the module from loading too early. The tests
 * share that one copy through `site`, except the test of the defaults, which loads its own under a
 * changed environment.
 */
import type * as Site from './site';

const base = 'https://www.velmora-news.example/';
let site: typeof Site;

beforeAll(() => {
  process.env.EXPO_PUBLIC_SITE_BASE_URL = base;
  process.env.EXPO_PUBLIC_SITE_HOST = '';
  process.env.EXPO_PUBLIC_CHANNEL_URL = '';
  jest.isolateModules(() => {
    site = jest.requireActual<typeof Site>('./site');
  });
});

describe('settings', () => {
  it('come from the environment: base without trailing slash, host without www, default channel', () => {
    expect(site.siteBaseUrl).toBe('https://www.velmora-news.example');
    expect(site.siteHost).toBe('velmora-news.example');
    expect(site.defaultChannelUrl).toBe('https://www.youtube.com/@velmora');
  });

  it('default to the demo site', () => {
    const saved = { ...process.env };
    delete process.env.EXPO_PUBLIC_SITE_BASE_URL;
    delete process.env.EXPO_PUBLIC_SITE_HOST;
    let fresh: typeof Site | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof Site>('./site');
    });
    process.env = saved;
    // The host pattern stops at the colon, so the port 8080 stays in the base address but not in
    // the host.
    expect([fresh?.siteBaseUrl, fresh?.siteHost]).toEqual(['http://127.0.0.1:8080', '127.0.0.1']);
  });
});

describe('SiteConfig', () => {
  it('of an empty object', () => {
    // A served object without live_tv leaves the channel empty; the default channel comes in only
    // through fallback().
    expect({ ...site.SiteConfig.fromJson({}) }).toEqual({
      siteName: 'Velmora',
      tagline: '',
      epaperUrl: 'https://www.velmora-news.example/epaper/',
      channel: '',
      trendingTags: [],
      social: {},
    });
  });

  it.each([
    ['empty site_name and epaper_url', { site_name: '', epaper_url: '' }, { siteName: 'Velmora', epaperUrl: 'https://www.velmora-news.example/epaper/' }],
    ['served values', { site_name: 'वेलमोरा', tagline: 't', epaper_url: 'https://e/', live_tv: { channel: 'https://c' } }, { siteName: 'वेलमोरा', tagline: 't', epaperUrl: 'https://e/', channel: 'https://c' }],
    ['live_tv not an object', { live_tv: 'https://c' }, { channel: '' }],
    ['trending tags with a number and a null', { trending_tags: [5, null, 'खेल'] }, { trendingTags: ['5', '', 'खेल'] }],
    ['trending tags not an array', { trending_tags: 'a' }, { trendingTags: [] }],
    ['social with a number', { social: { facebook: 'https://f', youtube: 12 } }, { social: { facebook: 'https://f', youtube: '12' } }],
    ['social not an object', { social: ['x'] }, { social: {} }],
  ])('%s', (_name, json, expected) => {
    expect(site.SiteConfig.fromJson(json)).toMatchObject(expected);
  });

  it('fallback has the tagline and the default channel', () => {
    expect({ ...site.SiteConfig.fallback() }).toEqual({
      siteName: 'Velmora',
      tagline: 'हर बड़ी ख़बर। सच, सिर्फ़ सच।',
      epaperUrl: 'https://www.velmora-news.example/epaper/',
      channel: 'https://www.youtube.com/@velmora',
      trendingTags: [],
      social: {},
    });
  });
});

describe('isOwnHost', () => {
  // A subdomain must end with a dot and the site host, so othervelmora-news.example fails although
  // its last letters match. Comparison is exact, so callers have to pass the host in lower case.
  it.each([
    ['velmora-news.example', true],
    ['www.velmora-news.example', true],
    ['media.cdn.velmora-news.example', true],
    ['othervelmora-news.example', false],
    ['velmora-news.example.evil.test', false],
    ['VELMORA-NEWS.EXAMPLE', false],
    ['', false],
  ])('%p → %p', (host, own) => expect(site.isOwnHost(host)).toBe(own));
});

describe('isOwnOrigin', () => {
  // Ports are compared as numbers after defaults are filled in: an empty port under https becomes
  // 443, and 0443 becomes 443 too. Plain http fails on the scheme alone.
  it.each([
    ['https', 'www.velmora-news.example', '', true],
    ['https', 'velmora-news.example', '443', true],
    ['https', 'media.velmora-news.example', '0443', true],
    ['https', 'www.velmora-news.example', '19399', false],
    ['https', 'velmora-news.example', '80', false],
    ['http', 'www.velmora-news.example', '', false],
    ['ftp', 'www.velmora-news.example', '', false],
    ['https', 'velmora-news.example.evil.test', '', false],
  ])('%s %s port %p → %p', (scheme, host, port, own) => expect(site.isOwnOrigin(scheme, host, port)).toBe(own));
});
