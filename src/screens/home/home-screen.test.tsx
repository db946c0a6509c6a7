/*
 * Mounts the whole home screen on stubbed home and category resources and checks what the reader
 * sees: section order and limits, loading and failure, the stored copy giving way to the fresh
 * one, steady heights, navigation and the breaking ticker. The stubs live in module variables that
 * are rebuilt before each test, so a test sets its answers first and mounts afterwards. Sections
 * low in the feed are mounted only as it scrolls, which is why some tests run it to the end before
 * they look. Navigation is checked through probe screens that print their route name and
 * parameters as text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AppState as AppLifecycle, type AppStateStatus, FlatList, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { ApiException } from '../../core/api';
import { Article, Category, CategoryBlock, HomeData, WebStory } from '../../core/models';
import { Repo } from '../../core/repo';
import { SiteConfig } from '../../core/site';
import { linkSource, type RawLink } from '../../platform/network-state';
import { deferred, mountScreens } from '../../test-support/app-harness';
import { bareArticles as arts } from '../../test-support/fixtures';
import { stubResource } from '../../test-support/resources';
import { brandColor, buildTheme } from '../../ui/theme';
import { Text } from '../../ui/widgets';
import { HomeScreen } from './home-screen';
import { BreakingTicker } from './ticker';

// Keeps the screen from really fetching ahead; jest lifts this call above the imports, so the
// screen gets the mock too.
jest.mock('../../platform/fetch-feed-ahead', () => ({ fetchFeedAhead: jest.fn(async () => undefined) }));
/**
 * The same mock function the screen calls. It outlives a single test, so the tests that check its
 * calls clear it first.
 */
const { fetchFeedAhead } = jest.requireMock<{ fetchFeedAhead: jest.Mock }>('../../platform/fetch-feed-ahead');

/**
 * A feed with every section empty except those named in the argument, which is spread last and so
 * replaces the empty lists.
 */
function feed(f: Partial<ConstructorParameters<typeof HomeData>[0]> = {}): HomeData {
  return new HomeData({ breaking: [], top: [], latest: [], mostRead: [], categories: [], webStories: [], ...f });
}

/**
 * The second argument marks the failure as a lost connection. An ApiException without it leads to
 * the site-down notice instead, as a later test shows.
 */
const offline = new ApiException('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें', 'offline');
/**
 * A site configuration in which only the trending tags differ from test to test.
 */
const tags = (t: string[]) => new SiteConfig('Velmora', '', 'http://127.0.0.1/epaper/', '', t, {});

/**
 * Shared by the tests and assigned anew in beforeEach. The names home and cachedHome are short for
 * the request and the stored-copy lookup of the same resource, so setting an answer on them sets
 * it on homeResource.
 */
let homeResource: ReturnType<typeof stubResource<HomeData>>;
let categoriesResource: ReturnType<typeof stubResource<Category[]>>;
let home: (typeof homeResource)['fresh'];
let cachedHome: (typeof homeResource)['stored'];
// The category list as the request gives it; the resource wraps it as a fresh answer.
let categories: jest.Mock<Promise<Category[]>, []>;

// The spies must be in place before a screen mounts, since it takes its resources from
// Repo.instance. By default the category request answers with an empty list, while the home answer
// is left to each test.
beforeEach(() => {
  homeResource = stubResource<HomeData>('/home');
  categoriesResource = stubResource<Category[]>('/categories');
  jest.spyOn(Repo.instance, 'home').mockReturnValue(homeResource);
  jest.spyOn(Repo.instance, 'categories').mockReturnValue(categoriesResource);
  home = homeResource.fresh;
  cachedHome = homeResource.stored;
  categories = jest.fn(async () => []);
  // The arrow reads the variable at call time, so a test may either set a new answer on the mock
  // or put a whole new mock in its place, as the sideways rows test does.
  categoriesResource.fresh.mockImplementation(() => categories().then((data) => ({ data, fromCache: false })));
});
// Fake timers turned on by a test or by scrollFeedToEnd would otherwise carry over to the next
// test, whose awaited work may need real ones.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Mounts the screen as the Shell route and hands back the live callback, so that a caller can
 * check it was pressed. The probes are the routes the feed can open; answers have to be set before
 * this call.
 */
async function mount(config = tags([]), onLive = jest.fn()) {
  const Home = () => <HomeScreen config={config} onLive={onLive} />;
  await mountScreens({ screens: { Shell: Home }, probes: ['Article', 'ArticleList', 'Search', 'StoryViewer'] });
  return onLive;
}

