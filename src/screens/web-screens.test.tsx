/*
 * Tests the in-app web screen and the two rules that decide where a link in a page leads. The
 * rules are called directly, in module copies loaded under a fixed site host. The screen is
 * mounted with a fake native view: tests fire the events a phone would send, then look at the
 * view's props, its recorded calls and what is on screen. Back is followed both ways it can
 * arrive, through the shell's guards for a tab and through the navigator for a pushed page. Event
 * order matters, since the screen learns about page history only after a load has ended.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { Button, Linking, Text } from 'react-native';

import { siteBaseUrl } from '../core/site';
import { killRenderer, liveFakeViews, type FakeNativeWebView } from '../../jest/native-web-view-fake';
import { runBackGuards } from '../navigation/back-guards';
import { mountNode } from '../test-support/app-harness';
import type * as WebScreens from './web-screens';
import { WebScreen } from './web-screens';

const start = `${siteBaseUrl}/epaper/`;

/**
 * A function rather than a fixed element, so a test can rerender the same screen with another
 * `url` and see what a late address changes.
 */
const tab = (url = start) => <WebScreen url={url} title="ई-पेपर" isTab />;

/**
 * Takes the last live view, because a dead renderer makes the screen replace its view. Look it up
 * again after such a step; with no live view the result is undefined.
 */
const view = (): FakeNativeWebView => {
  const all = liveFakeViews();
  return all[all.length - 1];
};
type Handler = (e: unknown) => unknown;
/**
 * `void` drops the handler's result, so `act` gets a synchronous callback and has nothing to
 * await.
 */
const fire = (name: string, e: unknown) => act(() => void (view().props[name] as Handler)(e));
const nav = (url: string, canGoBack: boolean) => ({ nativeEvent: { url, canGoBack, loading: false, title: '' } });

/** A page has finished loading in the view, with the history it reports. */
async function finished(url: string, canGoBack: boolean) {
  fire('onNavigationStateChange', nav(url, canGoBack).nativeEvent);
  // When a load ends the screen asks the view for `canGoBack` and stores the answer in a promise
  // callback. The awaited async `act` lets that answer land before a test tries the back guards.
  await act(async () => void (view().props.onLoadEnd as Handler)(nav(url, canGoBack)));
}

let openURL: jest.SpyInstance;
// The Custom Tab is the phone's; jest's stand-in for the native module cannot be watched.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));
/**
 * Jest hoists the mock above the imports, so the imported function is already the mock; this only
 * gives it the mock's type.
 */
const browser = () => jest.mocked(openBrowserAsync);
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  // The mock is created once for the whole module, so its calls would otherwise carry over from
  // test to test.
  browser().mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('staysInside', () => {
  let rule: typeof WebScreens.staysInside;
  beforeAll(() => {
    // A copy is needed because the next lines change `process.env` in place; a plain reference
    // would lose the old values.
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_SITE_BASE_URL = 'https://www.velmora.example';
    process.env.EXPO_PUBLIC_SITE_HOST = 'velmora.example';
    // The host has to be set before the module loads. The isolated registry gives this rule its
    // own copy of the site settings, while the `WebScreen` imported at the top keeps the ordinary
    // ones, and the environment can be put back straight afterwards.
    jest.isolateModules(() => {
      rule = jest.requireActual<typeof WebScreens>('./web-screens').staysInside;
    });
    process.env = saved;
  });

  // Being the site's own takes scheme, host and port together, so plain http or port 19399 is
  // enough to leave. The host must match at a dot: "notvelmora.example" ends in the same letters
  // and is still foreign. An address that cannot be parsed stays in the view.
  it.each([
    ['the site host', 'https://velmora.example/epaper/2', true],
    ['www', 'https://www.velmora.example/a', true],
    ['a deeper subdomain', 'https://img.cdn.velmora.example/x.pdf', true],
    ['the site under plain http', 'http://img.cdn.velmora.example/x.pdf', false],
    ['the site host on another port', 'https://www.velmora.example:19399/', false],
    ['upper-case host', 'https://EPAPER.Velmora.Example/', true],
    ['a look-alike host', 'https://velmora.example.evil.test/', false],
    ['a host that ends the same', 'https://notvelmora.example/', false],
    ['another site', 'https://example.org/', false],
    ['tel:', 'tel:+911234567890', false],
    ['mailto:', 'mailto:desk@velmora.example', false],
    ['whatsapp:', 'whatsapp://send?text=x', false],
    ['about:', 'about:blank', true],
    ['data:', 'data:text/html,<p>x</p>', true],
    ['unparseable', 'ht tp://velmora.evil/', true],
  ])('%s', (_case, url, inside) => {
    expect(rule(url)).toBe(inside);
  });
});

