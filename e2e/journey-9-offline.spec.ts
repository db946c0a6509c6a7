/*
 * Checks the app while the site is off, from two sides: stored content must still be readable, and
 * a screen with nothing stored must say so and recover through retry. The first test stores a feed
 * and an article, then reloads with the site off. The others are generated from the screens table,
 * whose entries say how to reach a screen and how to tell that it has loaded.
 */
import { expect, test, type Page } from '@playwright/test';

import { back, noFetchAhead, openApp, openHomeArticle, openMore, resetSiteAfterEach, setOffline, shot, tab, texts } from './support';

resetSiteAfterEach();

test('with the site off, the cached feed shows under the offline notice and a saved article reads in full', async ({ page }) => {
  await openApp(page);
  const title = await openHomeArticle(page, 0);
  // Read while online, as the reference for the saved copy at the end.
  const body = (await page.getByTestId('article-body').innerText()).trim();
  await page.getByRole('button', { name: texts.save }).click();
  await back(page);
  // Only the saved copy may carry the article: the response cache goes.
  await openMore(page);
  await page.getByText('सेव किया हुआ डेटा साफ़ करें', { exact: true }).click();
  await expect(page.getByText('सेव किया हुआ डेटा साफ़ हो गया', { exact: true })).toBeVisible();
  // Loads the home feed again after the clearing, while the site still answers, so there is a
  // cached feed to show offline.
  await openApp(page);

  await setOffline(true);
  // The reload drops what the page holds in memory, so what appears next has to come from storage.
  await page.reload();
  await expect(page.getByText(texts.offline)).toBeVisible();
  await expect(page.getByText(texts.topStories)).toBeVisible();
  await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  await shot(page, 'journey-9-home-offline');

  await openMore(page);
  await page.getByText(texts.savedRow, { exact: true }).first().click();
  await page.getByRole('button').filter({ hasText: title }).first().click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect.poll(async () => (await page.getByTestId('article-body').last().innerText()).trim()).toBe(body);
  await expect(page.getByText(texts.noInternet)).toHaveCount(0);
  await shot(page, 'journey-9-saved-offline');
});

/**
 * open runs with the site already off, so it can only use what the home screen has on show. loaded
 * is awaited after the retry. name goes into the test title and the screenshot's file name, so it
 * must be unique.
 */
type Screen = { name: string; open: (page: Page) => Promise<void>; loaded: (page: Page) => Promise<void> };

const screens: Screen[] = [
  {
    name: 'list',
    open: (page) => page.getByTestId('home-category-bar').getByRole('button').first().click(),
    loaded: (page) => expect(page.getByTestId('article-list').getByRole('button').first()).toBeVisible(),
  },
  {
    name: 'article',
    // A card of the cached feed: the list record has no body, the full one cannot come.
    open: (page) => page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first().click(),
    // Asks for four non-space characters in a row, so a body that is present but empty does not
    // count as loaded.
    loaded: (page) => expect(page.getByTestId('article-body')).toContainText(/\S{4,}/),
  },
  {
    name: 'search',
    // The query is typed while the site is off, so the retry has to repeat it without new input.
    open: async (page) => {
      await page.getByRole('button', { name: 'खोजें' }).click();
      await page.getByLabel('ख़बर खोजें…').fill('मानसून');
    },
    loaded: (page) => expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible(),
  },
  {
    name: 'shorts',
    open: (page) => tab(page, 'शॉर्ट्स'),
    loaded: (page) => expect(page.locator('iframe[data-testid="short-player"]')).toHaveCount(1),
  },
  {
    name: 'live-tv',
    open: (page) => tab(page, 'लाइव टीवी'),
    // This label stands for the state without a live video, so the entry relies on the site not
    // being live when the test starts.
    loaded: (page) => expect(page.getByText('ताज़ा वीडियो', { exact: true })).toBeVisible(),
  },
  {
    name: 'stories',
    open: async (page) => {
      await openMore(page);
      await page.getByRole('button', { name: 'वेब स्टोरीज़' }).click();
    },
    loaded: (page) => expect(page.getByTestId('story-tile')).toHaveCount(6),
  },
  {
    name: 'page',
    open: async (page) => {
      await openMore(page);
      await page.getByText('अस्वीकरण', { exact: true }).last().click();
    },
    loaded: (page) => expect(page.getByText('बाहरी वेबसाइटों के लिंक', { exact: false })).toBeVisible(),
  },
];

for (const s of screens) {
  test(`${s.name}: with the site off shows the no-connection text, and its retry loads once the site is back`, async ({ page }) => {
    // Nothing fetched ahead: each screen meets the site off with nothing of its own stored.
    await noFetchAhead(page);
    await openApp(page);
    // Only after the app has opened: the tabs, cards and buttons that lead to each screen must
    // already be there.
    await setOffline(true);
    await s.open(page);
    await expect(page.getByText(texts.noInternet, { exact: true })).toBeVisible();
    const retry = page.getByRole('button', { name: texts.retry });
    await expect(retry).toBeVisible();
    await shot(page, `journey-9-${s.name}-error`);

    // The site must be back before the tap, since retry is tapped only once.
    await setOffline(false);
    await retry.click();
    await s.loaded(page);
    await expect(page.getByText(texts.noInternet, { exact: true })).toHaveCount(0);
  });
}
