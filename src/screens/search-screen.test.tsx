/*
 * Checks searching from three sides: the rule for which text may be searched, a controller driven
 * without a screen, and the mounted screen with the repository's search replaced. The controller
 * tests hold each request open and settle it by hand, while a fake clock steps through the typing
 * pause, so the order of answers and keystrokes is exact. The screen tests set their answers
 * before mounting, because an initial query that is long enough is searched straight away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../core/api';
import { Article } from '../core/models';
import { Page, Repo } from '../core/repo';
import { SiteConfig } from '../core/site';
import { mountScreens } from '../test-support/app-harness';
import { bareArticle } from '../test-support/fixtures';
import { DEBOUNCE_MS, SearchController, SearchScreen, notFoundText, searchableQuery } from './search-screen';

/**
 * With no title given, the override object stays empty and the fixture's own title remains. The
 * screen tests find rows by those titles, such as 'ख़बर 2' for id 2.
 */
const art = (id: number, title?: string) => bareArticle(id, title === undefined ? {} : { title });

/**
 * no is the number of this page and pages the count of them all: page([1, 2], 1, 3) is the first
 * of three.
 */
function page(ids: number[], no: number, pages: number): Page<Article> {
  return new Page(ids.map((i) => art(i)), no, pages);
}

type Call = { q: string; p: number; resolve: (v: Page<Article>) => void; reject: (e: unknown) => void };

/** A search whose answers the test hands out one by one. */
function manualSearch() {
  // Requests are kept in the order they were made, so calls[1] is the second one. Each stays open
  // until the test calls its resolve or reject.
  const calls: Call[] = [];
  const fn = (q: string, p: number) =>
    new Promise<Page<Article>>((resolve, reject) => {
      // A promise runs this function at once, so the call is on record as soon as fn returns and
      // can be checked without waiting.
      calls.push({ q, p, resolve, reject });
    });
  return { calls, fn };
}

/**
 * Awaiting an empty async act lets settled promises run their callbacks, and React apply what
 * follows from them, before the next expectation.
 */
const flush = () => act(async () => {});

describe('searchableQuery', () => {
  // Blanks at the ends do not count: '  a  ' trims to one unit and gives null, while 'ab' just
  // reaches the minimum of 2.
  it.each([
    ['', null],
    ['a', null],
    ['  a  ', null],
    ['ab', 'ab'],
    ['  ख़  ', 'ख़'], // two UTF-16 units: the letter and its nukta
    ['  चुनाव ', 'चुनाव'],
  ])('%j → %j', (text, expected) => {
    expect(searchableQuery(text)).toBe(expected);
  });
});