describe('WebScreen', () => {
  it('requests the address once, keeps foreign links out, and opens the starting address in the browser', async () => {
    await mountNode(tab());
    expect(view().props.source).toEqual({ uri: start });
    expect(screen.queryByLabelText('वापस')).toBeNull();

    // Returns the screen's answer to a navigation: true lets the view load it, false stops it
    // there.
    const ask = (url: string, isTopFrame = true) => (view().props.onShouldStartLoadWithRequest as Handler)({ url, isTopFrame });
    expect(ask(`${siteBaseUrl}/epaper/page-2`)).toBe(true);
    expect(ask('https://example.org/ad', false)).toBe(true); // frames inside the page are the page's own
    expect(openURL).not.toHaveBeenCalled();
    expect(ask('https://example.org/')).toBe(false);
    expect(ask('javascript:alert(1)')).toBe(false);
    // Two addresses were refused but only one was opened: the javascript: address is stopped
    // without being handed to another app.
    expect(openURL.mock.calls).toEqual([['https://example.org/']]);

    // A new address (the config arrived) is not loaded by itself; the browser action uses it.
    screen.rerender(tab(`${siteBaseUrl}/epaper/new`));
    // The source is state set at mount, so a new `url` prop reaches only the ref that retry and
    // the browser action read.
    expect(view().props.source).toEqual({ uri: start });
    // In the browser, not through Android's link handling, which gives the site's pages to this app.
    openURL.mockClear();
    fireEvent.press(screen.getByLabelText('ब्राउज़र में खोलें'));
    // Only the first argument is compared, so options passed along with the address do not matter
    // here.
    expect(browser().mock.calls.map((c) => c[0])).toEqual([`${siteBaseUrl}/epaper/new`]);
    expect(openURL).not.toHaveBeenCalled();
  });

  const failLoad = () =>
    fire('onError', { preventDefault: () => undefined, nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' } });

  it('shows progress until 100, and a failed main frame as the error view with a retry that loads it again', async () => {
    await mountNode(tab());
    expect(screen.getByTestId('web-progress')).toBeTruthy();
    // The native event counts from 0 to 1 while the screen hides its bar at 100, so a 1 has to
    // arrive there as 100.
    fire('onLoadProgress', { nativeEvent: { progress: 1 } });
    expect(screen.queryByTestId('web-progress')).toBeNull();

    const first = view();
    failLoad();
    expect(screen.getByText('पेज नहीं खुल सका। इंटरनेट जाँचें।')).toBeTruthy();
    expect(screen.queryByTestId('web-progress')).toBeNull();

    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    // The address has not changed and the renderer is alive, so retry takes the `reload` branch
    // and keeps the view.
    expect(view()).toBe(first);
    expect(view().calls).toEqual(['reload']);
    // Pressing retry does not clear the error; the start of the next load does.
    fire('onLoadStart', nav(start, false));
    expect(screen.queryByText('पेज नहीं खुल सका। इंटरनेट जाँचें।')).toBeNull();
  });

  it.each([
    ['the page failed with an error status', () => fire('onHttpError', { nativeEvent: { url: start, statusCode: 503, description: '' } })],
    ['the renderer was killed', () => act(() => killRenderer(view()))],
    ['the renderer crashed', () => act(() => killRenderer(view(), true))],
  ])('shows the error view when %s', async (_case, fail) => {
    await mountNode(tab());
    // The page loads first, so each failure hits a page that was already showing.
    await finished(start, false);
    fail();
    expect(screen.getByText('पेज नहीं खुल सका। इंटरनेट जाँचें।')).toBeTruthy();
    expect(screen.queryByTestId('web-progress')).toBeNull();
  });

  it("keeps the site's own page for a missing address (404)", async () => {
    await mountNode(tab());
    await finished(start, false);
    // Unlike the 503 above, a 404 does not count as a failed load, so the page the site sent stays
    // visible.
    fire('onHttpError', { nativeEvent: { url: start, statusCode: 404, description: '' } });
    expect(screen.queryByText('पेज नहीं खुल सका। इंटरनेट जाँचें।')).toBeNull();
    expect(liveFakeViews().length).toBe(1);
  });

  // The buttons are looked up by functions because the retry text exists only once the error view
  // is up. Both end in the same code: reload hands over to retry when the renderer is gone.
  it.each([
    ['retry', () => screen.getByText('दोबारा कोशिश करें')],
    ['reload', () => screen.getByLabelText('रीफ़्रेश')],
  ])('after the renderer is gone, %s loads the page in a new view', async (_action, button) => {
    await mountNode(tab());
    await finished(start, false);
    // Leaves the screen believing it can go back, so the guard check below fails unless losing the
    // renderer also clears that.
    await finished(`${siteBaseUrl}/epaper/2`, true);
    const dead = view();
    act(() => killRenderer(dead));
    // Android's view is unusable once its renderer is gone: it leaves the screen.
    expect(dead.mounted).toBe(false);
    expect(runBackGuards()).toBe(false);

    fireEvent.press(button());
    expect(view()).not.toBe(dead);
    // The new view opens the starting address, not page 2, because the visited pages went with the
    // old view.
    expect(view().props.source).toEqual({ uri: start });
    // Setting the source is what loads the page; a `reload` on top would fetch it twice.
    expect(view().calls).toEqual([]);
    fire('onLoadStart', nav(start, false));
    expect(screen.queryByText('पेज नहीं खुल सका। इंटरनेट जाँचें।')).toBeNull();
  });

  it('a retry after pages were visited reloads in the same view: back still walks them', async () => {
    await mountNode(tab());
    await finished(start, false);
    await finished(`${siteBaseUrl}/epaper/2`, true);
    const first = view();
    // There is history now, so retry must not swap the source: a new view would start with nothing
    // to go back to.
    failLoad();
    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    expect(view()).toBe(first);
    expect(first.mounted).toBe(true);
    await finished(`${siteBaseUrl}/epaper/3`, true);
    expect(runBackGuards()).toBe(true);
    // Both calls land on the same view, which shows the history outlived the failure.
    expect(first.calls).toEqual(['reload', 'goBack']);
  });

  it('a first page that failed is retried at the starting address that arrived meanwhile', async () => {
    await mountNode(tab());
    // No page has finished, so there is nothing to go back to. That, together with a changed
    // address, makes retry set a new source instead of reloading.
    failLoad();
    screen.rerender(tab(`${siteBaseUrl}/epaper/new`));
    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    expect(view().props.source).toEqual({ uri: `${siteBaseUrl}/epaper/new` });
  });

  it('as a tab, walks the page history on back before letting the shell decide', async () => {
    await mountNode(tab());
    await finished(start, false);
    // False means the guard did not handle back, which leaves the decision to the shell.
    expect(runBackGuards()).toBe(false);

    await finished(`${siteBaseUrl}/epaper/2`, true);
    expect(runBackGuards()).toBe(true);
    expect(view().calls).toEqual(['goBack']);
    // The test plays the phone's part and reports the arrival at the first page. The guard
    // answered true at once, but the walk back goes on asynchronously and then asks for
    // `canGoBack` again.
    await act(async () => fire('onNavigationStateChange', nav(start, false).nativeEvent));
    // An extra turn lets those awaits settle; checked too early, the guard could still act on the
    // old answer.
    await act(async () => {});
    expect(runBackGuards()).toBe(false);
    expect(view().calls).toEqual(['goBack']);

    screen.unmount();
    expect(runBackGuards()).toBe(false);
  });
});

describe('WebScreen as a pushed page', () => {
  const Stack = createNativeStackNavigator();
  // Gives the web page a screen beneath it, so that closing it has somewhere to return to.
  function Home() {
    const navigation = useNavigation<{ navigate(n: string): void }>();
    return <Button title="खोलें" onPress={() => navigation.navigate('Web')} />;
  }
  // Without `isTab` the screen registers no shell guard and listens for `beforeRemove` instead.
  const Web = () => <WebScreen url={start} title="लाइव टीवी" />;

  it('goes back in the page first, then closes', async () => {
    await mountNode(
      <>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Web" component={Web} />
        </Stack.Navigator>
      </>,
    );
    fireEvent.press(screen.getByText('खोलें'));
    // Reports history, so the first press of back has to be spent inside the page.
    await finished(`${siteBaseUrl}/live-tv.php?p=2`, true);

    fireEvent.press(screen.getByLabelText('वापस'));
    await act(async () => fire('onNavigationStateChange', nav(start, false).nativeEvent));
    await act(async () => {});
    expect(view().calls).toEqual(['goBack']);
    // The title is still there: removal was prevented and the view went back instead.
    expect(screen.getByText('लाइव टीवी')).toBeTruthy();

    // The history is used up, so the listener now lets the removal through.
    fireEvent.press(screen.getByLabelText('वापस'));
    await act(async () => {});
    expect(screen.queryByText('लाइव टीवी')).toBeNull();
    // The view may be gone along with its screen, and a missing view counts as one with no calls.
    expect(view()?.calls ?? []).toEqual([]);
  });
});

describe('pageLinkTarget', () => {
  let rule: typeof WebScreens.pageLinkTarget;
  beforeAll(() => {
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_SITE_BASE_URL = 'https://www.velmora.example';
    process.env.EXPO_PUBLIC_SITE_HOST = 'velmora.example';
    // The site settings and the link rules load afresh together, so the origin check and the route
    // lookup work with the same host.
    jest.isolateModules(() => {
      rule = jest.requireActual<typeof WebScreens>('./web-screens').pageLinkTarget;
    });
    process.env = saved;
  });

  const epaper = 'https://www.velmora.example/epaper/';
  // This page's folder is "/", which the folder rule skips. If it counted, each address on the
  // same host would stay and no article would open in the app from here.
  const live = 'https://www.velmora.example/live-tv.php';
  // From /epaper/, "/epaper/page-2" stays because its path begins with that folder.
  // "/rajya/bijli-dar" does not, so it is resolved to an article with slug "bijli-dar" that keeps
  // its full address. The home page and the e-paper page, seen from live TV, stay because only app
  // routes that are not tabs leave the view.
  it.each([
    [epaper, 'https://www.velmora.example/epaper/page-2', 'stay'],
    [epaper, 'https://www.velmora.example/epaper/', 'stay'],
    [epaper, 'https://img.velmora.example/page-2.pdf', 'stay'],
    [epaper, 'about:blank', 'stay'],
    [epaper, 'https://www.velmora.example/', 'stay'],
    [epaper, 'https://velmora.example/category/khel', { kind: 'app', route: { name: 'ArticleList', params: { category: 'khel' } } }],
    [
      epaper,
      'https://www.velmora.example/rajya/bijli-dar',
      { kind: 'app', route: { name: 'Article', params: { slug: 'bijli-dar', url: 'https://www.velmora.example/rajya/bijli-dar' } } },
    ],
    [epaper, 'https://example.org/', { kind: 'external', url: 'https://example.org/' }],
    [epaper, 'tel:+911234567890', { kind: 'external', url: 'tel:+911234567890' }],
    [live, 'https://www.velmora.example/live-tv.php', 'stay'],
    [live, 'https://www.velmora.example/epaper/', 'stay'],
    [live, 'https://www.velmora.example/search?q=barish', { kind: 'app', route: { name: 'Search', params: { initialQuery: 'barish' } } }],
  ])('from %s, %s → %j', (from, to, expected) => {
    // The rule takes the destination first and the starting page second, the reverse of the
    // table's order.
    expect(rule(to, from)).toEqual(expected);
  });

  // A site that keeps its e-paper apart from the app's addresses: its pages stay pages, from any page.
  it.each([
    ['https://www.velmora.example/e-paper/', 'stay'],
    ['https://www.velmora.example/e-paper/page-3', 'stay'],
  ])('from the live TV page with the e-paper at /e-paper/, %s → %j', (to, expected) => {
    expect(rule(to, live, 'https://www.velmora.example/e-paper/')).toEqual(expected);
    // The same address without the e-paper argument must give another answer, which proves the
    // folder "/e-paper/" is what keeps it in the view.
    expect(rule(to, live)).not.toEqual(expected);
  });
});

describe('site links in the page', () => {
  it('open the app\'s screen over the web screen and stop the view', async () => {
    openURL.mockClear();
    const Stack = createNativeStackNavigator();
    // Text, not a Button: Android draws a Button's title in capitals.
    const Probe = ({ route }: { route: { name: string; params?: object } }) => <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
    await mountNode(
      <>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Web">{() => <WebScreen url={`${siteBaseUrl}/live-tv.php`} title="लाइव टीवी" />}</Stack.Screen>
          <Stack.Screen name="Article" component={Probe} />
        </Stack.Navigator>
      </>,
    );
    const ask = (url: string) => (view().props.onShouldStartLoadWithRequest as Handler)({ url, isTopFrame: true });
    // Starts as true, so the false expected below can only have come from the handler.
    let allowed = true;
    // The handler navigates before it returns, so it runs inside `act` to have the navigator's
    // update applied.
    act(() => {
      allowed = ask(`${siteBaseUrl}/article/bijli-dar`) as boolean;
    });
    expect(allowed).toBe(false);
    // The probe prints its route, so one text checks both screen and params. An /article/ address
    // gives the slug alone, without the `url` that the /rajya/ address carries.
    expect(await screen.findByText('Article {"slug":"bijli-dar"}')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });
});
