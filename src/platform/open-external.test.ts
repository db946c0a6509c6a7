import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { siteBaseUrl } from '../core/site';
import { openExternal, openInBrowser } from './open-external';

// The Custom Tab is the phone's; jest's stand-in for the native module cannot be watched.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));
const browser = () => jest.mocked(openBrowserAsync);
let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  browser().mockClear();
});
afterEach(() => jest.restoreAllMocks());

const opened = () => ({ browser: browser().mock.calls.map((c) => c[0]), system: openURL.mock.calls.map((c) => c[0] as string) });

// The site's own pages must reach a browser: handed to Android, its verified App Link opens this app again.
describe.each([
  ['openExternal', openExternal],
  ['openInBrowser', openInBrowser],
])('%s', (name, open) => {
  const own = `${siteBaseUrl}/epaper/`;
  it.each([
    ['a page of the site', own, { browser: [own], system: [] }],
    ['a page of the site, padded', `  ${own} `, { browser: [own], system: [] }],
    ['a telephone number', 'tel:+911234567890', { browser: [], system: ['tel:+911234567890'] }],
    ['a mail address', 'mailto:desk@example.org', { browser: [], system: ['mailto:desk@example.org'] }],
    ['a script', 'javascript:alert(1)', { browser: [], system: [] }],
  ])('%s', (_case, url, expected) => {
    open(url);
    expect(opened()).toEqual(expected);
  });

  it('another site', () => {
    open('https://example.org/a');
    // Asked for the browser, it gets the browser; anything else may open the app that owns the address.
    expect(opened()).toEqual(
      name === 'openInBrowser' ? { browser: ['https://example.org/a'], system: [] } : { browser: [], system: ['https://example.org/a'] },
    );
  });
});
