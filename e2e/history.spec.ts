/*
 * Checks the reading history and the look of read cards after three articles have been opened from
 * home. `readThree` makes that state and returns the titles in the order of opening, which the
 * first test compares with the positions in the list. The second test makes the same state in
 * light and dark and measures the contrast of the texts on the home feed.
 */
import { expect, test, type Page } from '@playwright/test';

import { describe, lowContrastScrolling } from './contrast';
import { back, openApp, openHomeArticle, openMore, resetSiteAfterEach, shot } from './support';

resetSiteAfterEach();

/** Opens the first three home articles with a reading time, one after another; gives their titles. */
async function readThree(page: Page): Promise<string[]> {
  const titles: string[] = [];
  for (let n = 0; n < 3; n++) {
    titles.push(await openHomeArticle(page, n));
    // The next card is picked from home, so each article has to be left before the following one
    // is opened.
    await back(page);
  }
  return titles;
}

test('the history lists what was opened, newest first, at its address; read cards are dimmer; सब हटाएँ empties it', async ({ page }) => {
  await openApp(page);
  const titles = await readThree(page);
  // The checks below look entries up by title, which works only if the three titles differ.
  expect(new Set(titles).size).toBe(3);

  // On home, the cards of those articles show it: a dimmer headline.
  const readTitles = page.getByTestId('read-title');
  await expect(readTitles.filter({ hasText: titles[0] }).first()).toBeVisible();
  const colour = (loc: ReturnType<Page['getByText']>) => loc.evaluate((el) => getComputedStyle(el).color);
  // `nth(3)` is the fourth card, counted from zero. `readThree` opened 0 to 2, so this one is
  // unread.
  const unread = page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).nth(3).locator('[dir="auto"]').first();
  expect(await colour(readTitles.first())).not.toBe(await colour(unread));

  await openMore(page);
  await page.getByText('हाल में पढ़ी गई', { exact: true }).click();
  await expect(page).toHaveURL(/\/history$/);
  const list = page.getByTestId('history-list');
  await expect(list).toBeVisible();
  const order = await Promise.all(titles.map(async (t) => (await list.getByText(t, { exact: true }).boundingBox())?.y ?? -1));
  // Newest first: the last one opened on top.
  expect(order[2]).toBeGreaterThan(-1);
  // A title that is not found gets -1. As the newest lies above -1 and the others lie below it on
  // the screen, such as 120, 220 and 320, all three must be present.
  expect(order[2]).toBeLessThan(order[1]);
  expect(order[1]).toBeLessThan(order[0]);
  await shot(page, 'history-list');

  // Its address opens it on a fresh start too.
  await page.goto('/history');
  await expect(page.getByTestId('history-list').getByText(titles[2], { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'सब हटाएँ' }).click();
  await expect(page.getByText('सब हटाएँ?')).toBeVisible();
  // `exact` is needed: the confirming word is also part of the सब हटाएँ button's name, and a loose
  // match would find both.
  await page.getByRole('button', { name: 'हटाएँ', exact: true }).click();
  await expect(page.getByText('अभी तक कोई ख़बर नहीं पढ़ी', { exact: false })).toBeVisible();
  await expect(page.getByTestId('history-list')).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`every text on a home feed with read cards (${scheme}) stands out from what is behind it`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    await readThree(page);
    await expect(page.getByTestId('read-title').first()).toBeVisible();
    await page.getByTestId('home-feed').evaluate((el) => el.scrollTo({ top: 0 }));
    await shot(page, `history-home-read-${scheme}`);
    const { low, measured } = await lowContrastScrolling(page, 'home-feed');
    expect(describe(low)).toEqual([]);
    // An empty list of poor texts would also come from measuring nothing, so at least nine
    // measured texts are required.
    expect(measured).toBeGreaterThan(8);
  });
}
