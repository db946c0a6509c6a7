// Edge to edge: the phone draws the app under its status and navigation bars. Chromium stands in
// for them with safe-area insets (env(safe-area-inset-*)), the same values the app reads on the
// web; a keyboard-sized bottom inset stands in for an open keyboard, which the browser has not.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

import { articleCards, noFetchAhead, openApp, openMore, resetSiteAfterEach, scrollToEnd, shot, site, texts } from './support';

const screenSize = { width: 412, height: 915 };
const bars = { top: 24, bottom: 48 };
const keyboard = 300;

test.use({ viewport: screenSize });
resetSiteAfterEach();
test.beforeEach(({ page }) => noFetchAhead(page));

let cdp: CDPSession;

/** Article cards inside `scope`: buttons that hold a picture. */
function cardsIn(scope: Locator): Locator {
  return scope.getByRole('button').filter({ has: scope.page().locator('img') });
}

/** The system bars, as the phone reports them; set before the app starts, changed at will. */
async function setBars(bottom: number = bars.bottom) {
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: bars.top, bottom, left: 0, right: 0 } });
}

test.beforeEach(async ({ page }) => {
  cdp = await page.context().newCDPSession(page);
  await setBars();
});

/** The element's box, once it has stopped moving (sheets slide, lists settle). */
async function settledBox(el: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await el.boundingBox());
      const same = now === last;
      last = now;
      return same && now !== 'null';
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/** Wholly on screen, below the status bar and above `bottom` px at the bottom edge. */
async function expectClear(el: Locator, bottom: number = bars.bottom) {
  const box = await settledBox(el);
  expect(box.y).toBeGreaterThanOrEqual(bars.top);
  expect(box.y + box.height).toBeLessThanOrEqual(screenSize.height - bottom);
  return box;
}

/** Scrolls `list` to its end until the last page of answers to `path` has come in. */
async function scrollToLastPage(page: Page, list: Locator, path: RegExp) {
  const seen: { page: number; pages: number }[] = [];
  page.on('response', async (res) => {
    if (!path.test(res.url()) || res.status() >= 400) return;
    try {
      seen.push(((await res.json()) as { meta: { page: number; pages: number } }).meta);
    } catch {
      // the page closed while the body was on its way
    }
  });
  return async () => {
    await expect
      .poll(
        async () => {
          await scrollToEnd(list);
          const last = seen.at(-1);
          return last !== undefined && Math.max(...seen.map((m) => m.page)) === last.pages;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await scrollToEnd(list);
  };
}

async function openArticle(page: Page) {
  await openApp(page);
  await articleCards(page).first().click();
  await expect(page.getByRole('button', { name: texts.save })).toBeVisible();
  await expect(page.getByTestId('related')).toBeVisible();
}

test('the insets reach the app: the app bar starts under the status bar, the tabs end above the navigation bar', async ({ page }) => {
  await openApp(page);
  const env = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;padding:env(safe-area-inset-top) 0 env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
    const s = getComputedStyle(probe);
    return [s.paddingTop, s.paddingBottom];
  });
  expect(env).toEqual([`${bars.top}px`, `${bars.bottom}px`]);
  const bar = await settledBox(page.getByTestId('shell-tab-bar'));
  // The tab bar reaches the bottom edge under the navigation bar; its tabs stay above it.
  expect(bar.y + bar.height).toBe(screenSize.height);
  for (const name of ['होम', 'और'] as const) await expectClear(page.getByRole('tab', { name }));
  await expectClear(page.getByRole('button', { name: 'खोजें' }));
  await shot(page, 'edges-home');
});

test('the article ends above the navigation bar, with its last related card', async ({ page }) => {
  await openArticle(page);
  await scrollToEnd(page.getByTestId('article-scroll').last());
  const last = cardsIn(page.getByTestId('related').last()).last();
  await expectClear(last);
  await shot(page, 'edges-article-end');
});

