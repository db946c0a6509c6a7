/*
 * Checks the category and story screens from loading to the press that leaves them. The screens
 * run in a test navigator where probes take the place of the list and viewer, so a press is judged
 * by the route and parameters it opened. Repository methods are replaced before mounting, since
 * the screens start loading as they mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, type TextStyle } from 'react-native';

import { ApiException } from '../core/api';
import { Category, WebStory } from '../core/models';
import { Repo } from '../core/repo';
import { mountScreens, probed } from '../test-support/app-harness';
import { fontFamilyFor } from '../ui/fonts';
import { brandColor, contrastRatio, fillUnderWhite } from '../ui/theme';
import { CategoriesScreen, StoriesScreen } from './browse-screens';

/**
 * The probe names must match the routes the tiles push, or a press would have nowhere to land.
 */
function mount(first: 'Categories' | 'Stories') {
  return mountScreens({
    screens: { Categories: CategoriesScreen, Stories: StoriesScreen },
    probes: ['ArticleList', 'StoryViewer'],
    initialRouteName: first,
  });
}

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});
/**
 * Route and parameters are merged into one object, so a single toEqual also catches an unexpected
 * extra parameter.
 */
const opened = () => {
  const { route, params } = probed();
  return { route, ...params };
};
const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;

/** A repository call that completes when the test says so. */
function manualCalls<T>() {
  // Entries stand in call order: 0 is the first load, 1 the retry.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  // The promise body runs at once, so the entry exists as soon as the screen has made its call.
  const fn = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { fn, calls };
}

// Puts the real repository methods back, so one test's replacement does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('CategoriesScreen', () => {
  // A valid colour comes back in upper case; empty and unreadable ones both fall back to the brand
  // colour.
  it.each([
    ['a valid colour', '#e53935', '#E53935'],
    ['an empty colour', '', brandColor],
    ['an invalid colour', 'लाल', brandColor],
  ])('opens the category list with the tile colour for %s', async (_name, color, expected) => {
    // The first category has a different colour, so the test would fail if the tile pressed took
    // its neighbour's.
    jest
      .spyOn(Repo.instance, 'categories')
      .mockResolvedValue([new Category('देश', 'desh', '#111111'), new Category('खेल', 'khel', color)]);
    await mount('Categories');
    await settle();
    expect(screen.getByText('श्रेणियाँ')).toBeOnTheScreen();
    const tile = screen.getByRole('button', { name: 'खेल' });
    // The tile darkens the colour only as far as its white name needs; the list gets the colour.
    expect(tile).toHaveStyle({ backgroundColor: fillUnderWhite(expected) });
    // The style check above uses fillUnderWhite on both sides, so the contrast itself is measured
    // separately against white.
    expect(contrastRatio('#FFFFFF', fillUnderWhite(expected))).toBeGreaterThanOrEqual(4.5);
    fireEvent.press(tile);
    await settle();
    expect(opened()).toEqual({ route: 'ArticleList', title: 'खेल', category: 'khel', color: expected });
  });

  it('shows the spinner, then the error with retry, then the grid after a retry', async () => {
    // Completing the calls by hand holds the screen in its loading state long enough to look at
    // it.
    const repo = manualCalls<Category[]>();
    jest.spyOn(Repo.instance, 'categories').mockImplementation(repo.fn);
    await mount('Categories');
    expect(spinning()).toBe(true);
    await act(async () => repo.calls[0].reject(new ApiException('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें')));
    expect(spinning()).toBe(false);
    expect(screen.getByText('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('दोबारा कोशिश करें'));
    await settle();
    // The second call is still pending here, which shows that a retry goes back to the spinner and
    // clears the old message.
    expect(spinning()).toBe(true);
    expect(screen.queryByText('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें')).toBeNull();
    await act(async () => repo.calls[1].resolve([new Category('देश', 'desh', '#111111')]));
    expect(spinning()).toBe(false);
    expect(screen.getAllByTestId('category-tile')).toHaveLength(1);
  });

  // An empty result is a success, so it must not look like loading or failure.
  it('shows an empty grid for an empty list: no spinner, no message', async () => {
    jest.spyOn(Repo.instance, 'categories').mockResolvedValue([]);
    await mount('Categories');
    await settle();
    expect(spinning()).toBe(false);
    expect(screen.queryAllByTestId('category-tile')).toHaveLength(0);
    expect(screen.queryByText('दोबारा कोशिश करें')).toBeNull();
    expect(screen.getByText('श्रेणियाँ')).toBeOnTheScreen();
  });

  it('cuts a long name to one line', async () => {
    const long = 'बहुत लंबे नाम वाली एक श्रेणी जो एक पंक्ति में नहीं समाती';
    jest.spyOn(Repo.instance, 'categories').mockResolvedValue([new Category(long, 'lamba', '#123456')]);
    await mount('Categories');
    await settle();
    // The property is checked because no real text layout takes place in these tests.
    expect(screen.getByText(long).props.numberOfLines).toBe(1);
  });
});

describe('StoriesScreen', () => {
  // Gives slugs s0, s1 and s2, each story with an empty cover.
  const stories = ['पहली', 'दूसरी', 'तीसरी'].map((t, i) => new WebStory(`s${i}`, `${t} कहानी`, '', []));

  it.each([
    [0, 'पहली कहानी'],
    [2, 'तीसरी कहानी'],
  ])('opens the viewer at index %d with every slug in grid order', async (index, title) => {
    jest.spyOn(Repo.instance, 'webStories').mockResolvedValue(stories);
    await mount('Stories');
    await settle();
    expect(screen.getByText('वेब स्टोरीज़')).toBeOnTheScreen();
    expect(screen.getAllByTestId('story-tile')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: title }));
    await settle();
    // The full list is expected whichever tile was pressed; only the start index changes.
    expect(opened()).toEqual({ route: 'StoryViewer', slugs: ['s0', 's1', 's2'], startIndex: index });
  });

  it('shows the logo placeholder for a story without a cover', async () => {
    jest.spyOn(Repo.instance, 'webStories').mockResolvedValue(stories.slice(0, 1));
    await mount('Stories');
    await settle();
    // Hidden elements are included so that the placeholder is found even when it is hidden from
    // screen readers.
    expect(screen.getByTestId('net-image-failed', { includeHiddenElements: true })).toBeOnTheScreen();
    // The title over the cover: white, heavy, three lines at most.
    const title = screen.getByText('पहली कहानी');
    expect(title.props.numberOfLines).toBe(3);
    // Flattening merges nested style arrays into one object. The weight is checked through the
    // font family chosen for it.
    expect(StyleSheet.flatten(title.props.style) as TextStyle).toMatchObject({ color: '#FFFFFF', fontFamily: fontFamilyFor('800') });
  });
});
