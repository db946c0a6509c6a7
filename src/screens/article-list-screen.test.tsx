/*
 * Drives the article list screen against a repository whose page requests stay open until a test
 * settles them. Each request lands in a shared array in the order it was made, so a test can check
 * which pages were asked for and answer them late, out of order or with an error. Scroll events
 * with fixed sizes stand in for the reader, and some tests also supply a stored or immediate first
 * page. The array and the spies are renewed around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api';
import { Article } from '../core/models';
import { Page, Repo } from '../core/repo';
import { framesDrawn, mountScreens } from '../test-support/app-harness';
import { ArticleListScreen } from './article-list-screen';

/**
 * Ids start at no * 100, so page 1 holds 100 to 114 and page 2 holds 200 to 214: pages do not
 * share ids while n stays at 100 or less. Slugs count from 0 but titles from 1, so slug p1-0 is
 * titled with number 1.
 */
function page(no: number, pages: number, n = 15, prefix = `p${no}`): Page<Article> {
  const items = Array.from({ length: n }, (_, i) =>
    Article.fromJson({ id: no * 100 + i, slug: `${prefix}-${i}`, title: `${prefix} ख़बर ${i + 1}` }),
  );
  return new Page(items, no, pages);
}

type Call = { page: number; resolve: (p: Page<Article>) => void; reject: (e: unknown) => void };
let calls: Call[];

beforeEach(() => {
  calls = [];
  // The promise is left pending on purpose. An index into calls is the order of asking, not the
  // page number: after a retry, calls[1] can be page 1 again.
  jest.spyOn(Repo.instance, 'articlesPage').mockImplementation(
    ({ page: p }) =>
      new Promise<Page<Article>>((resolve, reject) => {
        calls.push({ page: p, resolve, reject });
      }),
  );
});
// Repo.instance is shared by the tests, so a replaced method would otherwise leak into the next
// one.
afterEach(() => jest.restoreAllMocks());

/**
 * The second argument sets this apart from the plain server error used further down, which brings
 * up a different notice.
 */
const offline = new ApiException('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें', 'offline');

/** The list's stored first page is `p`; its pages are still asked for as above. */
function storedFirstPage(p: Page<Article>) {
  // Taken from the prototype, not the instance, so the replacement cannot end up calling itself.
  // Calling it on Repo.instance keeps the mocked articlesPage in reach.
  const real = Repo.prototype.articles;
  jest.spyOn(Repo.instance, 'articles').mockImplementation((q) => ({ ...real.call(Repo.instance, q), stored: async () => p }));
}

/**
 * Given props replace the default as a whole: { list: 'latest' } mounts with no category. Waiting
 * for the frames matters because rows do not come in the opening commit.
 */
async function mount(props: { category?: string; list?: string } = { category: 'khel' }) {
  await mountScreens({ screens: { ArticleList: () => <ArticleListScreen title="खेल" color="#2E7D32" {...props} /> }, until: framesDrawn });
}

/**
 * The async act lets the promise's followers and their state updates run before the next check.
 */
async function answer(i: number, p: Page<Article>) {
  await act(async () => calls[i].resolve(p));
}