/** Scrolls the feed down a screen at a time until its last section is mounted. */
async function scrollFeedToEnd() {
  // Turned on only after the mount and left on until afterEach, so whatever follows the scroll in
  // a test runs on fake time.
  jest.useFakeTimers();
  const list = screen.getByTestId('home-feed');
  // Nothing is laid out in the test renderer, so the list has to be told its own size and that of
  // its content before its scroll positions mean anything.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 400, 8800);
  // Eleven steps, from 0 to 8000: at the last one the 800 px window ends at 8800, exactly the end
  // of the declared content.
  for (let y = 0; y <= 8000; y += 800) {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 8800 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    // the list mounts what came into its window on its next batch
    await act(async () => {
      // Moves the fake clock far enough for the list's batch to run; inside act, so the new
      // sections are committed before the next step.
      jest.advanceTimersByTime(100);
    });
  }
}

/** Texts of the feed, top to bottom, that match the pattern. */
function shown(re: RegExp): string[] {
  // Reads the children property as a string, which suits texts with one plain child. Repeated
  // titles stay in the result, so it can also show a story that appears in two sections.
  return screen.getAllByText(re).map((n) => String(n.props.children));
}

describe('sections', () => {
  // The top, latest and most-read lists are longer than their sections allow: seven top stories
  // give a lead and four rows, eight latest give six, seven most read give five. The category
  // block has no limit, so its ten cards are all expected.
  it('keeps the order and limits of every section', async () => {
    const sports = new Category('खेल', 'khel', '#2E7D32');
    home.mockResolvedValue({
      fromCache: false,
      data: feed({
        top: arts('टॉप', 7),
        latest: arts('ताज़ा', 8, 100),
        mostRead: arts('पढ़ी', 7, 200),
        categories: [new CategoryBlock(sports, arts('खेल ख़बर', 10, 300))],
        webStories: [new WebStory('w1', 'कहानी 1', '', [])],
      }),
    });
    await mount();
    // The first screen is mounted at once; the sections below it as the feed scrolls.
    expect(shown(/^टॉप \d/)).toEqual(['टॉप 1', 'टॉप 2', 'टॉप 3', 'टॉप 4', 'टॉप 5']);
    // The most-read header is far below the first 800 px or so, and its absence here shows that
    // the feed is not mounted whole at once.
    expect(screen.queryByText('सबसे ज़्यादा पढ़ी गई')).toBeNull();
    await scrollFeedToEnd();
    expect(shown(/^टॉप \d/)).toEqual(['टॉप 1', 'टॉप 2', 'टॉप 3', 'टॉप 4', 'टॉप 5']);
    expect(shown(/^ताज़ा \d/)).toEqual(['ताज़ा 1', 'ताज़ा 2', 'ताज़ा 3', 'ताज़ा 4', 'ताज़ा 5', 'ताज़ा 6']);
    expect(shown(/^खेल ख़बर \d/)).toHaveLength(10);
    expect(shown(/^पढ़ी \d/)).toEqual(['पढ़ी 1', 'पढ़ी 2', 'पढ़ी 3', 'पढ़ी 4', 'पढ़ी 5']);
    // The ranks are texts of their own beside the titles, and a string pattern matches a whole
    // text, so "1" does not find a title ending in 1. No 6 may follow, since the list is cut to
    // five.
    for (const r of ['1', '2', '3', '4', '5']) expect(screen.getByText(r)).toBeTruthy();
    expect(screen.queryByText('6')).toBeNull();
    const headers = shown(/^(टॉप स्टोरीज़|वेब स्टोरीज़|ताज़ा ख़बरें|खेल|सबसे ज़्यादा पढ़ी गई)$/);
    expect(headers).toEqual(['टॉप स्टोरीज़', 'वेब स्टोरीज़', 'ताज़ा ख़बरें', 'खेल', 'सबसे ज़्यादा पढ़ी गई']);
    expect(screen.queryByText(/ऑफ़लाइन/)).toBeNull();
  });

  // With an empty top list, feedSections takes its lead and rows from the latest list, and the
  // latest section still draws its own six.
  it('leads with the latest list when there are no top stories', async () => {
    home.mockResolvedValue({ fromCache: false, data: feed({ latest: arts('ताज़ा', 8) }) });
    await mount();
    await scrollFeedToEnd();
    // five under the top header, then the first six again under the latest header
    expect(shown(/^ताज़ा \d/)).toEqual([
      ...['ताज़ा 1', 'ताज़ा 2', 'ताज़ा 3', 'ताज़ा 4', 'ताज़ा 5'],
      ...['ताज़ा 1', 'ताज़ा 2', 'ताज़ा 3', 'ताज़ा 4', 'ताज़ा 5', 'ताज़ा 6'],
    ]);
  });

  // The top header is added without a condition, while the other headers depend on their lists. It
  // has no onMore handler, hence no "more" button either.
  it('shows only the top header for an empty feed', async () => {
    home.mockResolvedValue({ fromCache: false, data: feed() });
    await mount();
    expect(screen.getByText('टॉप स्टोरीज़')).toBeTruthy();
    expect(screen.queryByText('ताज़ा ख़बरें')).toBeNull();
    expect(screen.queryByText('और देखें')).toBeNull();
  });
});

