/*
 * Tests the article page from opening to commenting: loading the full record, the contents drawn,
 * like, save and share, the comment sheet, and opening by slug instead of by record. Before each
 * test the repository's methods are replaced by mocks held in repo, and the screen's resource is
 * built so that its answers come from them. A promise that never settles keeps the page on its
 * first record, while a deferred one lets a test look at the page before and after the answer. The
 * mount helper waits until the parts drawn after the first frame are there, so tests that look at
 * earlier moments mount the screens themselves.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { BackHandler, DeviceEventEmitter, Dimensions, Share, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { ApiException } from '../core/api';
import { Article, type JsonObject } from '../core/models';
import { Repo, type LikeResult } from '../core/repo';
import type { RootStackParamList } from '../navigation/routes';
import { deferred, framesDrawn, mountScreens, pressAnswered, probed, type Insets } from '../test-support/app-harness';
import { bareArticle } from '../test-support/fixtures';
import { ArticleScreen, articleMetaText } from './article-screen';
import { nameMessage, emailMessage } from '../ui/person-fields';
import { RowCard } from '../ui/widgets';
import { commentMessage, validateComment } from './comment-sheet';

// The player's web view has no native module here; this screen only pushes the page.
jest.mock('../platform/web-view', () => ({ WebView: () => null }));

/**
 * Without content_html the record has no body, like one from a list, so the page has to wait for
 * the full record to show any text.
 */
const art = (o: JsonObject) => bareArticle(7, { slug: 'pahli-khabar', title: 'पहली ख़बर', likes: 3, ...o });

const offline = new ApiException('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें', 'offline');

/**
 * Handles through which a test sets answers and reads calls; they are built anew before each test.
 */
let repo: {
  /** The full record's request, by slug or by id. */
  article: jest.Mock<Promise<Article>, [string]>;
  /**
   * Kept apart from article so that a test can tell whether the screen asked by number or by slug.
   */
  articleById: jest.Mock<Promise<Article>, [number]>;
  /** The stored copy, by slug or id. */
  stored: jest.Mock<Promise<Article | null>, [string | number]>;
  /** Whether each answer came from the cache after a failed request (false unless set). */
  fromCache: jest.Mock<boolean, []>;
  recordView: jest.SpyInstance;
  recordShare: jest.SpyInstance;
  setLike: jest.SpyInstance;
  comment: jest.SpyInstance;
};

beforeEach(() => {
  const r = Repo.instance;
  // The defaults describe a quiet day: nothing stored, answers not from the cache, and likes
  // accepted without a count. article, articleById and comment get no answer here, so a test that
  // reaches them sets its own.
  repo = {
    article: jest.fn<Promise<Article>, [string]>(),
    articleById: jest.fn<Promise<Article>, [number]>(),
    stored: jest.fn<Promise<Article | null>, [string | number]>(async () => null),
    fromCache: jest.fn(() => false),
    recordView: jest.spyOn(r, 'recordView').mockResolvedValue(undefined),
    recordShare: jest.spyOn(r, 'recordShare').mockResolvedValue(undefined),
    setLike: jest.spyOn(r, 'setLike').mockResolvedValue({ sent: true, likes: null }),
    comment: jest.spyOn(r, 'comment'),
  };
  // The screen loads the record as a resource; the tests answer through the mocks above.
  jest.spyOn(r, 'article').mockImplementation((key) => ({
    key: String(key),
    // Nothing is at hand synchronously, so the page starts from the record it was given, or from
    // its loading view when it got only a slug.
    now: () => null,
    stored: () => repo.stored(key),
    // A numeric key goes to articleById and a string to article. The data is awaited before
    // fromCache is called, so a rejected request does not use up a value queued with
    // mockReturnValueOnce.
    fresh: async () => ({ data: await (typeof key === 'number' ? repo.articleById(key) : repo.article(key)), fromCache: repo.fromCache() }),
  }));
});

// Puts the real methods back, so the spies set in the next beforeEach start with no calls and no
// leftover answers.
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the page with a record, as a tap on a card would pass it. Search and VideoPlayer are
 * probes that print their route name and parameters, so navigation can be checked as text.
 */
async function mount(first: Article, insets?: Insets) {
  const Route = ({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) => (
    <ArticleScreen article={route.params.article} />
  );
  return mountScreens({
    screens: { Article: Route },
    initialParams: { article: first },
    probes: ['Search', 'VideoPlayer'],
    insets,
    // The headline belongs to the first frame, but the body and the buttons come later. Waiting
    // for the title alone would let a test press a button that is not there yet.
    until: async () => {
      await screen.findByText(first.title);
      await framesDrawn();
    },
  });
}

/**
 * An empty async act lets promises that are already settled run their callbacks and the resulting
 * state updates be drawn.
 */
const flush = () => act(async () => {});

/**
 * The coordinates assume a window 800 high: a keyboard of 300 has its top edge at 500, and a
 * hidden one at 800.
 */
function keyboardEvent(height: number) {
  return { duration: 0, easing: 'keyboard', endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 400 } };
}