/** A scroll event `fromEnd` dp before the end of a 5,000 dp list in an 800 dp window. */
function scrollTo(fromEnd: number) {
  // scrollTo(500) gives y = 3700 and scrollTo(0) gives 4200, the very end. The sizes are made up
  // and do not follow the rows really mounted.
  fireEvent.scroll(screen.getByTestId('article-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 5000 - 800 - fromEnd },
      contentSize: { width: 400, height: 5000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}
describe('opening', () => {
  it('a page of rows at hand comes a frame after the app bar, not in the commit that opens the list', async () => {
    const real = Repo.prototype.articles;
    jest.spyOn(Repo.instance, 'articles').mockImplementation((q) => ({ ...real.call(Repo.instance, q), now: () => page(1, 1, 3) }));
    // The empty until returns without waiting for frames, so the checks below see the list before
    // its rows.
    await mountScreens({ screens: { ArticleList: () => <ArticleListScreen title="खेल" category="khel" /> }, until: async () => {} });
    expect(screen.getByTestId('list-app-bar')).toBeTruthy();
    expect(screen.queryByText('p1 ख़बर 1')).toBeNull();
    await framesDrawn();
    expect(screen.getAllByText(/^p1 ख़बर/)).toHaveLength(3);
  });
});

describe('paging', () => {
  it('asks for each page once however many scroll events, and stops after the last', async () => {
    await mount();
    expect(screen.getByTestId('skeleton', { includeHiddenElements: true })).toBeTruthy();
    expect(calls.map((c) => c.page)).toEqual([1]);
    await answer(0, page(1, 3));
    expect(screen.getAllByText(/^p1 ख़बर/)).toHaveLength(6); // a window of rows is mounted, not all
    // 700 dp from the end is still too far to ask for more, while 500 is near enough; the two
    // calls bracket the trigger distance.
    scrollTo(700);
    expect(calls).toHaveLength(1);
    // Page 2 stays unanswered through all five events, so a missing in-flight guard would show up
    // as repeated 2s.
    for (let i = 0; i < 5; i++) scrollTo(500);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await answer(1, page(2, 3));
    scrollTo(100);
    scrollTo(50);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    await answer(2, page(3, 3));
    scrollTo(0);
    expect(calls).toHaveLength(3);
    expect(screen.queryByText('दोबारा कोशिश करें')).toBeNull();
  });

  it.each([
    ['the server reports one page', page(1, 1, 4)],
    ['the next page is empty', page(2, 9, 0)],
  ])('ends the list when %s', async (_k, last) => {
    await mount();
    // The first case says one page in all. The second promises 9, so only the empty page 2 can end
    // the list.
    await answer(0, page(1, last.page === 1 ? 1 : 9, 4));
    if (last.page !== 1) {
      scrollTo(0);
      await answer(1, last);
    }
    const before = calls.length;
    scrollTo(0);
    expect(calls).toHaveLength(before);
  });

  it('uses the page number the server reports', async () => {
    await mount();
    // Page 1 was asked for but the answer calls itself 4 of 9, so the next request is 4 + 1 = 5.
    await answer(0, page(4, 9, 3));
    scrollTo(0);
    expect(calls.map((c) => c.page)).toEqual([1, 5]);
  });

  it('shows an article that arrives on two pages twice', async () => {
    await mount();
    // The shared prefix gives both pages the same slugs and titles, though ids differ (100 and
    // 200). Dropping rows by slug would leave one match.
    await answer(0, page(1, 2, 2, 'same'));
    scrollTo(0);
    await answer(1, page(2, 2, 2, 'same'));
    expect(screen.getAllByText('same ख़बर 1')).toHaveLength(2);
  });
});

describe('empty and failed pages', () => {
  it.each([[{ category: 'khel' }], [{ list: 'latest' }]])('an empty first page shows the empty text (%j)', async (props) => {
    await mount(props);
    await answer(0, page(1, 1, 0));
    expect(screen.getByText('इस श्रेणी में अभी कोई ख़बर नहीं है')).toBeTruthy();
  });

  it('a failed first page shows the error; retry asks for page 1 again', async () => {
    await mount();
    await act(async () => calls[0].reject(offline));
    expect(screen.getByText(offline.message)).toBeTruthy();
    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    expect(screen.getByTestId('skeleton', { includeHiddenElements: true })).toBeTruthy();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await answer(1, page(1, 1, 2));
    expect(screen.getByText('p1 ख़बर 1')).toBeTruthy();
  });

  it('a failed later page keeps the list and offers a footer retry for the same page', async () => {
    await mount();
    await answer(0, page(1, 3, 3));
    scrollTo(0);
    await act(async () => calls[1].reject(offline));
    expect(screen.getByText('p1 ख़बर 1')).toBeTruthy();
    // The full error text belongs to a failed first page; here just the retry button appears,
    // below rows that stay.
    expect(screen.queryByText(offline.message)).toBeNull();
    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    // The failed page does not count as loaded, so retry repeats 2 instead of moving on to 3.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    await answer(2, page(2, 3, 3));
    expect(screen.getByText('p2 ख़बर 1')).toBeTruthy();
    expect(screen.queryByText('दोबारा कोशिश करें')).toBeNull();
  });
});

describe('refresh', () => {
  it('starts again from page 1, keeps the list until it comes and drops the answer of a page asked before it', async () => {
    await mount();
    await answer(0, page(1, 3, 3, 'old'));
    scrollTo(0); // page 2 is now on its way
    await act(async () => {
      void screen.getByTestId('article-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('old ख़बर 1')).toBeTruthy();
    // Without includeHiddenElements the query skips elements hidden from screen readers, and a
    // null would prove nothing.
    expect(screen.queryByTestId('skeleton', { includeHiddenElements: true })).toBeNull();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    // calls[1] is the page 2 asked for before the refresh. It is answered first, while the old
    // rows still stand, which is when a late page could be appended by mistake.
    await answer(1, page(2, 3, 3, 'late'));
    await answer(2, page(1, 3, 3, 'new'));
    expect(screen.getByText('new ख़बर 1')).toBeTruthy();
    expect(screen.queryByText(/^(old|late) ख़बर/)).toBeNull();
    // The page count starts over too: after the new page 1 comes 2, not 3.
    scrollTo(0);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
  });
});

describe('stored first page', () => {
  it('is drawn before the answer and replaced by the fresh page in place', async () => {
    storedFirstPage(page(1, 3, 4, 'stored'));
    await mount();
    expect(screen.getByText('stored ख़बर 1')).toBeTruthy();
    expect(screen.queryByTestId('skeleton', { includeHiddenElements: true })).toBeNull();
    expect(calls.map((c) => c.page)).toEqual([1]);
    // no second page while the first one's fresh answer is out
    scrollTo(0);
    expect(calls.map((c) => c.page)).toEqual([1]);
    await answer(0, page(1, 3, 4, 'fresh'));
    expect(screen.getByText('fresh ख़बर 1')).toBeTruthy();
    expect(screen.queryByText('stored ख़बर 1')).toBeNull();
  });

  it('holds new stories behind the chip while the reader is scrolled down', async () => {
    storedFirstPage(page(1, 3, 15, 'stored'));
    await mount();
    // Puts the offset at 2200: well away from the top, yet too far from the end to ask for page 2.
    scrollTo(2000);
    // The 14 items after the new one carry ids 100 to 113, the same as in the stored page, so by
    // id only 9999 is new.
    const newer = new Page([Article.fromJson({ id: 9999, slug: 'n', title: 'नई ख़बर' }), ...page(1, 3, 14, 'fresh').items], 1, 3);
    await answer(0, newer);
    expect(screen.getByText('stored ख़बर 1')).toBeTruthy();
    expect(screen.queryByText('नई ख़बर')).toBeNull();
    // A string query matches the whole text, so the chip's label and the new story's title are not
    // confused.
    fireEvent.press(screen.getByText('नई ख़बरें'));
    expect(screen.getByText('नई ख़बर')).toBeTruthy();
    expect(screen.queryByText('नई ख़बरें')).toBeNull();
  });

  it('stays on a server error, under the site-down notice', async () => {
    storedFirstPage(page(1, 3, 4, 'stored'));
    await mount();
    // No 'offline' argument here, so the notice speaks of the site and not of the connection.
    await act(async () => calls[0].reject(new ApiException('सर्वर में अभी दिक़्क़त है')));
    expect(screen.getByText('stored ख़बर 1')).toBeTruthy();
    expect(screen.getByText('साइट से जवाब नहीं मिल रहा — पिछली सहेजी हुई ख़बरें दिख रही हैं')).toBeTruthy();
    expect(screen.queryByText('दोबारा कोशिश करें')).toBeNull();
  });
});

describe('offline notice', () => {
  it('shows over a page served from the cache after a failed request, and goes with the next fresh page 1', async () => {
    await mount();
    // The fourth argument, which page() leaves out, marks the answer as coming from the cache; the
    // request itself resolves, so no error view is involved.
    await answer(0, new Page(page(1, 3, 4, 'stored').items, 1, 3, true));
    expect(screen.getByText('ऑफ़लाइन — पिछली सहेजी हुई ख़बरें दिख रही हैं')).toBeTruthy();
    await act(async () => {
      void screen.getByTestId('article-list').props.refreshControl.props.onRefresh();
    });
    // Index 1 is the page 1 request made by the refresh; its answer lacks the cache mark, which
    // takes the notice down.
    await answer(1, page(1, 3, 4, 'fresh'));
    expect(screen.getByText('fresh ख़बर 1')).toBeTruthy();
    expect(screen.queryByText('ऑफ़लाइन — पिछली सहेजी हुई ख़बरें दिख रही हैं')).toBeNull();
  });
});
