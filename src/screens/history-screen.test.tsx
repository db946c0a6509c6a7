/*
 * Checks the reading history from recording to clearing on mounted screens with a stubbed `Repo`.
 * The article screen starts on top of the history page, so the first entry comes from really
 * opening an article; a second is recorded by hand. The steps build on each other: both entries
 * must survive the cancelled dialog before the confirmed one empties the list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Article } from '../core/models';
import { Repo } from '../core/repo';
import { mountScreens } from '../test-support/app-harness';
import { answering } from '../test-support/resources';
import { ArticleScreen } from './article-screen';
import { HistoryScreen } from './history-screen';

// Jest hoists this above the imports, so the article screen already gets the stub when it loads.
jest.mock('../platform/web-view', () => ({ WebView: () => null }));

const art = (id: number) =>
  Article.fromJson({
    id,
    slug: `khabar-${id}`,
    title: `ख़बर ${id}`,
    image: `https://example.org/${id}.jpg`,
    category: { name: 'देश', slug: 'desh', color: '#123456' },
    content_html: '<p>पाठ</p>',
  });

beforeEach(() => {
  jest.spyOn(Repo.instance, 'recordView').mockResolvedValue(undefined);
  // Rebuilds the article from the number in its key: 'khabar-1' splits into 'khabar' and '1',
  // giving `art(1)`.
  jest.spyOn(Repo.instance, 'article').mockImplementation((key) => answering(art(Number(String(key).split('-')[1])), String(key)));
});
afterEach(() => jest.restoreAllMocks());

describe('history', () => {
  it('an opened article is kept with its headline, image, category and time; the page lists newest first; सब हटाएँ asks first', async () => {
    const { state } = await mountScreens({
      screens: { History: HistoryScreen, Article: ({ route }) => <ArticleScreen article={route.params.article} /> },
      routes: [{ name: 'History' }, { name: 'Article', params: { article: art(1) } }],
      until: () => screen.findByText('पाठ'),
    });
    const e = state.history[0];
    expect([e.article.slug, e.article.title, e.article.image, e.article.category?.slug]).toEqual(['khabar-1', 'ख़बर 1', 'https://example.org/1.jpg', 'desh']);
    expect(Math.abs(e.readAt - Date.now())).toBeLessThan(60_000);
    act(() => state.recordRead(art(2)));
    // Both mounted screens can carry a back button; the last match belongs to the article on top.
    fireEvent.press(screen.getAllByLabelText('वापस').at(-1)!);
    const list = within(await screen.findByTestId('history-list'));
    const titles = list.getAllByText(/^ख़बर \d$/).map((t) => t.props.children as string);
    expect(titles).toEqual(['ख़बर 2', 'ख़बर 1']);

    fireEvent.press(screen.getByText('सब हटाएँ'));
    fireEvent.press(await screen.findByText('रहने दें'));
    // The dialog may stay mounted while it fades out, so its title is waited for rather than
    // checked at once.
    await waitFor(() => expect(screen.queryByText('सब हटाएँ?')).toBeNull());
    expect(state.history).toHaveLength(2);
    fireEvent.press(screen.getByText('सब हटाएँ'));
    fireEvent.press(await screen.findByTestId('history-clear-confirm'));
    expect(state.history).toEqual([]);
    expect(await screen.findByText(/अभी तक कोई ख़बर नहीं पढ़ी/)).toBeTruthy();
  });
});
