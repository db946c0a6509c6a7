/*
 * Checks what the reader sees when the API is slow, switched off or has new stories. The tests
 * load the app, change the demo site through `control` or `setOffline`, then reload, tap or scroll
 * and look at the feed, the notice or an article. The order matters: the feed must have loaded
 * before the site is slowed or cut, because the later steps rely on what that load left in the
 * page or its storage. The site's state outlasts a page, so it is reset after each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { control } from '../demo/control';
import { articleCards, back, noFetchAhead, openApp, resetSiteAfterEach, setOffline, shot, site, texts } from './support';

resetSiteAfterEach();

/** The title line of the feed's first card (the lead story). */
async function leadTitle(page: Page): Promise<string> {
  const text = await articleCards(page).first().innerText();
  // The card's text comes as several lines, and the first one longer than 12 characters is taken
  // as the title: an 8-character label is passed over, a 40-character headline kept. With no such
  // line the result is empty, which the caller checks for.
  return text.split('\n').map((l) => l.trim()).filter((l) => l.length > 12)[0] ?? '';
}

test('a second start draws the stored feed at once while the API takes 7 s, then the fresh one, with no offline notice', async ({ page }) => {
  await openApp(page);
  const lead = await leadTitle(page);
  expect(lead).not.toBe('');
  const fresh = 'ताज़ा ब्रेकिंग: धीमी लाइन के बावजूद नई ख़बर पहुँची';
  // Published after the first load, so the stored feed still has the old lead and the two feeds
  // can be told apart by this title.
  await control(site(), 'breaking', { title: fresh });
  await control(site(), 'slow', { count: 200, ms: 7000 });

  // Every change of the page is checked for the notice, from the first one on.
  await page.addInitScript((notice) => {
    const w = window as unknown as { noticeShown: boolean };
    w.noticeShown = false;
    // The flag is never set back, so a notice that flashes up between two checks is still caught.
    // The script runs anew on the reload below.
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(notice)) w.noticeShown = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts.offline);
  // Each API answer takes 7 s, so a lead visible within 3 s of this moment can only have come from
  // storage.
  const started = Date.now();
  await page.reload();
  await expect(page.getByText(lead, { exact: true }).first()).toBeVisible({ timeout: 3000 });
  expect(Date.now() - started).toBeLessThan(3000);
  await expect(page.getByText(fresh)).toHaveCount(0);
  await shot(page, 'offline-first-stored-feed');
  // Until the fresh feed lands the notice never shows: a slow answer is not a failure.
  await expect(page.getByText(fresh).first()).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - started).toBeLessThan(15_000);
  expect(await page.evaluate(() => (window as unknown as { noticeShown: boolean }).noticeShown)).toBe(false);
  await expect(page.getByText(texts.offline)).toHaveCount(0);
  await shot(page, 'offline-first-fresh-feed');
});

/** Cache keys of article bodies in the page's storage. */
function storedBodies(page: Page): Promise<number> {
  // The slash after `articles` matters: a key going on with `/articles?`, as list requests do, is
  // not counted.
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('api_cache_v1:/articles/')).length);
}

test('after one online visit, articles of the feed that were never opened read in full with the API off', async ({ page }) => {
  await openApp(page);
  // The fetch-ahead runs after the feed has loaded: wait until the count of stored bodies settles.
  let last = -1;
  await expect
    .poll(
      async () => {
        const n = await storedBodies(page);
        // Two rounds a second apart must agree, with at least 10 bodies stored, so that a count
        // still at 0 is not taken for settled. Counts of 0, 6, 14, 14 end the wait on the fourth
        // round.
        const settled = n === last && n >= 10;
        last = n;
        return settled;
      },
      { intervals: [1000], timeout: 30_000 },
    )
    .toBe(true);

  await setOffline(true);
  for (const n of [1, 2]) {
    // rows under the lead story: never opened in this visit
    await page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).nth(n).click();
    // the whole body, many sentences long, not a spinner or an error
    await expect.poll(async () => (await page.getByTestId('article-body').last().innerText()).trim().length).toBeGreaterThan(200);
    await expect(page.getByText(texts.noInternet)).toHaveCount(0);
    await shot(page, `offline-first-ahead-${n}`);
    await back(page);
  }
});

test('an article not kept, opened offline, shows its card headline with the no-connection message in place of the body', async ({ page }) => {
  // Otherwise the fetch-ahead could have stored this article's body, and it would open in full
  // offline.
  await noFetchAhead(page);
  await openApp(page);
  await setOffline(true);
  await page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).nth(3).click();
  await expect(page.getByTestId('article-body')).toContainText(texts.noInternet);
  await expect(page.getByRole('heading').first()).not.toHaveText('');
  await expect(page.getByRole('button', { name: texts.retry })).toBeVisible();
  await shot(page, 'offline-first-article-without-body');
  await setOffline(false);
  await page.getByRole('button', { name: texts.retry }).click();
  await expect(page.getByText(texts.noInternet)).toHaveCount(0);
});

test('the web build refreshes the feed from its app bar button and clears the offline notice', async ({ page }) => {
  await openApp(page);
  // The notice has to be seen first, or its absence at the end would prove nothing about the
  // refresh.
  await setOffline(true);
  await page.getByRole('button', { name: 'ताज़ा करें' }).click();
  await expect(page.getByText(texts.offline)).toBeVisible();
  const fresh = 'ताज़ा ब्रेकिंग: बटन दबाते ही नई ख़बर';
  await setOffline(false);
  await control(site(), 'breaking', { title: fresh });
  await page.getByRole('button', { name: 'ताज़ा करें' }).click();
  await expect(page.getByText(fresh).first()).toBeVisible();
  await expect(page.getByText(texts.offline)).toHaveCount(0);
  await shot(page, 'offline-first-refreshed');
});

test('new stories that arrive while the reader is down the feed wait behind a chip that goes back to the top', async ({ page }) => {
  await openApp(page);
  const feed = page.getByTestId('home-feed');
  // Wheel events go to whatever is under the pointer, so it has to rest on the feed.
  await feed.hover();
  // Four turns of 400 px make up to 1600, enough to pass the 1000 asked for below. Each turn waits
  // until the feed has moved before the next one is sent.
  for (let i = 0; i < 4; i++) {
    const before = await feed.evaluate((el) => el.scrollTop);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
  }
  await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  const fresh = 'ताज़ा ब्रेकिंग: पढ़ते-पढ़ते ऊपर आई नई ख़बर';
  await control(site(), 'breaking', { title: fresh });
  await page.getByRole('button', { name: 'ताज़ा करें' }).click();
  const chip = page.getByText('नई ख़बरें', { exact: true });
  await expect(chip).toBeVisible();
  // the reader's place is kept
  expect(await feed.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  await shot(page, 'offline-first-new-stories-chip');
  await chip.click();
  await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(chip).toHaveCount(0);
  await expect(page.getByText(fresh).first()).toBeVisible();
});