describe('SearchController', () => {
  beforeEach(() => jest.useFakeTimers());
  // The real clock comes back because the screen tests further down wait with findBy queries.
  afterEach(() => jest.useRealTimers());

  it('debounces typing: one request for the final text, none under two characters', async () => {
    const { calls, fn } = manualSearch();
    const c = new SearchController(fn);
    // Each keystroke comes 1 ms before the pause would end, so it has to restart the pause. At 450
    // ms, four steps of 449 add up to 1796 ms without a request, and the single millisecond after
    // the loop completes the pause for the last text.
    for (const t of ['च', 'चु', 'चुन', 'चुना']) {
      c.onChanged(t);
      jest.advanceTimersByTime(DEBOUNCE_MS - 1);
    }
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(calls.map((x) => [x.q, x.p])).toEqual([['चुना', 1]]);

    // One letter after trimming is too short to send: once the pause is over the search is
    // cleared, and the count of calls stays at 1.
    c.onChanged(' a ');
    jest.advanceTimersByTime(DEBOUNCE_MS);
    expect(calls).toHaveLength(1);
    expect(c.getState()).toMatchObject({ searched: false, query: '', items: [] });
  });

  it('trims the query before sending it', () => {
    const { calls, fn } = manualSearch();
    const c = new SearchController(fn);
    c.onChanged('  मौसम  ');
    jest.advanceTimersByTime(DEBOUNCE_MS);
    expect(calls[0].q).toBe('मौसम');
  });

  it('drops a page of an older query and then asks for the current one', async () => {
    const { calls, fn } = manualSearch();
    const c = new SearchController(fn);
    // start skips the typing pause, so the first request is already open when the second query
    // arrives and has to wait for it.
    c.start('पुराना');
    c.start('नया');
    expect(calls).toHaveLength(1); // one request at a time
    calls[0].resolve(page([1, 2], 1, 3));
    await flush();
    // Ids 1 and 2 answer the older query and must not show up. Their arrival only frees the way
    // for the request for the current query.
    expect(c.getState().items).toEqual([]);
    expect(calls.map((x) => [x.q, x.p])).toEqual([
      ['पुराना', 1],
      ['नया', 1],
    ]);
    calls[1].resolve(page([7], 1, 1));
    await flush();
    expect(c.getState().items.map((a) => a.id)).toEqual([7]);
  });

  it('asks for nothing when the query was cleared while a page was loading', async () => {
    const { calls, fn } = manualSearch();
    const c = new SearchController(fn);
    c.start('खेल');
    // The pause runs out while the request for the old query is still open, so the empty query is
    // already in force when that answer arrives.
    c.onChanged('');
    jest.advanceTimersByTime(DEBOUNCE_MS);
    calls[0].resolve(page([1], 1, 2));
    await flush();
    expect(calls).toHaveLength(1);
    expect(c.getState()).toMatchObject({ searched: false, items: [], loading: false });
  });

  // More pages are expected only when the answer holds items and its number is below the count: 1
  // of 2 goes on, while 2 of 2 and 3 of 2 stop. An empty page stops too, even as 1 of 5, or the
  // paging could go on asking without getting anything.
  it.each([
    { name: 'the last page', answer: page([1, 2], 2, 2), more: false },
    { name: 'a page past the count', answer: page([1], 3, 2), more: false },
    { name: 'an empty page', answer: page([], 1, 5), more: false },
    { name: 'a middle page', answer: page([1, 2], 1, 2), more: true },
  ])('paging after $name: more = $more', async ({ answer, more }) => {
    const { calls, fn } = manualSearch();
    const c = new SearchController(fn);
    c.start('खेल');
    calls[0].resolve(answer);
    await flush();
    expect(c.getState().more).toBe(more);
    // Not awaited, since a second request would stay open here. When nothing more is expected,
    // next must send nothing and the count stays at 1.
    void c.next();
    expect(calls).toHaveLength(more ? 2 : 1);
  });

  it('appends pages in order and asks for the page after the last one received', async () => {
    const { calls, fn } = manualSearch();
    const c = new SearchController(fn);
    c.start('खेल');
    calls[0].resolve(page([1, 2], 1, 3));
    await flush();
    void c.next();
    void c.next(); // ignored: a page is loading
    expect(calls.map((x) => x.p)).toEqual([1, 2]);
    calls[1].resolve(page([3], 2, 3));
    await flush();
    expect(c.getState().items.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(c.getState().pageNo).toBe(2);
  });

  it('a failed page keeps the list and asks for the same page again', async () => {
    const { calls, fn } = manualSearch();
    const c = new SearchController(fn);
    c.start('खेल');
    calls[0].resolve(page([1], 1, 3));
    await flush();
    void c.next();
    // Page 2 fails, so pageNo stays at 1 and more stays true. The following next therefore asks
    // for page 2 again instead of skipping to 3.
    calls[1].reject(new ApiException('कुछ गड़बड़ हुई'));
    await flush();
    expect(c.getState()).toMatchObject({ error: 'कुछ गड़बड़ हुई', loading: false, pageNo: 1, more: true });
    expect(c.getState().items).toHaveLength(1);
    void c.next();
    expect(calls[2].p).toBe(2);
  });

  it('ignores answers and timers after dispose', async () => {
    const { calls, fn } = manualSearch();
    const c = new SearchController(fn);
    const seen = jest.fn();
    c.subscribe(seen);
    c.start('खेल');
    // Leaves two things pending at dispose: the open request from start and the timer for this
    // text.
    c.onChanged('दूसरा');
    c.dispose();
    // Forgets the notifications that came before dispose, so that only later ones would fail the
    // test.
    seen.mockClear();
    jest.advanceTimersByTime(DEBOUNCE_MS);
    calls[0].resolve(page([1], 1, 1));
    await flush();
    expect(calls).toHaveLength(1);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('SearchScreen', () => {
  const search = jest.spyOn(Repo.instance, 'search');
  // Reset also drops queued one-time answers, so one that a test left unused cannot reach the next
  // test.
  afterEach(() => search.mockReset());

  function mount(initialQuery: string) {
    return mountScreens({ screens: { Search: () => <SearchScreen initialQuery={initialQuery} /> } });
  }

  // Both texts are below the minimum of 2, so no request goes out, yet the field still shows the
  // text it was opened with.
  it.each(['', 'क'])('opened with %j: the prompt and no request', async (q) => {
    await mount(q);
    expect(await screen.findByText('कम से कम 2 अक्षर लिखकर ख़बर खोजें')).toBeTruthy();
    expect(screen.getByDisplayValue(q)).toBeTruthy();
    expect(search).not.toHaveBeenCalled();
  });

  it('opened from a tag searches at once and shows the results', async () => {
    search.mockResolvedValue(page([1, 2], 1, 1));
    await mount('चुनाव');
    expect(await screen.findByText('ख़बर 2')).toBeTruthy();
    expect(search).toHaveBeenCalledWith('चुनाव', 1);
  });

  it.each([
    ['the spinner while the next page loads', 2],
    ['the blank space at the end', 1],
  ])('keeps the gap of 10 before the last entry: %s', async (_name, pages) => {
    search.mockResolvedValueOnce(page([1, 2], 1, pages));
    // A promise that never settles keeps page 2 loading, so the spinner is still there when the
    // test looks. With a single page this answer stays unused.
    search.mockReturnValueOnce(new Promise(() => undefined));
    await mount('चुनाव');
    await screen.findByText('ख़बर 2');
    if (pages === 2) {
      // The content is shorter than the window, so the end is in reach at offset 0: 600 - 800 -
      // 500 is -700, and 0 lies above it.
      fireEvent.scroll(screen.getByTestId('search-results'), {
        nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height: 600 }, layoutMeasurement: { width: 400, height: 800 } },
      });
      expect(screen.getByTestId('page-spinner')).toBeTruthy();
    }
    const end = screen.getByTestId('list-end');
    // The footer holds exactly two parts in this order: the gap, then either the spinner or the
    // blank space.
    const [gap, last] = end.children as (typeof end)[];
    expect(StyleSheet.flatten(gap.findByType(View).props.style)).toEqual({ height: 10 });
    expect(last.props.testID === 'page-spinner').toBe(pages === 2);
  });

  it('shows the query between typographic quotes when nothing is found', async () => {
    search.mockResolvedValue(page([], 1, 1));
    await mount('ज़ीरो');
    expect(await screen.findByText('“ज़ीरो” के लिए कोई ख़बर नहीं मिली')).toBeTruthy();
    expect(notFoundText('x')).toBe('“x” के लिए कोई ख़बर नहीं मिली');
  });

  it('a failed first page shows the error; retry asks for page 1 again', async () => {
    // One-time answers are used up in order: the failure goes to the first load, the page to the
    // retry.
    search.mockRejectedValueOnce(new ApiException('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें'));
    search.mockResolvedValueOnce(page([5], 1, 1));
    await mount('मौसम');
    expect(await screen.findByText('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें')).toBeTruthy();
    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    expect(await screen.findByText('ख़बर 5')).toBeTruthy();
    expect(search.mock.calls).toEqual([
      ['मौसम', 1],
      ['मौसम', 1],
    ]);
  });

  it('asks for the next page once less than 500 of list remain below the screen', async () => {
    search.mockResolvedValueOnce(page([1, 2, 3], 1, 2));
    search.mockReturnValueOnce(new Promise(() => undefined));
    await mount('चुनाव');
    await screen.findByText('ख़बर 3');
    // A 3,000 dp list in an 800 dp window, scrolled to `fromEnd` dp before its end.
    const scroll = (fromEnd: number) =>
      fireEvent.scroll(screen.getByTestId('search-results'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 3000 - 800 - fromEnd },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    // The limit is strict. At 500 from the end the offset is 1700, equal to 2200 - 500, and
    // nothing is asked; at 499 it is 1701 and page 2 is requested. The scroll to 10 falls while
    // that page is loading and must not ask again.
    scroll(500);
    expect(search).toHaveBeenCalledTimes(1);
    scroll(499);
    scroll(10);
    expect(search.mock.calls).toEqual([
      ['चुनाव', 1],
      ['चुनाव', 2],
    ]);
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
  });

  describe('suggestions in an empty field', () => {
    const tagsConfig = new SiteConfig('साइट', '', '', '', ['चुनाव', 'मौसम'], {});
    beforeEach(() => {
      jest.spyOn(Repo.instance, 'config').mockResolvedValue(tagsConfig);
    });

    it('offers the last searches and the trending tags; a tap searches, a cross removes only that one', async () => {
      search.mockResolvedValue(page([4], 1, 1));
      const h = await mount('');
      act(() => {
        h.state.addRecentSearch('क्रिकेट');
        h.state.addRecentSearch('बजट');
      });
      expect(screen.getByText('हाल की खोजें')).toBeTruthy();
      // Two past searches and two tags make four buttons. The anchors in the pattern keep out the
      // remove buttons, whose labels also contain the search text.
      expect(screen.getAllByRole('button', { name: /^(बजट|क्रिकेट|#चुनाव|#मौसम)$/ })).toHaveLength(4);
      fireEvent.press(screen.getByLabelText('“बजट” हटाएँ'));
      expect(screen.queryByText('बजट')).toBeNull();
      expect(h.state.recentSearches).toEqual(['क्रिकेट']);
      // The removal has to reach the stored list as well as the state in memory.
      expect(h.store.getStringList('recent_searches')).toEqual(['क्रिकेट']);

      fireEvent.press(screen.getByText('#मौसम'));
      expect(await screen.findByText('ख़बर 4')).toBeTruthy();
      expect(screen.getByDisplayValue('मौसम')).toBeTruthy();
      expect(search).toHaveBeenCalledWith('मौसम', 1);
    });

    it('keeps a search that found something, newest first; one that found nothing is not kept', async () => {
      search.mockImplementation(async (q: string) => (q === 'ज़ीरो' ? page([], 1, 1) : page([1], 1, 1)));
      const h = await mount('');
      const input = screen.getByLabelText('ख़बर खोजें…');
      for (const q of ['खेल', 'ज़ीरो']) {
        fireEvent.changeText(input, q);
        fireEvent(input, 'submitEditing');
        await flush();
      }
      // Both queries were submitted, but ज़ीरो got an empty page, so only खेल is remembered.
      expect(h.state.recentSearches).toEqual(['खेल']);
    });
  });

  it('submit searches at once; clear brings the suggestions back after the pause, with that search first', async () => {
    jest.useFakeTimers();
    try {
      search.mockResolvedValue(page([3], 1, 1));
      await mount('');
      const input = screen.getByLabelText('ख़बर खोजें…');
      fireEvent.changeText(input, ' खेल ');
      fireEvent(input, 'submitEditing');
      await flush();
      expect(search).toHaveBeenCalledWith('खेल', 1);
      expect(screen.getByText('ख़बर 3')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('साफ़ करें'));
      expect(screen.getByDisplayValue('')).toBeTruthy();
      // Clearing empties the field at once, but the old results stay until the typing pause has
      // passed.
      expect(screen.getByText('ख़बर 3')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(DEBOUNCE_MS);
      });
      expect(screen.getByText('हाल की खोजें')).toBeTruthy();
      expect(screen.getByText('खेल')).toBeTruthy();
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});