describe('opening from a card', () => {
  it('the tap draws the frame alone (app bar, picture, headline); the body, listen and like buttons and related cards come after it', async () => {
    // The request never settles, so everything that appears can only come from the card's own
    // record.
    repo.article.mockReturnValue(new Promise(() => undefined));
    const card = art({ content_html: '<p>मुख्य पाठ</p>', related: [{ id: 8, slug: 'judi', title: 'जुड़ी ख़बर' }] });
    const Route = ({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) => <ArticleScreen article={route.params.article} />;
    await mountScreens({ screens: { Shell: () => <RowCard article={card} />, Article: Route } });
    fireEvent.press(screen.getByText('पहली ख़बर'));
    await pressAnswered();
    const page = within(screen.getByTestId('article-scroll'));
    expect(page.getByRole('header', { name: 'पहली ख़बर' })).toBeTruthy();
    // A function rather than a list of results, because the same four queries are run again after
    // the later frames.
    const later = () => [page.queryByText('मुख्य पाठ'), page.queryByTestId('listen-button'), page.queryByTestId('like-button'), page.queryByText('जुड़ी ख़बर')];
    expect(later()).toEqual([null, null, null, null]);
    await framesDrawn();
    expect(later().every((part) => part !== null)).toBe(true);
  });
});

describe('loading the full record', () => {
  it('a story the site does not have shows the way home and no retry', async () => {
    repo.article.mockRejectedValue(new ApiException('यह ख़बर नहीं मिली', 'not-found'));
    const Route = ({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) => <ArticleScreen article={route.params.article} />;
    // mount() is not used here because it waits for the headline, while this page is expected to
    // end in the not-found view. Shell is a probe to catch the way home.
    await mountScreens({ screens: { Article: Route }, initialParams: { article: art({}) }, probes: ['Shell'], until: () => screen.findByTestId('not-found') });
    expect(screen.queryByText('दोबारा कोशिश करें')).toBeNull();
    // One call shows that a missing story is not asked for again on its own.
    expect(repo.article).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('होम पर जाएँ'));
    expect(await screen.findByTestId('probe')).toBeTruthy();
    // The button names the tab inside Shell, so the reader arrives at Home and not at whichever
    // tab was open last.
    expect(probed()).toEqual({ route: 'Shell', params: { screen: 'Home' } });
  });

  it('a stored copy served after a failed request carries the offline notice, gone once the connection is back', async () => {
    // Loads the fake network module itself in order to announce connection changes to the app.
    const { emitNetworkState } = jest.requireActual<typeof import('../../jest/expo-network-fake')>('../../jest/expo-network-fake');
    const full = art({ content_html: '<p>रखा हुआ पाठ</p>' });
    repo.article.mockResolvedValue(full);
    // Only the first answer counts as cached. The request made once the connection returns gets
    // the default false, and that is what takes the notice away.
    repo.fromCache.mockReturnValueOnce(true);
    await mount(art({}));
    expect(await screen.findByText('ऑफ़लाइन — पिछली सहेजी हुई ख़बरें दिख रही हैं')).toBeTruthy();
    // The loss has to be announced first, so that the second event is a real change from no
    // connection to a connection.
    await act(async () => emitNetworkState({ type: 'NONE', isConnected: false, isInternetReachable: false }));
    await act(async () => emitNetworkState({ type: 'WIFI', isConnected: true, isInternetReachable: true }));
    expect(screen.queryByText('ऑफ़लाइन — पिछली सहेजी हुई ख़बरें दिख रही हैं')).toBeNull();
    expect(screen.getByText('रखा हुआ पाठ')).toBeTruthy();
  });

  it('draws a stored full copy before the answer; a refusal keeps it and is told in the message bar', async () => {
    // React reports an update made during another component's render through console.error, so the
    // spy is set before anything is mounted.
    const errors = jest.spyOn(console, 'error');
    const fetch = deferred<Article>();
    repo.stored.mockResolvedValue(art({ content_html: '<p>रखा हुआ पाठ</p>' }));
    repo.article.mockReturnValue(fetch.promise);
    await mount(art({}));
    expect(await screen.findByText('रखा हुआ पाठ')).toBeTruthy();
    expect(screen.queryByTestId('body-spinner')).toBeNull();
    // The refusal arrives after the stored copy has been drawn. Having a body to show, the page
    // keeps it and puts the reason in the message bar instead of in the body's place.
    await act(async () => fetch.reject(new ApiException('थोड़ी देर बाद कोशिश करें', 'rate-limited')));
    expect(screen.getByText('रखा हुआ पाठ')).toBeTruthy();
    expect(screen.getByText('थोड़ी देर बाद कोशिश करें')).toBeTruthy();
    // The message is put up outside React's render, never from a state updater.
    expect(errors.mock.calls.filter((c) => /Cannot update a component/.test(String(c[0])))).toEqual([]);
  });

  it('shows a first record with a body at once and keeps it when the fetch fails', async () => {
    const fetch = deferred<Article>();
    repo.article.mockReturnValue(fetch.promise);
    await mount(art({ content_html: '<p>सहेजा गया पाठ</p>' }));
    expect(screen.getByText('सहेजा गया पाठ')).toBeTruthy();
    expect(screen.queryByTestId('body-spinner')).toBeNull();
    await act(async () => fetch.reject(offline));
    expect(screen.getByText('सहेजा गया पाठ')).toBeTruthy();
    // Being offline is not announced when there is a body to read, unlike the rate-limit refusal
    // in the test above.
    expect(screen.queryByText(offline.message)).toBeNull();
  });

  it('without a body: spinner, then the error in place of the body under the headline, then retry shows the spinner and the full record', async () => {
    const first = deferred<Article>();
    const second = deferred<Article>();
    // The queued answers are used in order: the first request fails and the retry gets the second
    // promise, which stays open long enough to see the spinner again.
    repo.article.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await mount(art({ time_ago: '5 मिनट पहले' }));
    // Headline and meta of the list record at once, the spinner where the body goes.
    expect(screen.getByText('5 मिनट पहले')).toBeTruthy();
    expect(screen.getByTestId('body-spinner')).toBeTruthy();
    await act(async () => first.reject(offline));
    expect(screen.getByText(offline.message)).toBeTruthy();
    // The match is partial because the body area also contains the retry button's text.
    expect(screen.getByTestId('article-body')).toHaveTextContent(offline.message, { exact: false });
    expect(screen.getByText('पहली ख़बर')).toBeTruthy();
    expect(screen.getByText('5 मिनट पहले')).toBeTruthy();
    expect(screen.queryByTestId('body-spinner')).toBeNull();

    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    expect(await screen.findByTestId('body-spinner')).toBeTruthy();
    expect(screen.getByText('पहली ख़बर')).toBeTruthy();
    // Title, body and count all differ from the first record, so each of the checks below proves
    // that the full record is the one drawn.
    await act(async () => second.resolve(art({ title: 'पूरी ख़बर', content_html: '<p>पूरा पाठ</p>', likes: 40 })));
    expect(screen.getByText('पूरा पाठ')).toBeTruthy();
    expect(screen.getByText('पूरी ख़बर')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.queryByTestId('body-spinner')).toBeNull();
    // One report per opening, with the opening record's id, not again on retry.
    expect(repo.recordView.mock.calls).toEqual([[7]]);
  });

  it.each([
    { slug: 'pahli-khabar', by: 'article', arg: 'pahli-khabar' },
    { slug: '', by: 'articleById', arg: 7 },
  ] as const)('fetches by $by when the slug is $slug', async ({ slug, by, arg }) => {
    // Both lookups fail because only the choice between them matters here. An empty slug cannot
    // identify a story, so the numeric id is used.
    repo.article.mockRejectedValue(offline);
    repo.articleById.mockRejectedValue(offline);
    await mount(art({ slug }));
    await flush();
    expect(repo[by]).toHaveBeenCalledWith(arg);
    expect(repo[by === 'article' ? 'articleById' : 'article']).not.toHaveBeenCalled();
  });

  it('the full record replaces the first one whole', async () => {
    // Empty tags and a null category must clear the older values. Merging the two records field by
    // field, keeping old values where new ones are empty, would leave the old tag on the page.
    repo.article.mockResolvedValue(art({ title: 'नई', tags: [], category: null }));
    await mount(art({ tags: ['पुराना'], category: { name: 'खेल', color: '#00AA00' } }));
    expect(await screen.findByText('नई')).toBeTruthy();
    expect(screen.queryByText('#पुराना')).toBeNull();
    // getByText matches the whole text, so this finds the fallback title in the app bar and not a
    // headline that contains the same word.
    expect(screen.getByText('ख़बर')).toBeTruthy();
  });
});

describe('page contents', () => {
  // Empty parts take their separator with them: with only a time given there is no leading bullet,
  // and with nothing given the line is an empty string.
  it.each([
    [{ author: 'लेखक', source: 'स्रोत', timeAgo: '2 घंटे पहले' }, 'लेखक  •  स्रोत  •  2 घंटे पहले'],
    [{ author: '', source: '', timeAgo: '2 घंटे पहले' }, '2 घंटे पहले'],
    [{ author: '', source: '', timeAgo: '' }, ''],
  ])('meta line of %j is %j', (a, text) => {
    expect(articleMetaText(a)).toBe(text);
  });

  it('shows the category as title, the breaking badge, tags that search and related cards', async () => {
    repo.article.mockReturnValue(new Promise(() => undefined));
    await mount(
      art({
        category: { name: 'खेल', color: '#00AA00' },
        is_breaking: true,
        tags: ['क्रिकेट', 'मैच'],
        related: [{ id: 8, slug: 'doosri', title: 'दूसरी ख़बर' }],
      }),
    );
    expect(screen.getAllByText('खेल').length).toBeGreaterThan(0);
    expect(screen.getByText('ब्रेकिंग')).toBeTruthy();
    expect(screen.getByText('यह भी पढ़ें')).toBeTruthy();
    expect(screen.getByText('दूसरी ख़बर')).toBeTruthy();
    fireEvent.press(screen.getByText('#मैच'));
    // The hash sign is only for display; the search receives the bare tag.
    expect(await screen.findByText('Search {"initialQuery":"मैच"}')).toBeTruthy();
  });

  it('leaves out tags and related when empty, and titles an article without category "ख़बर"', async () => {
    repo.article.mockReturnValue(new Promise(() => undefined));
    await mount(art({}));
    expect(screen.getByText('ख़बर')).toBeTruthy();
    expect(screen.queryByTestId('tags')).toBeNull();
    expect(screen.queryByTestId('related')).toBeNull();
    expect(screen.queryByText('ब्रेकिंग')).toBeNull();
  });

  // A YouTube address is reduced to its video id and leaves videoUrl empty; any other address is
  // passed whole with an empty id. No button appears for a video without an address, or for a news
  // article even if it has one.
  it.each([
    {
      type: 'video',
      video_url: 'https://www.youtube.com/watch?v=abcdefghijk',
      opens: { videoId: 'abcdefghijk', title: 'पहली ख़बर', videoUrl: '' },
    },
    {
      type: 'video',
      video_url: 'https://velmora.example/video/7',
      opens: { videoId: '', title: 'पहली ख़बर', videoUrl: 'https://velmora.example/video/7' },
    },
    { type: 'video', video_url: '', opens: null },
    { type: 'news', video_url: 'https://www.youtube.com/watch?v=abcdefghijk', opens: null },
  ])('play button for type $type with address "$video_url" opens $opens', async ({ opens, ...o }) => {
    // With the full record never arriving, the button and its parameters depend on the opening
    // record alone.
    repo.article.mockReturnValue(new Promise(() => undefined));
    await mount(art(o));
    const play = screen.queryByLabelText('वीडियो चलाएँ');
    expect(play !== null).toBe(opens !== null);
    if (play) {
      fireEvent.press(play);
      expect(await screen.findByText(`VideoPlayer ${JSON.stringify(opens)}`)).toBeTruthy();
    }
  });

  it('shows a tag or related article the server sent twice, twice', async () => {
    // React reports repeated sibling keys through console.error. The spy covers both the opening
    // record, which repeats one tag, and the full record, which repeats another tag and a related
    // article.
    const errors = jest.spyOn(console, 'error');
    repo.article.mockResolvedValue(
      art({
        tags: ['क्रिकेट', 'क्रिकेट', 'मैच'],
        related: [
          { id: 8, slug: 'doosri', title: 'दूसरी ख़बर' },
          { id: 8, slug: 'doosri', title: 'दूसरी ख़बर' },
        ],
      }),
    );
    await mount(art({ tags: ['क्रिकेट', 'मैच', 'मैच'] }));
    await flush();
    // These counts are those of the full record: the opening one had the two tags the other way
    // round, one and two times.
    expect(screen.getAllByText('#क्रिकेट')).toHaveLength(2);
    expect(screen.getAllByText('#मैच')).toHaveLength(1);
    expect(screen.getAllByText('दूसरी ख़बर')).toHaveLength(2);
    expect(errors.mock.calls.filter((c) => /same key/.test(String(c[0])))).toEqual([]);
  });

  it('rescales title, subtitle and body when the text size changes', async () => {
    repo.article.mockReturnValue(new Promise(() => undefined));
    const h = await mount(art({ subtitle: 'उपशीर्षक', content_html: '<p>मुख्य पाठ</p>' }));
    // Reads the style again on each call, so the same helper serves before and after the change.
    const size = (t: string) => (StyleSheet.flatten(screen.getByText(t).props.style) as TextStyle).fontSize;
    expect([size('पहली ख़बर'), size('उपशीर्षक'), size('मुख्य पाठ')]).toEqual([24, 16.5, 17]);
    act(() => h.state.setTextScale(1.5));
    // Each size is multiplied by the scale: 24 × 1.5 = 36, 16.5 × 1.5 = 24.75 and 17 × 1.5 = 25.5.
    expect([size('पहली ख़बर'), size('उपशीर्षक'), size('मुख्य पाठ')]).toEqual([36, 24.75, 25.5]);
  });
});

describe('like, save, share', () => {
  it('flips the heart at once and shows only the count the server sends', async () => {
    repo.article.mockReturnValue(new Promise(() => undefined));
    const first = deferred<LikeResult>();
    const second = deferred<LikeResult>();
    repo.setLike.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const h = await mount(art({ likes: 3 }));
    fireEvent.press(screen.getByTestId('like-button'));
    expect(h.state.isLiked(7)).toBe(true);
    // The label already offers to remove the like, but the count stays at 3: the page does not
    // guess 4 while the server has not answered.
    expect(screen.getByLabelText('पसंद हटाएँ, 3')).toBeTruthy();
    // A second tap while the first is on its way sends nothing.
    fireEvent.press(screen.getByTestId('like-button'));
    expect(h.state.isLiked(7)).toBe(true);
    // The server took the like but sent no count, so the 3 on screen stays. This answer also ends
    // the wait that blocked the second tap.
    await act(async () => first.resolve({ sent: true, likes: null }));
    expect(screen.getByText('3')).toBeTruthy();

    fireEvent.press(screen.getByTestId('like-button'));
    expect(h.state.isLiked(7)).toBe(false);
    await act(async () => second.resolve({ sent: true, likes: 11 }));
    expect(screen.getByText('11')).toBeTruthy();
    // Three taps made two requests, one for each change of state.
    expect(repo.setLike.mock.calls).toEqual([
      [7, true],
      [7, false],
    ]);
  });

  it.each([
    ['a like', false, 'पसंद करें, 3', 'पसंद नहीं भेजी जा सकी — इंटरनेट जाँचकर फिर दबाएँ'],
    ['an unlike', true, 'पसंद हटाएँ, 3', 'पसंद हटाई नहीं जा सकी — इंटरनेट जाँचकर फिर दबाएँ'],
  ])('%s the site did not take goes back at once and says so', async (_case, likedBefore, label, message) => {
    repo.article.mockReturnValue(new Promise(() => undefined));
    repo.setLike.mockResolvedValue({ sent: false, likes: null });
    const h = await mount(art({ likes: 3 }));
    // Sets the state directly, so the unlike case starts from a liked article without a request
    // being recorded.
    if (likedBefore) act(() => h.state.setLiked(7, true));
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    // The change made by the tap has been taken back, so the state equals what it was before, and
    // the label checked next offers the same action again.
    expect(h.state.isLiked(7)).toBe(likedBefore);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(await screen.findByText(message)).toBeTruthy();
    // Nothing is left to be sent later: the next tap is a fresh try of the same change.
    repo.setLike.mockResolvedValue({ sent: true, likes: likedBefore ? 2 : 4 });
    await act(async () => fireEvent.press(screen.getByTestId('like-button')));
    expect(h.state.isLiked(7)).toBe(!likedBefore);
    expect(screen.getByText(likedBefore ? '2' : '4')).toBeTruthy();
    // Both requests ask for the same change. For a like that is true twice, because the failed one
    // was undone before the second tap.
    expect(repo.setLike.mock.calls).toEqual([
      [7, !likedBefore],
      [7, !likedBefore],
    ]);
  });

  it('saves the record on show and says so; a second tap removes it', async () => {
    repo.article.mockReturnValue(new Promise(() => undefined));
    const h = await mount(art({}));
    fireEvent.press(screen.getByLabelText('बाद में पढ़ने के लिए सेव करें'));
    expect(await screen.findByText('सेव हो गई — बिना इंटरनेट भी पढ़ सकेंगे')).toBeTruthy();
    // The saved copy has an empty body because the request never answers: what is saved is the
    // record on screen at the time of the tap.
    expect(h.state.saved.map((a) => [a.id, a.contentHtml])).toEqual([[7, '']]);
    fireEvent.press(screen.getByLabelText('सेव हटाएँ'));
    expect(await screen.findByText('सेव से हटा दी गई')).toBeTruthy();
    expect(h.state.saved).toHaveLength(0);
  });

  it('says so when the phone has no room for the save, and shows the article as not saved', async () => {
    repo.article.mockReturnValue(new Promise(() => undefined));
    const h = await mount(art({}));
    // The store reports a failed write by resolving to false, not by throwing, so the screen has
    // to look at the result. The spy is set after mounting so that only the save meets it.
    jest.spyOn(h.store, 'setStringList').mockResolvedValue(false);
    fireEvent.press(screen.getByLabelText('बाद में पढ़ने के लिए सेव करें'));
    expect(await screen.findByText('सेव नहीं हो सकी — फ़ोन में जगह कम है')).toBeTruthy();
    expect(screen.queryByText('सेव हो गई — बिना इंटरनेट भी पढ़ सकेंगे')).toBeNull();
    expect(h.state.saved).toHaveLength(0);
    expect(screen.getByLabelText('बाद में पढ़ने के लिए सेव करें')).toBeTruthy();
  });

  // The web's share function rejects with an error of this name when the user cancels. It has to
  // be told apart from other errors, which mean that sharing did not work.
  const abort = Object.assign(new Error('dismissed'), { name: 'AbortError' });
  // The last two columns say whether the share is reported and whether the text is copied.
  // Dismissing or cancelling does neither; a failing sheet falls back to the clipboard, and that
  // copy counts as a share.
  it.each([
    ['shared through the sheet', { action: 'sharedAction', activityType: undefined }, true, false],
    ['the sheet dismissed', { action: 'dismissedAction', activityType: undefined }, false, false],
    ['the sheet cancelled', abort, false, false],
    ['no sheet: the address copied', new Error('no share sheet'), true, true],
  ])('share: %s', async (_case, outcome, reported, copied) => {
    repo.article.mockReturnValue(new Promise(() => undefined));
    const share = jest.spyOn(Share, 'share');
    // An Error in the table makes the call reject, and a plain object is its normal result.
    if (outcome instanceof Error) share.mockRejectedValue(outcome);
    else share.mockResolvedValue(outcome);
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await mount(art({ url: 'https://velmora.example/p/7' }));
    // More than one control on the page has this label; the first is enough here.
    await act(async () => fireEvent.press(screen.getAllByLabelText('शेयर करें')[0]));
    expect(share.mock.calls[0]).toEqual([
      { message: 'पहली ख़बर\nhttps://velmora.example/p/7', title: 'पहली ख़बर' },
      { subject: 'पहली ख़बर', dialogTitle: 'पहली ख़बर' },
    ]);
    expect(repo.recordShare.mock.calls).toEqual(reported ? [[7]] : []);
    expect(copy.mock.calls).toEqual(copied ? [['पहली ख़बर\nhttps://velmora.example/p/7']] : []);
    expect(screen.queryAllByText('लिंक कॉपी हो गया')).toHaveLength(copied ? 1 : 0);
  });
});

describe('comment rule', () => {
  // Spaces around the text do not count, so one letter between blanks is refused. The accepted
  // example looks like a single letter but is a consonant followed by a vowel sign, two characters
  // in the string. An undefined value is refused like an empty one.
  it.each([
    [' क ', commentMessage],
    ['', commentMessage],
    ['ठी', null],
    [undefined, commentMessage],
  ])('comment %j → %j', (v, m) => expect(validateComment(v)).toBe(m));
});

describe('comment sheet', () => {
  // Waits for the sheet's heading, so the fields can be used as soon as this returns.
  async function openSheet() {
    fireEvent.press(screen.getByText('कमेंट'));
    return screen.findByText('अपनी राय लिखें');
  }

  // The comment field is taken as the last match because the same word also names the button that
  // opens the sheet.
  function fill(name: string, email: string, body: string) {
    fireEvent.changeText(screen.getByLabelText('आपका नाम'), name);
    fireEvent.changeText(screen.getByLabelText('ईमेल (प्रकाशित नहीं होगा)'), email);
    fireEvent.changeText(screen.getAllByLabelText('कमेंट').at(-1)!, body);
  }

  // Keeps the article request open in all the sheet tests, so no later record redraws the page in
  // the middle of one.
  beforeEach(() => repo.article.mockReturnValue(new Promise(() => undefined)));

  it('validates only on send and sends nothing while a rule fails', async () => {
    await mount(art({}));
    await openSheet();
    // Each field breaks its own rule: a name of blanks, an address whose domain has no dot, and a
    // comment of one letter. No message may appear before the send button is pressed.
    fill('   ', 'a@b', 'क');
    expect(screen.queryByText(nameMessage)).toBeNull();
    fireEvent.press(screen.getByText('कमेंट भेजें'));
    expect(screen.getByText(nameMessage)).toBeTruthy();
    expect(screen.getByText(emailMessage)).toBeTruthy();
    expect(screen.getByText(commentMessage)).toBeTruthy();
    expect(repo.comment).not.toHaveBeenCalled();
  });

  it('sends trimmed texts, closes, then shows the server text', async () => {
    repo.comment.mockResolvedValue('आपकी राय मिल गई');
    await mount(art({}));
    await openSheet();
    fill(' राम ', '  ram@example.in ', ' अच्छी ख़बर ');
    fireEvent.press(screen.getByText('कमेंट भेजें'));
    expect(await screen.findByText('आपकी राय मिल गई')).toBeTruthy();
    expect(screen.queryByText('अपनी राय लिखें')).toBeNull();
    // The blanks typed around all three texts are gone in the request.
    expect(repo.comment).toHaveBeenCalledWith(7, 'राम', 'ram@example.in', 'अच्छी ख़बर');
  });

  it('stays open with the text on failure, and opens empty next time', async () => {
    repo.comment.mockRejectedValue(offline);
    await mount(art({}));
    await openSheet();
    fill('राम', 'ram@example.in', 'अच्छी ख़बर');
    fireEvent.press(screen.getByText('कमेंट भेजें'));
    expect(await screen.findByText(offline.message)).toBeTruthy();
    expect(screen.getByText('अपनी राय लिखें')).toBeTruthy();
    // After a failure the typed text must still be in the field, or the reader would have to write
    // it again.
    expect(screen.getByDisplayValue('अच्छी ख़बर')).toBeTruthy();

    fireEvent(screen.getByTestId('comment-sheet-modal-backdrop'), 'press');
    // The sheet leaves the tree some time after the press, so its absence has to be waited for
    // before opening it again.
    await waitFor(() => expect(screen.queryByText('अपनी राय लिखें')).toBeNull());
    await openSheet();
    expect(screen.queryByDisplayValue('अच्छी ख़बर')).toBeNull();
    expect(screen.queryByDisplayValue('राम')).toBeNull();
  });

  it('one tap, one comment: the button is disabled and shows progress until the answer', async () => {
    const answer = deferred<string>();
    repo.comment.mockReturnValue(answer.promise);
    await mount(art({}));
    await openSheet();
    fill('राम', 'ram@example.in', 'अच्छी ख़बर');
    fireEvent.press(screen.getByText('कमेंट भेजें'));
    // The button's name changes while sending, so these extra presses look it up by the new one.
    // They must not produce a second request.
    fireEvent.press(screen.getByRole('button', { name: 'भेजा जा रहा है…' }));
    fireEvent.press(screen.getByRole('button', { name: 'भेजा जा रहा है…' }));
    expect(repo.comment).toHaveBeenCalledTimes(1);
    const button = screen.getByRole('button', { name: 'भेजा जा रहा है…' });
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    await act(async () => answer.resolve('आपकी राय मिल गई'));
    expect(await screen.findByText('आपकी राय मिल गई')).toBeTruthy();
    expect(screen.queryByText('अपनी राय लिखें')).toBeNull();
  });

  it('a failed send enables the button again for another try', async () => {
    // The first send fails and the second succeeds with the same text, so the fields do not have
    // to be filled again.
    repo.comment.mockRejectedValueOnce(offline).mockResolvedValueOnce('धन्यवाद!');
    await mount(art({}));
    await openSheet();
    fill('राम', 'ram@example.in', 'अच्छी ख़बर');
    fireEvent.press(screen.getByText('कमेंट भेजें'));
    expect(await screen.findByText(offline.message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'कमेंट भेजें' })).toBeEnabled();
    fireEvent.press(screen.getByText('कमेंट भेजें'));
    expect(await screen.findByText('धन्यवाद!')).toBeTruthy();
    expect(repo.comment).toHaveBeenCalledTimes(2);
  });

  it('slides up from the bottom edge, with the heading at its very top', async () => {
    await mount(art({}));
    // Pressed directly instead of through openSheet, which awaits the heading and could miss the
    // starting position.
    fireEvent.press(screen.getByText('कमेंट'));
    const offset = () => {
      const style = StyleSheet.flatten(screen.getByTestId('comment-sheet').props.style) as ViewStyle;
      const move = (style.transform as { translateY?: number }[] | undefined)?.find((t) => 'translateY' in t);
      return move?.translateY;
    };
    // A shift by the full window height places the sheet entirely below the screen; the animation
    // then brings it to 0.
    expect(offset()).toBe(Dimensions.get('window').height);
    await waitFor(() => expect(offset()).toBe(0));
    const sheet = StyleSheet.flatten(screen.getByTestId('comment-sheet').props.style) as ViewStyle;
    const heading = StyleSheet.flatten(screen.getByText('अपनी राय लिखें').props.style) as TextStyle;
    // Neither the sheet nor its heading adds space above, with a missing style value counted as 0.
    expect([sheet.paddingTop ?? 0, heading.marginTop ?? 0]).toEqual([0, 0]);
  });

  it('keeps the send button above the navigation bar, and above the keyboard while it is open', async () => {
    await mount(art({}), { top: 24, left: 0, right: 0, bottom: 48 });
    await openSheet();
    const padding = () => (StyleSheet.flatten(screen.getByTestId('comment-sheet').props.style) as ViewStyle).paddingBottom;
    // The bottom inset of 48 plus the sheet's own 20.
    expect(padding()).toBe(48 + 20);
    // Android reports the keyboard's height above the navigation bar.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(300)));
    expect(padding()).toBe(300 + 48 + 20);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(0)));
    expect(padding()).toBe(48 + 20);
  });

  it('closes on the back key', async () => {
    const handlers: ((event: { type: string; timeStamp: number }) => boolean | undefined)[] = [];
    // Collects the registered handlers so that the test can send the key itself. The returned
    // remove takes the handler out again, which keeps the last entry the newest one still active.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    await mount(art({}));
    await openSheet();
    // The newest handler hears the key first.
    act(() => void handlers[handlers.length - 1]({ type: 'hardwareBackPress', timeStamp: 0 }));
    await waitFor(() => expect(screen.queryByText('अपनी राय लिखें')).toBeNull());
    // The article is still there, so the key closed the sheet and did not leave the page.
    expect(screen.getByText('पहली ख़बर')).toBeTruthy();
  });

  it('still shows the answer when the sheet was closed during the send', async () => {
    const answer = deferred<string>();
    repo.comment.mockReturnValue(answer.promise);
    await mount(art({}));
    await openSheet();
    fill('राम', 'ram@example.in', 'अच्छी ख़बर');
    fireEvent.press(screen.getByText('कमेंट भेजें'));
    // The sheet is closed while the request is still open. Its answer must not depend on the sheet
    // being mounted, because the comment has already been sent.
    fireEvent(screen.getByTestId('comment-sheet-modal-backdrop'), 'press');
    await waitFor(() => expect(screen.queryByText('अपनी राय लिखें')).toBeNull());
    await act(async () => answer.resolve('धन्यवाद!'));
    expect(screen.getByText('धन्यवाद!')).toBeTruthy();
  });
});

