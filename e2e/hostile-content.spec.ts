/*
 * Feeds the app difficult content and checks that it stays usable: very deep markup, a huge text,
 * a framed page that tries to navigate the app, and storage that runs full. Three of the tests
 * swap article bodies through `withBody`, which alters the site's real answers on their way to the
 * page. The frame test changes the site configuration in the same manner. These routes must be in
 * place before `openApp`, since the app then starts loading.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { articleCards, back, noFetchAhead, openApp, openHomeArticle, openMore, resetSiteAfterEach, shot, tab, texts, untilOpaque } from './support';

resetSiteAfterEach();

/**
 * Tests the path alone, so a query does not matter. `/api/v1/articles/x` matches; the list at
 * `/api/v1/articles` and deeper paths such as `/api/v1/articles/x/y` do not.
 */
const isFullArticle = (url: URL) => /\/api\/v1\/articles\/[^/]+$/.test(url.pathname);

/** Answers every full-article request with the site's own answer, its body replaced. */
async function withBody(page: Page, html: string) {
  // Only the articles the test opens: the fetch-ahead would load (and cache) every body of the feed.
  await noFetchAhead(page);
  await page.route(isFullArticle, async (route: Route) => {
    try {
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      // Only the body is replaced. The title and the rest stay as the site sent them, so the
      // opened article still fits its card.
      body.data.content_html = html;
      // The headers given here take the place of the original ones, so a length or encoding that
      // belonged to the old body is not sent with the new one.
      await route.fulfill({ response: res, json: body, headers: { 'content-type': 'application/json' } });
    } catch (e) {
      // Home fetches articles ahead: one still on its way when the test ends is disposed with the page.
      if (!/disposed|closed/i.test(String(e))) throw e;
    }
  });
}

