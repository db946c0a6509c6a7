/*
 * Tests the search screen by its three ways in: a typed word, a query that finds nothing and a
 * tapped tag. watchSearches is attached before the app opens and gathers the queries that go out;
 * comparing its whole list checks both their text and their number.
 */
import { expect, test, type Page } from '@playwright/test';

import { articleCards, openApp, resetSiteAfterEach, shot, texts } from './support';

resetSiteAfterEach();

const prompt = 'कम से कम 2 अक्षर लिखकर ख़बर खोजें';

/** The query of every search request the page sends. */
function watchSearches(page: Page): string[] {
  // The array is handed back at once and goes on filling, so read it only after results are on
  // screen.
  const queries: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith('/api/v1/search')) queries.push(url.searchParams.get('q') ?? '');
  });
  return queries;
}

test('search from home: prompt, a word from a demo article typed key by key, open the result', async ({ page }) => {
  const queries = watchSearches(page);
  await openApp(page);
  const card = articleCards(page).first();
  // A word from a headline on the home feed.
  const headline = (await card.innerText()).split('\n').find((l) => l.trim().split(/\s+/).length >= 3) ?? '';
  // Picks the headline's longest word, without punctuation: "Rain hits Mumbai, again" gives
  // "Mumbai". Marks (\p{M}) are kept because Hindi vowel signs are among them, and dropping them
  // would break the word.
  const word = headline
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}\p{M}\p{N}]/gu, ''))
    .sort((a, b) => b.length - a.length)[0];
  // Also stops the test when no line of the card had three words: the headline is then empty, and
  // so is the word.
  expect(word.length).toBeGreaterThanOrEqual(2);

  await page.getByRole('button', { name: 'खोजें' }).click();
  await expect(page.getByText(prompt)).toBeVisible();
  const input = page.getByLabel('ख़बर खोजें…');
  await expect(input).toBeFocused();

  // Keys come faster than the pause the search waits for: one request, for the whole word.
  await input.pressSequentially(word, { delay: 40 });
  const result = page.getByTestId('search-results').getByRole('button').filter({ hasText: headline.trim() }).first();
  await expect(result).toBeVisible();
  expect(queries).toEqual([word]);
  await shot(page, 'journey-4-search');

  await result.click();
  await expect(page.getByRole('button', { name: texts.save })).toBeVisible();
  await expect(page.getByRole('heading').filter({ hasText: headline.trim() }).first()).toBeVisible();
});

test('a query without results shows it between typographic quotes; clearing brings the prompt back', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'खोजें' }).click();
  const input = page.getByLabel('ख़बर खोजें…');
  // Longer than the two characters the prompt asks for, so a search is made.
  await input.fill('ज़ज़ज़ज़');
  await expect(page.getByText('“ज़ज़ज़ज़” के लिए कोई ख़बर नहीं मिली')).toBeVisible();
  await shot(page, 'journey-4-search-empty');
  await page.getByRole('button', { name: 'साफ़ करें' }).click();
  await expect(page.getByText(prompt)).toBeVisible();
  await expect(input).toHaveValue('');
});

test('a trending tag on home opens the search with the bare tag and its results', async ({ page }) => {
  const queries = watchSearches(page);
  await openApp(page);
  // The tags come with the site configuration, after the feed.
  const chip = page.getByText(/^#\S/).first();
  await expect(chip).toBeVisible();
  // "#चुनाव" becomes "चुनाव", the form expected in both the field and the request.
  const tag = (await chip.innerText()).trim().replace(/^#/, '');
  await chip.click();
  await expect(page.getByLabel('ख़बर खोजें…')).toHaveValue(tag);
  await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
  // One entry: filling the field from the tag must not search twice.
  expect(queries).toEqual([tag]);
  await shot(page, 'journey-4-search-tag');
});
