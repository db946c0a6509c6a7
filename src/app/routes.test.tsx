/*
 * Renders the app on preset route stacks whose params hold little more than an address could
 * carry, and checks what the pages work out for themselves. Each case starts from the fake
 * repository and may lay its own spies on Repo.instance, which are removed afterwards. Results are
 * read in two places: the text on screen, and the title option the navigator holds, through a ref
 * made for the case. The awaited findBy query comes first because names, records and titles arrive
 * after the first render.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '../core/api';
import { Page, Repo } from '../core/repo';
import type { RootStackParamList } from '../navigation/routes';
import { renderApp } from '../test-support/app-harness';
import { fakeRepo, sampleArticle } from '../test-support/fixtures';

// The video player and web pages have no native module here.
jest.mock('../platform/web-view', () => ({ WebView: () => null }));

beforeEach(fakeRepo);
// Without this, a rejection set up in one case could still answer in the next.
afterEach(() => jest.restoreAllMocks());

describe('pages opened by their address alone', () => {
  it('a category takes its name and colour from the categories list', async () => {
    await renderApp({ routes: [{ name: 'Shell' }, { name: 'ArticleList', params: { category: 'taknik' } }] });
    // The params carry no title, so the header starts empty and this name appears once the
    // categories list has answered.
    expect(await screen.findByText('तकनीक')).toBeTruthy();
    // Needs no wait of its own: name and colour come from the same found category, so they change
    // in the same render.
    expect(StyleSheet.flatten(screen.getByTestId('list-strip').props.style)).toMatchObject({ backgroundColor: '#6A1B9A' });
    expect(Repo.instance.articlesPage).toHaveBeenCalledWith({ category: 'taknik', list: undefined, page: 1 });
  });

  it('an unknown category shows the list\'s own failure', async () => {
    // Only the list request fails here. The category lookup reports nothing itself, so the message
    // on screen is the list's.
    jest.spyOn(Repo.instance, 'articlesPage').mockRejectedValue(new ApiException('यह श्रेणी मौजूद नहीं है'));
    await renderApp({ routes: [{ name: 'Shell' }, { name: 'ArticleList', params: { category: 'koi-nahin' } }] });
    expect(await screen.findByText('यह श्रेणी मौजूद नहीं है')).toBeTruthy();
    expect(screen.getByText('दोबारा कोशिश करें')).toBeTruthy();
  });

  // Names an object inherits: once they crashed the list (an object as a title) or titled it with a function's source.
  it.each(['__proto__', 'constructor', 'toString'])('the named list %s is only a name: no title, the list\'s own empty view', async (list) => {
    jest.spyOn(Repo.instance, 'articlesPage').mockResolvedValue(new Page([], 1, 1, false));
    const navRef = createNavigationContainerRef<RootStackParamList>();
    await renderApp({ routes: [{ name: 'Shell' }, { name: 'ArticleList', params: { list } }], navRef });
    expect(await screen.findByText('इस श्रेणी में अभी कोई ख़बर नहीं है')).toBeTruthy();
    // listTitles.get finds nothing for such a name, and the fallback turns that into an empty
    // string.
    expect(navRef.getCurrentOptions()).toMatchObject({ title: '' });
  });

  it.each([
    ['latest', 'ताज़ा ख़बरें'],
    ['most_read', 'सबसे ज़्यादा पढ़ी गई'],
    ['trending', 'ट्रेंडिंग'],
    ['breaking', 'ब्रेकिंग न्यूज़'],
  ])('the named list %s opened by its address is titled %s', async (list, title) => {
    jest.spyOn(Repo.instance, 'articlesPage').mockResolvedValue(new Page([], 1, 1, false));
    const navRef = createNavigationContainerRef<RootStackParamList>();
    await renderApp({ routes: [{ name: 'Shell' }, { name: 'ArticleList', params: { list } }], navRef });
    expect(await screen.findByText(title)).toBeTruthy();
    // The header and this option both come from shownTitle. The option is set in an effect, so it
    // is read after the text has been found.
    expect(navRef.getCurrentOptions()).toMatchObject({ title });
  });

  // The first row has the headline at once, the second only after the record has loaded. Both must
  // end with the same title.
  it.each([
    ['from a card, with its headline', { article: sampleArticle(7) }],
    ['by its slug, with the headline its record brings', { slug: 's-7' }],
  ])('an article opened %s is titled with it', async (_, params) => {
    const navRef = createNavigationContainerRef<RootStackParamList>();
    await renderApp({ routes: [{ name: 'Shell' }, { name: 'Article', params }], navRef });
    // Waiting for the body means the record is there, so the title can be checked without a
    // further wait.
    expect(await screen.findByTestId('article-body')).toBeTruthy();
    expect(navRef.getCurrentOptions()).toMatchObject({ title: sampleArticle(7).title });
  });

  it('a static page takes its known title', async () => {
    // No title is passed, and PageRoute hands the params on as they are, so the title has to be
    // found from the slug.
    await renderApp({ routes: [{ name: 'Shell' }, { name: 'Page', params: { slug: 'privacy-policy' } }] });
    expect(await screen.findByText('गोपनीयता नीति')).toBeTruthy();
  });
});