describe('opened by address', () => {
  // Spreads the route parameters as props, so the screen may get a slug and perhaps an address
  // instead of a record. There is no headline to wait for at the start.
  async function open(params: RootStackParamList['Article']) {
    const Route = ({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) => <ArticleScreen {...route.params} />;
    await mountScreens({ screens: { Article: Route }, initialParams: params, probes: ['Web'] });
  }

  it('waits for the record of the slug, then shows it and reports the view with its id', async () => {
    const fetch = deferred<Article>();
    repo.article.mockReturnValue(fetch.promise);
    await open({ slug: 'pahli-khabar' });
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    // Nothing to save or share before the record is there.
    expect(screen.queryByLabelText('बाद में पढ़ने के लिए सेव करें')).toBeNull();
    expect(repo.article).toHaveBeenCalledWith('pahli-khabar');
    // A view is reported by id, and with only a slug the id is unknown until the record arrives.
    expect(repo.recordView).not.toHaveBeenCalled();
    // The id 31 differs from the fixture's usual 7, which shows that the reported id comes from
    // the loaded record.
    await act(async () => fetch.resolve(art({ id: 31, content_html: '<p>पूरा पाठ</p>' })));
    expect(screen.getByText('पहली ख़बर')).toBeTruthy();
    expect(screen.getByText('पूरा पाठ')).toBeTruthy();
    expect(screen.queryByTestId('article-loading')).toBeNull();
    expect(repo.recordView.mock.calls).toEqual([[31]]);
  });

  it('shows a site page the site knows no article for in the in-app web screen instead', async () => {
    repo.article.mockRejectedValue(new ApiException('यह ख़बर नहीं मिली'));
    // The address passed next to the slug is what makes the fallback possible; the web screen
    // receives it with a general title, as there is no article to take one from.
    await open({ slug: 'live-tv', url: 'http://127.0.0.1:8080/live-tv.php' });
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(screen.getByTestId('probe').props.children).toBe(
      `Web ${JSON.stringify({ url: 'http://127.0.0.1:8080/live-tv.php', title: 'वेलमोरा' })}`,
    );
    expect(repo.recordView).not.toHaveBeenCalled();
  });

  it('without a page to fall back on, shows the failure with a retry that waits again', async () => {
    const again = deferred<Article>();
    repo.article.mockRejectedValueOnce(new ApiException('यह ख़बर नहीं मिली')).mockReturnValueOnce(again.promise);
    // No address is given this time, so the failure itself has to be shown.
    await open({ slug: 'koi-nahin' });
    expect(screen.getByText('यह ख़बर नहीं मिली')).toBeTruthy();
    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    // Checked right after the press and before the second promise settles, so the page must have
    // gone back to its loading view.
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    await act(async () => again.resolve(art({})));
    expect(screen.getByText('पहली ख़बर')).toBeTruthy();
  });
});