test('the comment sheet: its button above the navigation bar, and its field and button above the keyboard', async ({ page }) => {
  await openArticle(page);
  await page.getByRole('button', { name: /कमेंट$/ }).click();
  const send = page.getByRole('button', { name: 'कमेंट भेजें' });
  const sheet = page.getByTestId('comment-sheet');
  const button = await expectClear(send);
  // The sheet itself reaches the bottom edge, under the navigation bar.
  const drawn = await settledBox(sheet);
  expect(drawn.y + drawn.height).toBe(screenSize.height);
  expect(screenSize.height - (button.y + button.height)).toBeLessThan(bars.bottom + 40);
  await shot(page, 'edges-comment-sheet');

  await setBars(bars.bottom + keyboard);
  const field = page.getByLabel('कमेंट', { exact: true });
  await field.click();
  await expect(field).toBeFocused();
  await expectClear(send, bars.bottom + keyboard);
  await expectClear(field, bars.bottom + keyboard);
  await expectClear(page.getByText('अपनी राय लिखें'), bars.bottom + keyboard);
  await field.fill('बहुत काम की ख़बर।');
  await shot(page, 'edges-comment-sheet-keyboard');

  await setBars();
  await expect.poll(async () => (await send.boundingBox())?.y).toBe(button.y);
});

test('the last row of a list ends above the navigation bar', async ({ page }) => {
  const list = page.getByTestId('article-list');
  const toEnd = await scrollToLastPage(page, list, /\/api\/v1\/articles\?/);
  await openApp(page);
  await page.getByTestId('home-category-bar').getByRole('button').first().click();
  await expect(list).toBeVisible();
  await toEnd();
  await expectClear(cardsIn(list).last());
  // Its last entry, where a later page's spinner or retry button shows.
  await expectClear(list.getByTestId('list-end'));
  await shot(page, 'edges-list-end');
});

test('the last search result ends above the navigation bar', async ({ page }) => {
  const categories = (await (await fetch(`${site()}/api/v1/categories`)).json()) as { data: { name: string }[] };
  const query = categories.data[0].name;
  const list = page.getByTestId('search-results');
  const toEnd = await scrollToLastPage(page, list, /\/api\/v1\/search\?/);
  await page.goto(`/search?q=${encodeURIComponent(query)}`);
  await expect(list).toBeVisible();
  await toEnd();
  const rows = cardsIn(list);
  expect(await rows.count()).toBeGreaterThan(4);
  await expectClear(rows.last());
  await expectClear(list.getByTestId('list-end'));
  await shot(page, 'edges-search-end');
});

test('the last saved article ends above the navigation bar', async ({ page }) => {
  const latest = (await (await fetch(`${site()}/api/v1/articles?list=latest&per_page=7`)).json()) as { data: { slug: string }[] };
  for (const { slug } of latest.data) {
    await page.goto(`/article/${slug}`);
    await page.getByRole('button', { name: texts.save }).click();
    await expect(page.getByRole('button', { name: texts.unsave })).toBeVisible();
  }
  await page.goto('/saved');
  const rows = page.getByRole('button', { name: texts.unsave });
  await expect(rows).toHaveCount(latest.data.length);
  await scrollToEnd(page.getByTestId('saved-list'));
  await expectClear(rows.last());
  await expectClear(articleCards(page).last());
  await shot(page, 'edges-saved-end');
});

test('the more tab ends on its tab bar, without a second gap for the navigation bar', async ({ page }) => {
  await openApp(page);
  await openMore(page);
  await scrollToEnd(page.getByTestId('more-scroll'));
  const footer = page.getByText(/वर्ज़न/);
  const row = await expectClear(footer);
  const bar = await settledBox(page.getByTestId('shell-tab-bar'));
  expect(row.y + row.height).toBeLessThanOrEqual(bar.y);
  expect(bar.y - (row.y + row.height)).toBeLessThan(bars.bottom);
  await shot(page, 'edges-more-end');
});

test('the contact form and a pushed web page end above the navigation bar', async ({ page }) => {
  await page.goto('/contact');
  const send = page.getByRole('button', { name: 'संदेश भेजें' });
  await expect(send).toBeVisible();
  await expectClear(send);
  // A keyboard over the message field: the form shrinks above it and the field stays in view.
  await setBars(bars.bottom + keyboard);
  const message = page.getByLabel('आपका संदेश');
  await message.click();
  await expectClear(message, bars.bottom + keyboard);
  await shot(page, 'edges-contact-keyboard');
  await setBars();

  await openApp(page);
  await openMore(page);
  await page.getByText('वेबसाइट पर लाइव टीवी', { exact: true }).click();
  const view = page.locator('iframe').last();
  await expect(view).toBeVisible();
  const box = await expectClear(view);
  expect(box.y + box.height).toBe(screenSize.height - bars.bottom);
  await shot(page, 'edges-web-page');
});