describe('loading and failure', () => {
  it('shows a cached feed under the offline notice; the next fresh load removes it', async () => {
    // The fromCache flag on the answer is what brings up the notice; the articles themselves look
    // the same either way.
    home.mockResolvedValueOnce({ fromCache: true, data: feed({ top: arts('पुरानी', 1) }) });
    await mount();
    expect(screen.getByText('ऑफ़लाइन — पिछली सहेजी हुई ख़बरें दिख रही हैं')).toBeTruthy();
    home.mockResolvedValueOnce({ fromCache: false, data: feed({ top: arts('नई', 1) }) });
    await act(async () => {
      // Pull-to-refresh has no gesture here, so its handler is called directly and awaited, which
      // lets the new answer be drawn before the checks.
      await screen.getByTestId('home-feed').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('नई 1')).toBeTruthy();
    expect(screen.queryByText(/ऑफ़लाइन/)).toBeNull();
  });

  it('shows the error with a retry that loads again behind the skeleton', async () => {
    home.mockRejectedValueOnce(offline);
    await mount();
    expect(screen.getByText(offline.message)).toBeTruthy();
    // Held open so that the skeleton can be seen while the second request is under way; an answer
    // ready at once would replace it too soon.
    const again = deferred<{ fromCache: boolean; data: HomeData }>();
    home.mockReturnValueOnce(again.promise);
    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    expect(screen.getByTestId('skeleton', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => again.resolve({ fromCache: false, data: feed({ top: arts('टॉप', 1) }) }));
    expect(screen.getByText('टॉप 1')).toBeTruthy();
  });

  // A failed refresh must not cost the reader the stories on the screen: the feed stays and the
  // full-screen error does not appear.
  it('keeps the feed when a refresh fails', async () => {
    home.mockResolvedValueOnce({ fromCache: false, data: feed({ top: arts('टॉप', 1) }) });
    await mount();
    home.mockRejectedValueOnce(offline);
    await act(async () => {
      await screen.getByTestId('home-feed').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('टॉप 1')).toBeTruthy();
    expect(screen.queryByText(offline.message)).toBeNull();
  });

  it('shows the category bar when it arrives without reloading the feed', async () => {
    const cats = deferred<Category[]>();
    categories.mockReturnValue(cats.promise);
    home.mockResolvedValue({ fromCache: false, data: feed() });
    await mount();
    // The placeholder row contains the same word, but inside a view hidden from accessibility,
    // which the query passes over by default.
    expect(screen.queryByText('होम')).toBeNull();
    await act(async () => cats.resolve([new Category('राजनीति', 'rajniti', 'zzz')]));
    expect(screen.getByText('होम')).toBeTruthy();
    // The late categories must redraw only the bar; a second call would mean the feed had been
    // requested again.
    expect(home).toHaveBeenCalledTimes(1);
    // The home entry is a plain view without a press handler, so pressing it must open no list.
    fireEvent.press(screen.getByText('होम'));
    expect(screen.queryByText(/^ArticleList/)).toBeNull();
    fireEvent.press(screen.getByText('राजनीति'));
    // The category's colour "zzz" is not a hex colour, so the list opens with the brand colour.
    // The probe text must match to the letter, key order included, and the undefined list
    // parameter drops out of the JSON.
    expect(await screen.findByText(`ArticleList ${JSON.stringify({ title: 'राजनीति', category: 'rajniti', color: brandColor })}`)).toBeTruthy();
  });
});

describe('stored copy first', () => {
  type Home = { fromCache: boolean; data: HomeData };
  const notice = 'ऑफ़लाइन — पिछली सहेजी हुई ख़बरें दिख रही हैं';
  // Its five top stories and six latest have separate titles, so a check can tell which section of
  // the stored feed was drawn.
  const stored = feed({ top: arts('पुरानी', 5), latest: arts('पुरानी ताज़ा', 6, 50) });

  function scrollTo(y: number) {
    fireEvent.scroll(screen.getByTestId('home-feed'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 6000 }, layoutMeasurement: { width: 400, height: 800 } },
    });
  }

  it('draws the stored feed before the answer, with no skeleton and no notice, then the fresh one', async () => {
    // The request stays open while the stored lookup answers, which holds the screen at the moment
    // when only the old copy is known.
    const fresh = deferred<Home>();
    cachedHome.mockResolvedValue(stored);
    home.mockReturnValue(fresh.promise);
    await mount();
    expect(screen.getByText('पुरानी 1')).toBeTruthy();
    expect(screen.queryByTestId('skeleton', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(notice)).toBeNull();
    expect(home).toHaveBeenCalledTimes(1);
    await act(async () => fresh.resolve({ fromCache: false, data: feed({ top: arts('नई', 5, 500) }) }));
    expect(screen.getByText('नई 1')).toBeTruthy();
    expect(screen.queryByText('पुरानी 1')).toBeNull();
  });

  it('draws the answers already at hand in the first frame, before any request or lookup has settled', async () => {
    fetchFeedAhead.mockClear();
    const atHand = { fromCache: false, data: stored };
    // The now lookup answers without a promise, so its data can be used in the very first render.
    homeResource.now.mockReturnValue(stored);
    categoriesResource.now.mockReturnValue([new Category('खेल', 'khel', '#2E7D32')]);
    const fresh = deferred<Home>();
    home.mockReturnValue(fresh.promise);
    // This lookup and the category request below never settle, so whatever is drawn can only have
    // come from the two now answers.
    cachedHome.mockReturnValue(new Promise(() => undefined));
    categories.mockReturnValue(new Promise(() => undefined));
    await mount();
    expect(screen.getByText('पुरानी 1')).toBeTruthy();
    expect(screen.getByText('खेल')).toBeTruthy();
    expect(screen.queryByTestId('skeleton', { includeHiddenElements: true })).toBeNull();
    // The request hands over the same answer: it is the fresh feed, fetched ahead once.
    await act(async () => fresh.resolve(atHand));
    expect(screen.getByText('पुरानी 1')).toBeTruthy();
    // The feed reached the screen twice, from now and from the request, yet it may be fetched
    // ahead only once.
    expect(fetchFeedAhead).toHaveBeenCalledTimes(1);
    expect(fetchFeedAhead).toHaveBeenCalledWith(stored, expect.anything());
  });

  // Each row gives the scroll position, the stories added in front of the stored ones, and whether
  // the chip is due. It takes both conditions: being scrolled down and having new stories. Either
  // one alone leaves the chip out.
  it.each([
    ['scrolled down, new stories', 1200, arts('नई', 1, 900), true],
    ['at the top, new stories', 0, arts('नई', 1, 900), false],
    ['scrolled down, the same stories', 1200, [], false],
  ])('%s: the fresh feed replaces the stored one in place; chip %s', async (_name, y, extra, chip) => {
    const fresh = deferred<Home>();
    cachedHome.mockResolvedValue(stored);
    home.mockReturnValue(fresh.promise);
    // Spied on the prototype, so it catches the feed's list whichever instance the screen creates.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await mount();
    const list = screen.getByTestId('home-feed');
    scrollTo(y);
    await act(async () => fresh.resolve({ fromCache: false, data: feed({ top: [...extra, ...stored.top], latest: stored.latest }) }));
    // the same list, not scrolled: the reader stays where they were
    expect(screen.getByTestId('home-feed')).toBe(list);
    expect(scrollToOffset).not.toHaveBeenCalled();
    // A found element satisfies expect.anything(), which does not match null, so one line covers
    // both outcomes.
    expect(screen.queryByText('नई ख़बरें')).toEqual(chip ? expect.anything() : null);
    if (!chip) return;
    fireEvent.press(screen.getByText('नई ख़बरें'));
    // The jump to the top happens only on the reader's press, and the chip goes away with it.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(screen.queryByText('नई ख़बरें')).toBeNull();
  });

  it('shows the notice only once the request failed, and drops it when the connection comes back', async () => {
    // The feed and the category bar each listen.
    const listeners: ((raw: RawLink) => void)[] = [];
    // Passes one connection report to every captured listener, as the platform would.
    const report = (raw: RawLink) => listeners.forEach((l) => l(raw));
    jest.spyOn(linkSource, 'subscribe').mockImplementation((l) => {
      listeners.push(l);
      return () => undefined;
    });
    // While this request is open the stored feed is on the screen without a notice: old data alone
    // is no sign of being offline.
    const slow = deferred<Home>();
    cachedHome.mockResolvedValue(stored);
    home.mockReturnValueOnce(slow.promise);
    await mount();
    expect(screen.queryByText(notice)).toBeNull();
    // the request failed and the Api fell back to the same stored copy
    await act(async () => slow.resolve({ fromCache: true, data: stored }));
    expect(screen.getByText(notice)).toBeTruthy();
    home.mockResolvedValueOnce({ fromCache: false, data: feed({ top: arts('नई', 1, 900) }) });
    // Losing the connection must not start a request. The fresh answer is already queued, so a
    // request made here would use it up and the count below would be 2.
    await act(async () => report({ type: 'NONE', isConnected: false }));
    expect(home).toHaveBeenCalledTimes(1);
    // Coming back from no connection to wifi is what starts the second request, and its fresh
    // answer removes the notice.
    await act(async () => report({ type: 'WIFI', isConnected: true }));
    expect(home).toHaveBeenCalledTimes(2);
    expect(screen.getByText('नई 1')).toBeTruthy();
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('refreshes on a return to the app after five minutes away, not after one', async () => {
    const lifecycle: ((s: AppStateStatus) => void)[] = [];
    // Captures the app-state handlers so that the test can send the app to the background and back
    // itself.
    jest.spyOn(AppLifecycle, 'addEventListener').mockImplementation((_type, l) => {
      lifecycle.push(l);
      return { remove: () => undefined } as ReturnType<typeof AppLifecycle.addEventListener>;
    });
    home.mockResolvedValue({ fromCache: false, data: feed({ top: arts('टॉप', 1) }) });
    await mount();
    const now = jest.spyOn(Date, 'now');
    // Sets the clock to a fixed start, reports the background, moves the clock on by ms and
    // reports the return. Each call starts from the same 1,000,000, so the screen has to measure
    // from the latest departure.
    const away = async (ms: number) => {
      now.mockReturnValue(1_000_000);
      act(() => lifecycle.forEach((l) => l('background')));
      now.mockReturnValue(1_000_000 + ms);
      await act(async () => lifecycle.forEach((l) => l('active')));
    };
    await away(60_000);
    expect(home).toHaveBeenCalledTimes(1);
    // Exactly 300,000 ms away already counts as long enough; the 60,000 ms before it did not.
    await away(5 * 60_000);
    expect(home).toHaveBeenCalledTimes(2);
  });

  // The first answer is marked as cached and the second as fresh, with the same data in both, so
  // only the flag can explain why the first is not fetched ahead.
  it('fetches a fresh feed ahead as the reader chose, never a copy from the cache', async () => {
    fetchFeedAhead.mockClear();
    const d = feed({ top: arts('नई', 2) });
    home.mockResolvedValueOnce({ fromCache: true, data: d });
    await mount();
    expect(fetchFeedAhead).not.toHaveBeenCalled();
    home.mockResolvedValueOnce({ fromCache: false, data: d });
    await act(async () => {
      await screen.getByTestId('home-feed').props.refreshControl.props.onRefresh();
    });
    // Comparing the whole call list also proves that there was a single call. The "wifi" choice is
    // in force without the test setting it.
    expect(fetchFeedAhead.mock.calls).toEqual([[d, 'wifi']]);
  });

  // The error has no "offline" kind, so the notice speaks of the site rather than the connection.
  // With a stored feed to show, the failure does not lead to the error page and its retry button.
  it('keeps the stored feed over a server error under the site-down notice, not the offline one', async () => {
    cachedHome.mockResolvedValue(stored);
    home.mockRejectedValueOnce(new ApiException('सर्वर में अभी दिक़्क़त है'));
    await mount();
    expect(screen.getByText('पुरानी 1')).toBeTruthy();
    expect(screen.getByText('साइट से जवाब नहीं मिल रहा — पिछली सहेजी हुई ख़बरें दिख रही हैं')).toBeTruthy();
    expect(screen.queryByText(notice)).toBeNull();
    expect(screen.queryByText('दोबारा कोशिश करें')).toBeNull();
  });
});

/**
 * The least height a host subtree takes, from its declared styles: fixed and least heights,
 * padding, borders, margins, text line heights; rows take their tallest child, columns the sum.
 * Enough for the bars above the feed, which hold no pictures of their own size.
 */
type Host = ReturnType<typeof screen.getByTestId>;

/**
 * Works bottom-up: it measures the children first, combines them by direction, then adds the
 * node's own padding, borders and margins. The result is a lower bound, since a text without a
 * declared line height counts as 0.
 */
function declaredHeight(node: Host, inRow = false): number {
  const st = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  // Finds the nearest host nodes below n. Strings are dropped, and composite components, whose
  // type is not a string, are looked through to what they render.
  const hosts = (n: Host): Host[] =>
    n.children.flatMap((c: Host | string) => (typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hosts(c)));
  const row = inRow || st.flexDirection === 'row';
  // A sideways list lays its content container out as a row.
  const kids = hosts(node).map((k) => declaredHeight(k, node.props.horizontal === true));
  // The 0 covers a row without children, where Math.max alone would give -Infinity.
  let content = row ? Math.max(0, ...kids) : kids.reduce((a, b) => a + b, 0);
  if (node.type === 'Text') content = Math.max(content, num(st.lineHeight));
  // The most specific style wins, side before vertical before all round, in the order React Native
  // itself applies them. The same order is used for the margins below.
  const pad = num(st.paddingTop ?? st.paddingVertical ?? st.padding) + num(st.paddingBottom ?? st.paddingVertical ?? st.padding);
  const border = num(st.borderTopWidth ?? st.borderWidth) + num(st.borderBottomWidth ?? st.borderWidth);
  // Declared heights include padding and border, so these are added to the content only. An entry
  // with minHeight 44, a 3 px border and a line height of 20 comes to max(0, 44, 23) = 44.
  const box = Math.max(num(st.height), num(st.minHeight), content + pad + border);
  // Margins lie outside the box: the trending row with minHeight 46 and marginTop 8 takes at least
  // 54.
  return box + num(st.marginTop ?? st.marginVertical ?? st.margin) + num(st.marginBottom ?? st.marginVertical ?? st.margin);
}

describe('a steady first screen', () => {
  // Both outcomes are run through the same checks, because a failed category request could shift
  // the feed just as well as a successful one.
  it.each([
    ['arrive', (c: ReturnType<typeof deferred<Category[]>>) => c.resolve([new Category('राजनीति', 'rajniti', '#C62828'), new Category('खेल', 'khel', '#2E7D32')])],
    ['fail', (c: ReturnType<typeof deferred<Category[]>>) => c.reject(offline)],
  ])('the feed does not move when the categories %s after it', async (_what, settle) => {
    const cats = deferred<Category[]>();
    categories.mockReturnValue(cats.promise);
    home.mockResolvedValue({ fromCache: false, data: feed({ top: arts('टॉप', 3) }) });
    await mount();
    const bar = screen.getByTestId('home-app-bar');
    const before = declaredHeight(bar);
    // Kept as a node, not as a text, so that the last check can tell a section that stayed from
    // one mounted anew with the same title.
    const firstSection = screen.getByText('टॉप स्टोरीज़');
    // The bar's row is there before the answer: the app bar (56) and the category row (44).
    expect(before).toBeGreaterThanOrEqual(56 + 44);
    await act(async () => settle(cats));
    if (_what === 'arrive') expect(screen.getByText('राजनीति')).toBeTruthy();
    expect(screen.queryByTestId('home-category-bar-placeholder')).toBeNull();
    // The bar adds its home entry whatever the categories are, so it is there even after the
    // failure.
    expect(screen.getByText('होम')).toBeTruthy();
    // Compared with the height taken before the answer: any difference would push the feed up or
    // down under the reader.
    expect(declaredHeight(screen.getByTestId('home-app-bar'))).toBe(before);
    // Same section, not a new one drawn in another place.
    expect(screen.getByText('टॉप स्टोरीज़')).toBe(firstSection);
  });
});

describe('sideways rows', () => {
  it('draw their entries whole, none measured through a layout callback', async () => {
    const sports = new Category('खेल', 'khel', '#2E7D32');
    // Replaces the default mock before the mount, so the bar has real entries to draw.
    categories = jest.fn(async () => [sports, new Category('देश', 'desh', '#1565C0')]);
    home.mockResolvedValue({
      fromCache: false,
      data: feed({
        top: arts('टॉप', 3),
        categories: [new CategoryBlock(sports, arts('खेल ख़बर', 6, 300))],
        webStories: [new WebStory('w1', 'कहानी 1', '', []), new WebStory('w2', 'कहानी 2', '', [])],
      }),
    });
    await mount(tags(['चुनाव', 'मौसम']));
    await scrollFeedToEnd();
    const rows = ['home-category-bar', 'home-trending'].map((id) => screen.getByTestId(id));
    // The sixth card is found although its row was never scrolled sideways. Six cards of 220 with
    // five gaps of 12 and two 16 paddings make 1412 px, far wider than the 400 px window.
    rows.push(screen.getByText('कहानी 1'), screen.getByText('खेल ख़बर 6'));
    for (const row of rows) {
      // The sideways list around the entry, and every entry drawn in it.
      let node = row;
      // Climbs from an entry to the list that holds it; a row that is itself the list stops here
      // at once.
      while (node.parent && node.props.horizontal !== true) node = node.parent;
      // The list's own layout handler is allowed. One on a node inside it would mean that an entry
      // is measured after it is drawn.
      const measured = node.findAll((n: typeof node) => typeof n.props.onLayout === 'function' && n.props.horizontal !== true, { deep: true });
      expect(measured.length).toBe(0);
    }
  });
});

describe('a steady first screen: the trending row', () => {
  it('is held while the configuration has not answered, at the height the tags will take', async () => {
    home.mockResolvedValue({ fromCache: false, data: feed({ top: arts('टॉप', 3) }) });
    // Lets the test reach the state setter of the mounted component, filled in by its effect after
    // the first render.
    const host: { set?: (c: { config: SiteConfig; pending: boolean }) => void } = {};
    function Host() {
      const [c, set] = useState({ config: tags([]), pending: true });
      useEffect(() => {
        host.set = set;
      }, []);
      return <HomeScreen config={c.config} onLive={() => undefined} configPending={c.pending} />;
    }
    await mountScreens({ screens: { Shell: Host }, probes: ['Search'] });
    // The placeholder is hidden from accessibility, so the query has to ask for hidden elements
    // explicitly.
    const held = declaredHeight(screen.getByTestId('home-trending-placeholder', { includeHiddenElements: true }));
    const firstSection = screen.getByText('टॉप स्टोरीज़');
    expect(held).toBeGreaterThanOrEqual(46);
    // The tags and the end of waiting arrive in one state update. With two updates, there could be
    // a frame with neither the placeholder nor the tags, and the feed would jump.
    await act(async () => host.set?.({ config: tags(['चुनाव', 'मौसम']), pending: false }));
    expect(screen.queryByTestId('home-trending-placeholder', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('#चुनाव')).toBeTruthy();
    // Equal heights, not just similar ones: the unseen chips in the placeholder are there to make
    // this hold.
    expect(declaredHeight(screen.getByTestId('home-trending'))).toBe(held);
    expect(screen.getByText('टॉप स्टोरीज़')).toBe(firstSection);
  });

  // An empty tag list means something different once it is final: no row is held, and the top
  // header moves up into its place.
  it('is not held once the configuration is known', async () => {
    home.mockResolvedValue({ fromCache: false, data: feed({ top: arts('टॉप', 3) }) });
    await mount(tags([]));
    expect(screen.queryByTestId('home-trending-placeholder', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('home-trending')).toBeNull();
  });
});

describe('the app bar', () => {
  it('lifts, tinted, while the feed scrolls under it, and lies flat again at the top', async () => {
    home.mockResolvedValue({ fromCache: false, data: feed({ top: arts('टॉप', 3) }) });
    await mount();
    const theme = buildTheme('light');
    // Reads the style afresh at each call, because the bar gets a new one whenever the feed leaves
    // the top or returns to it.
    const bar = () => StyleSheet.flatten(screen.getByTestId('home-app-bar').props.style) as ViewStyle;
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('home-feed'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 800 } },
      });
    expect(bar().backgroundColor).toBe(theme.extra.appBarBackground);
    scroll(120);
    expect(bar().backgroundColor).toBe(theme.paper.colors.elevation.level1);
    // Guards the check before it: if the theme gave both states the same colour, that check would
    // pass without any tint.
    expect(bar().backgroundColor).not.toBe(theme.extra.appBarBackground);
    scroll(0);
    expect(bar().backgroundColor).toBe(theme.extra.appBarBackground);
  });
});

describe('navigation from the feed', () => {
  // The chip shows the tag with a leading #, but the search must receive it without one, as the
  // configuration holds it.
  it('calls the live button and opens the search with the bare tag', async () => {
    home.mockResolvedValue({ fromCache: false, data: feed({ latest: arts('ताज़ा', 2) }) });
    const onLive = await mount(tags(['चुनाव']));
    fireEvent.press(screen.getByText('लाइव'));
    expect(onLive).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('#चुनाव'));
    expect(await screen.findByText(`Search ${JSON.stringify({ initialQuery: 'चुनाव' })}`)).toBeTruthy();
  });

  it('opens the latest list with the brand colour', async () => {
    home.mockResolvedValue({ fromCache: false, data: feed({ latest: arts('ताज़ा', 2) }) });
    await mount();
    // This finds exactly one button, since the feed has no category blocks and the top header
    // offers none.
    fireEvent.press(screen.getByText('और देखें'));
    expect(
      await screen.findByText(`ArticleList ${JSON.stringify({ title: 'ताज़ा ख़बरें', list: 'latest', color: brandColor })}`),
    ).toBeTruthy();
  });

  // The empty query is passed as an explicit parameter, so the search route gets the same shape as
  // from a tag.
  it('opens the search from the app bar with an empty query', async () => {
    home.mockResolvedValue({ fromCache: false, data: feed() });
    await mount();
    fireEvent.press(screen.getByLabelText('खोजें'));
    expect(await screen.findByText(`Search ${JSON.stringify({ initialQuery: '' })}`)).toBeTruthy();
  });

  // The tile passes the slugs of the whole row along with its own position, counted from 0: the
  // third story gives startIndex 2.
  it('opens the story viewer on the tapped tile with every slug', async () => {
    const stories = [1, 2, 3, 4, 5].map((i) => new WebStory(`w${i}`, `कहानी ${i}`, '', []));
    home.mockResolvedValue({ fromCache: false, data: feed({ webStories: stories }) });
    await mount();
    fireEvent.press(screen.getByText('कहानी 3'));
    expect(
      await screen.findByText(`StoryViewer ${JSON.stringify({ slugs: ['w1', 'w2', 'w3', 'w4', 'w5'], startIndex: 2 })}`),
    ).toBeTruthy();
  });
});

describe('BreakingTicker', () => {
  // Several ticker pages can be mounted at once, so the current one is picked by its selected
  // state, hidden pages included. If none is selected, the result is the string "undefined", which
  // matches no expected title.
  function selectedTitle(): string {
    const page = screen
      .getAllByTestId('ticker-page', { includeHiddenElements: true })
      .find((p) => p.props.accessibilityState?.selected);
    return String(page?.findByType(Text).props.children);
  }

  // Mounts the ticker without the feed around it, so that no other part of the home screen adds
  // timers.
  async function mountTicker(items: Article[]) {
    const T = () => <BreakingTicker items={items} />;
    await mountScreens({ screens: { Shell: T }, probes: ['Article'] });
  }

  it('rotates every 4 s in order and wraps to the first', async () => {
    // Must come before the mount, or the ticker would start its rotation on the real clock.
    jest.useFakeTimers();
    await mountTicker(arts('ब्रेकिंग', 3));
    const seen = [selectedTitle()];
    for (let i = 0; i < 3; i++) {
      // At 3999 ms the page must still be the same, and the one millisecond after it completes the
      // 4000. Three such turns over three items end on the first again.
      act(() => jest.advanceTimersByTime(3999));
      expect(selectedTitle()).toBe(seen[seen.length - 1]);
      act(() => jest.advanceTimersByTime(1));
      seen.push(selectedTitle());
    }
    expect(seen).toEqual(['ब्रेकिंग 1', 'ब्रेकिंग 2', 'ब्रेकिंग 3', 'ब्रेकिंग 1']);
  });

  it('stays on a page that exists when a refresh brings fewer items', async () => {
    jest.useFakeTimers();
    const first = arts('पहली', 4);
    const host: { setItems?: (a: Article[]) => void } = {};
    function Host() {
      const [items, set] = useState(first);
      useEffect(() => {
        host.setItems = set;
      }, []);
      return <BreakingTicker items={items} />;
    }
    await mountScreens({ screens: { Shell: Host } });
    // Three turns bring the ticker to the fourth page, a position that the shorter list set next
    // does not have.
    act(() => jest.advanceTimersByTime(3 * 4000));
    expect(selectedTitle()).toBe('पहली 4');
    act(() => host.setItems?.(arts('दूसरी', 2)));
    // With two items left the second is shown, and the following turn wraps to the first, so the
    // rotation goes on with the new length.
    expect(selectedTitle()).toBe('दूसरी 2');
    act(() => jest.advanceTimersByTime(4000));
    expect(selectedTitle()).toBe('दूसरी 1');
  });

  it('waits while the feed is scrolled past it, and rotates again back at the top', async () => {
    jest.useFakeTimers();
    home.mockResolvedValue({ fromCache: false, data: feed({ breaking: arts('ब्रेकिंग', 3), top: arts('टॉप', 8) }) });
    await mount();
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('home-feed'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 800 } },
      });
    // The feed is now 600 px down, with the ticker out of view; the 8 s that follow would
    // otherwise be two turns.
    scroll(600);
    act(() => jest.advanceTimersByTime(2 * 4000));
    expect(selectedTitle()).toBe('ब्रेकिंग 1');
    scroll(0);
    act(() => jest.advanceTimersByTime(4000));
    // One page on after a full 4 s at the top: the turns missed while scrolled away are not made
    // up.
    expect(selectedTitle()).toBe('ब्रेकिंग 2');
  });

  it('never moves with one item, and a tap opens the article', async () => {
    jest.useFakeTimers();
    await mountTicker(arts('अकेली', 1));
    act(() => jest.advanceTimersByTime(20_000));
    expect(selectedTitle()).toBe('अकेली 1');
    // A single item starts no timer at all, rather than one that keeps returning to the same page.
    expect(jest.getTimerCount()).toBe(0);
    fireEvent.press(screen.getByText('अकेली 1'));
    // Under fake timers, whatever the press has queued runs only when told to. Pending timers are
    // run once, without following any new ones they set.
    act(() => jest.runOnlyPendingTimers());
    expect(await screen.findByText(/^Article /)).toBeTruthy();
  });
});