test('an article whose body nests 2,000 <div> shows its headline and body, and the tabs stay', async ({ page }) => {
  const errors: string[] = [];
  // Collects uncaught exceptions from the start; the list is compared at the very end, so errors
  // during the return to the tabs count as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await withBody(page, `<p>पहला अनुच्छेद</p>${'<div>'.repeat(2000)}सबसे भीतर का पाठ${'</div>'.repeat(2000)}`);
  await openApp(page);
  const title = await openHomeArticle(page);
  expect(title.length).toBeGreaterThan(3);
  const body = page.getByTestId('article-body').last();
  // The innermost text sits below all 2,000 levels, so finding it shows that the nesting was
  // followed to the bottom and not cut short.
  await expect(body).toContainText('सबसे भीतर का पाठ');
  await expect(body).toContainText('पहला अनुच्छेद');
  await shot(page, 'hostile-deep-body');
  await back(page);
  await expect(page.getByRole('tab', { name: 'होम' })).toBeVisible();
  await tab(page, 'और');
  await expect(page.getByText(texts.moreHeading, { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a body of one 1,000,000-character text run draws its start, and the rest piece by piece on request', async ({ page }) => {
  const sentence = 'नदी के किनारे आज सुबह मेला लगा। ';
  // The sentence is 32 characters long, so it is repeated 31,250 times. The closing words occur
  // once, at the very end, and serve as proof that the last piece was drawn.
  await withBody(page, `<p>आरंभ ${sentence.repeat(Math.ceil(1_000_000 / sentence.length))}अंतिम शब्द</p>`);
  await openApp(page);
  await openHomeArticle(page);
  const body = page.getByTestId('article-body').last();
  await expect(body.getByText(/^आरंभ नदी/)).toBeVisible();
  const more = page.getByRole('button', { name: 'आगे पढ़ें' });
  await more.scrollIntoViewIfNeeded();
  await shot(page, 'hostile-long-text');
  // Each click asks for a further piece, until the button is gone. The limit of 40 keeps a button
  // that never goes away from looping forever; the count check after it would then fail.
  for (let i = 0; i < 40 && (await more.count()) > 0; i++) await more.click();
  await expect(more).toHaveCount(0);
  await expect(body).toContainText('अंतिम शब्द');
});

test('an off-site page in a frame that sets top.location on a click leaves the app where it is', async ({ page, context }) => {
  // The e-paper tab shows whatever address the site configuration names; here an outside page.
  await page.route('**/api/v1/config', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    body.data.epaper_url = 'https://offsite.example.net/paper';
    await route.fulfill({ response: res, json: body, headers: { 'content-type': 'application/json' } });
  });
  // Set on the context and answered here, so the outside page needs no network.
  await context.route('https://offsite.example.net/**', (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><h1>बाहरी पेज</h1>
        <button onclick="try { top.location.href='https://offsite.example.net/taken'; console.log('top: asked') } catch (e) { console.log('top: refused') }">आगे बढ़ें</button>
        <button onclick="try { window.parent.location='https://offsite.example.net/taken'; console.log('top: asked') } catch (e) { console.log('top: refused') }">यहाँ भी</button>`,
    }),
  );
  // The frame says what became of each attempt: the browser refuses a sandboxed one at once.
  const attempts: string[] = [];
  // Console messages from frames reach the page's listener too. The prefix picks out the two lines
  // the framed buttons write.
  page.on('console', (m) => {
    if (m.text().startsWith('top: ')) attempts.push(m.text());
  });
  await openApp(page);
  await tab(page, 'ई-पेपर');
  const frame = page.frameLocator('iframe[data-testid="epaper-view"]');
  await expect(frame.getByRole('heading', { name: 'बाहरी पेज' })).toBeVisible();
  // The tab's own address.
  const appUrl = page.url();
  // A real click gives the frame user activation, a condition under which some sandbox settings do
  // let a framed page navigate the top window. The two buttons try `top` and `parent` in turn.
  await frame.getByRole('button', { name: 'आगे बढ़ें' }).click();
  await frame.getByRole('button', { name: 'यहाँ भी' }).click();
  await expect.poll(() => attempts).toEqual(['top: refused', 'top: refused']);
  expect(page.url()).toBe(appUrl);
  await expect(page.getByRole('tab', { name: 'ई-पेपर' })).toBeVisible();
  await expect(frame.getByRole('heading', { name: 'बाहरी पेज' })).toBeVisible();
  await shot(page, 'hostile-offsite-frame');
  await tab(page, 'होम');
  await expect(page.getByText(texts.topStories)).toBeVisible();
});

test('saving articles until the store is full keeps every save it reported across a reload, and names the ones that failed', async ({ page }) => {
  // Long bodies, so that the quota is reached within a few saves.
  await withBody(page, `<p>${'लंबी ख़बर का पाठ '.repeat(1200)}</p>`);
  await openApp(page);
  // Leave the reader some 20,000 units beside the cached answers: a small quota.
  await page.evaluate(() => {
    // Each probe writes to the same key and so replaces the one before. A write that fails leaves
    // the earlier value in place.
    const fill = (n: number) => localStorage.setItem('other-site-data', 'x'.repeat(n));
    let lo = 0;
    let hi = 12_000_000;
    // Halves the range between a size that fitted (`lo`) and one taken as too large (`hi`) until
    // they are at most 1,000 apart: 14 rounds from 12,000,000. If `lo` ends at 5,000,000, the
    // filler is then written with 4,980,000.
    while (hi - lo > 1000) {
      const mid = Math.floor((lo + hi) / 2);
      try {
        fill(mid);
        lo = mid;
      } catch {
        hi = mid;
      }
    }
    fill(Math.max(0, lo - 20_000));
  });
  const saved: string[] = [];
  const refused: string[] = [];
  const cards = await page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).count();
  // Ends at the second refusal, after 24 articles or when the cards run out, whichever comes
  // first.
  for (let n = 0; n < Math.min(cards, 24) && refused.length < 2; n++) {
    const title = await openHomeArticle(page, n);
    await expect(page.getByTestId('article-body').last()).toContainText('लंबी ख़बर का पाठ');
    await page.getByRole('button', { name: texts.save }).click();
    const ok = page.getByText('सेव हो गई — बिना इंटरनेट भी पढ़ सकेंगे');
    const full = page.getByText('सेव नहीं हो सकी — फ़ोन में जगह कम है');
    // Waits for either message, because which one comes depends on the space left. Only then is it
    // meaningful to ask which is visible.
    await expect(ok.or(full).first()).toBeVisible();
    if (await full.isVisible()) {
      refused.push(title);
      // After a failed save the button must still offer to save, and not show the article as
      // saved.
      await expect(page.getByRole('button', { name: texts.save })).toBeVisible();
      await untilOpaque(full); // the message bar's fade-in
      await shot(page, 'hostile-store-full');
    } else saved.push(title);
    await back(page);
  }
  // The store did fill: the cache gave way first, then the reader was told.
  expect(saved.length).toBeGreaterThan(0);
  expect(refused.length).toBeGreaterThan(0);

  // The reload drops what the app held in memory, so the list below has to come from storage.
  await page.reload();
  await openMore(page);
  await page.getByText(texts.savedRow, { exact: true }).first().click();
  // The exact count rules out extra entries; the two loops then tie the entries to the titles that
  // were reported as saved or refused.
  await expect(articleCards(page)).toHaveCount(saved.length);
  const shown = await articleCards(page).allInnerTexts();
  for (const t of saved) expect(shown.some((s) => s.includes(t))).toBe(true);
  for (const t of refused) expect(shown.some((s) => s.includes(t))).toBe(false);
  await shot(page, 'hostile-store-saved-list');
});
