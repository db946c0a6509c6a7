/*
 * Walks a reader through one article in a real browser: reading, liking, saving, commenting and
 * sharing, in good and bad conditions. All but the dark theme test start from openFirstArticle,
 * which taps the first card on home and hands back the body text. What reaches the server is
 * checked apart from what the screen says, through the demo site's record of sent comments or
 * through requests watched in the browser. Slowness and lost network are switched on in the middle
 * of a test, after the article has loaded, because loading it needs a working site.
 */
import { expect, type Page, test } from '@playwright/test';

import { control, type SentMessages } from '../demo/control';
import { articleCards, back, noFetchAhead, openApp, openMore, resetSiteAfterEach, setOffline, shot, site, texts } from './support';

resetSiteAfterEach();
// The one-shot faults and the watched answers here are the article's own, not the fetch-ahead's.
test.beforeEach(({ page }) => noFetchAhead(page));

/**
 * Returns the body's text for later comparison. innerText reads once and does not wait for
 * content, so the check before it holds until a run of four characters other than spaces is there;
 * without it an empty body could be returned, and every later comparison with it would pass.
 */
async function openFirstArticle(page: Page): Promise<string> {
  await page.goto('/');
  const card = articleCards(page).first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByRole('button', { name: texts.save })).toBeVisible();
  const body = page.getByTestId('article-body');
  await expect(body).toContainText(/\S{4,}/);
  return body.innerText();
}

test('an article from home: rendered body, like, save, then readable offline', async ({ page }) => {
  const bodyText = await openFirstArticle(page);
  const body = page.getByTestId('article-body');
  // The body is native text, not a frame: no script runs, links are plain elements.
  await expect(page.locator('iframe')).toHaveCount(0);
  await shot(page, 'journey-2-article');

  const like = page.getByRole('button', { name: /^पसंद करें, \d+$/ });
  // The count is read from the button's label: "पसंद करें, 12" splits at the comma into two parts
  // and gives 12, so the label after the tap must end in 13. The pattern above lets only digits
  // follow the comma, so Number cannot give NaN here.
  const before = Number((await like.getAttribute('aria-label'))!.split(', ')[1]);
  await like.click();
  await expect(page.getByRole('button', { name: `पसंद हटाएँ, ${before + 1}` })).toBeVisible();

  await page.getByRole('button', { name: texts.save }).click();
  await expect(page.getByText('सेव हो गई — बिना इंटरनेट भी पढ़ सकेंगे')).toBeVisible();
  await expect(page.getByRole('button', { name: texts.unsave })).toBeVisible();

  await back(page);
  await setOffline(true);
  await articleCards(page).first().click();
  // Only the opening 40 characters are compared. innerText puts line breaks between paragraphs
  // that the text matched here may lack, so a longer piece could fail on spacing alone.
  await expect(body.last()).toContainText(bodyText.slice(0, 40));
  await shot(page, 'journey-2-article-offline');

  // And from the saved list, on a fresh start without any network (a reload would reopen the
  // article on show: its address is in the address bar).
  await page.goto('/');
  await openMore(page);
  await page.getByText(texts.savedRow, { exact: true }).first().click();
  await articleCards(page).first().click();
  await expect(page.getByTestId('article-body').last()).toContainText(bodyText.slice(0, 40));
});

test('a comment: a bad e-mail is refused under the field, a good one is sent', async ({ page }) => {
  await openFirstArticle(page);
  await page.getByRole('button', { name: /कमेंट$/ }).click();
  await expect(page.getByText('अपनी राय लिखें')).toBeVisible();
  await page.getByLabel('आपका नाम').fill('सुधा वर्मा');
  // No dot after the @: this is the form the field must refuse.
  await page.getByLabel('ईमेल (प्रकाशित नहीं होगा)').fill('sudha@example');
  await page.getByLabel('कमेंट', { exact: true }).fill('बहुत काम की ख़बर।');
  await page.getByRole('button', { name: 'कमेंट भेजें' }).click();
  await expect(page.getByText('सही ईमेल लिखें')).toBeVisible();
  await shot(page, 'journey-2-comment-invalid');

  // The spaces around the address are deliberate: the form must accept it, and the record below
  // must hold it without them.
  await page.getByLabel('ईमेल (प्रकाशित नहीं होगा)').fill('  sudha@example.in ');
  await page.getByRole('button', { name: 'कमेंट भेजें' }).click();
  await expect(page.getByText('धन्यवाद! आपकी राय हमें मिल गई है, जाँच के बाद प्रकाशित होगी।')).toBeVisible();
  await expect(page.getByText('अपनी राय लिखें')).toHaveCount(0);
  await shot(page, 'journey-2-comment-sent');
  const sent = (await control(site(), 'sent', {})) as SentMessages;
  // The whole list is compared, so the refused first try, had it been sent, would show up as a
  // second entry.
  expect(sent.comments.map((c) => [c.name, c.email, c.body])).toEqual([
    ['सुधा वर्मा', 'sudha@example.in', 'बहुत काम की ख़बर।'],
  ]);
});

test('a comment on a slow server: three taps send it once, the button shows progress', async ({ page }) => {
  await openFirstArticle(page);
  await page.getByRole('button', { name: /कमेंट$/ }).click();
  await page.getByLabel('आपका नाम').fill('सुधा');
  await page.getByLabel('ईमेल (प्रकाशित नहीं होगा)').fill('sudha@example.in');
  await page.getByLabel('कमेंट', { exact: true }).fill('एक ही बार जाना चाहिए');
  // Armed last, once the form is filled: it slows a single request, and an earlier one would use
  // it up.
  await control(site(), 'slow', { count: 1, ms: 2500 });
  // The button's place is measured once and pressed by raw mouse clicks. Its label changes and it
  // becomes disabled after the first tap, so a click through the locator would wait for a button
  // that is no longer there, and taps two and three would never land.
  const box = (await page.getByRole('button', { name: 'कमेंट भेजें' }).boundingBox())!;
  for (let i = 0; i < 3; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('button', { name: 'भेजा जा रहा है…' })).toBeDisabled();
  await shot(page, 'journey-2-comment-sending');
  // The answer is held back for 2.5 s, so the sheet gets up to 10 s to close.
  await expect(page.getByText('अपनी राय लिखें')).toHaveCount(0, { timeout: 10_000 });
  const sent = (await control(site(), 'sent', {})) as SentMessages;
  expect(sent.comments.map((c) => c.body)).toEqual(['एक ही बार जाना चाहिए']);
});

test('the comment sheet: the field grows from 3 to 5 lines, Escape and a tap outside close it', async ({ page }) => {
  await openFirstArticle(page);
  await page.getByRole('button', { name: /कमेंट$/ }).click();
  const field = page.getByLabel('कमेंट', { exact: true });
  // Fills the field with the given number of short lines, replacing what was there, and measures
  // the height that results.
  const height = async (lines: number) => {
    await field.fill(Array.from({ length: lines }, (_, i) => `पंक्ति ${i + 1}`).join('\n'));
    // Whole pixels: layout can land a hair off (135.9999 for 136).
    return Math.round((await field.boundingBox())!.height);
  };
  // The three measurements run one after another, as they share one field.
  const [one, four, seven] = [await height(1), await height(4), await height(7)];
  // Lines of 24 with 8 of padding above and below.
  expect([one, four, seven]).toEqual([3 * 24 + 16, 4 * 24 + 16, 5 * 24 + 16]);
  // Going from seven lines to two must bring the field back to 88, so it shrinks as well as grows.
  expect(await height(2)).toBe(one);
  // The heading opens the sheet: nothing but the sheet's edge above it.
  const sheet = (await page.getByTestId('comment-sheet').boundingBox())!;
  const heading = (await page.getByText('अपनी राय लिखें').boundingBox())!;
  expect(heading.y - sheet.y).toBeLessThan(4);
  await shot(page, 'journey-2-comment-sheet');

  await page.keyboard.press('Escape');
  await expect(page.getByText('अपनी राय लिखें')).toHaveCount(0);
  await page.getByRole('button', { name: /कमेंट$/ }).click();
  await expect(page.getByText('अपनी राय लिखें')).toBeVisible();
  // This point must lie above the sheet. If the sheet grew to reach 80 pixels from the top, the
  // click would land inside it and close nothing.
  await page.mouse.click(200, 80);
  await expect(page.getByText('अपनी राय लिखें')).toHaveCount(0);
});

test('a failed comment keeps the sheet and the text', async ({ page }) => {
  await openFirstArticle(page);
  await page.getByRole('button', { name: /कमेंट$/ }).click();
  await page.getByLabel('आपका नाम').fill('सुधा');
  await page.getByLabel('ईमेल (प्रकाशित नहीं होगा)').fill('sudha@example.in');
  await page.getByLabel('कमेंट', { exact: true }).fill('ठीक');
  // The network goes only now, with the article open and the form filled, so the send is what
  // fails.
  await setOffline(true);
  await page.getByRole('button', { name: 'कमेंट भेजें' }).click();
  await expect(page.getByText(texts.noInternet)).toBeVisible();
  await expect(page.getByText('अपनी राय लिखें')).toBeVisible();
  await expect(page.getByLabel('कमेंट', { exact: true })).toHaveValue('ठीक');
});

test('share hands the title and the address to the share sheet, then reports the share', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: ShareData[] = [];
    (window as unknown as { shareCalls: ShareData[] }).shareCalls = calls;
    navigator.share = async (data?: ShareData) => {
      calls.push(data ?? {});
    };
  });
  let full: { id: number; title: string; url: string } | undefined;
  page.on('response', async (res) => {
    // Only a single article's answer matches: the list's path has nothing after "articles", and a
    // path such as articles/12/share has one segment too many.
    if (/\/api\/v1\/articles\/[^/?]+$/.test(new URL(res.url()).pathname) && res.request().method() === 'GET' && res.ok()) {
      full = ((await res.json()) as { data: { id: number; title: string; url: string } }).data;
    }
  });
  await openFirstArticle(page);
  // The listener reads the JSON on its own time, so the article can be on screen before this
  // variable is set.
  await expect.poll(() => full).toBeDefined();
  expect(full!.url).toMatch(/^https?:\/\//);

  // Waiting starts before the click, or a quick request could be gone before anyone listens.
  const reported = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/articles/${full!.id}/share`));
  // The action row's share button, then the app bar's.
  await page.getByRole('button', { name: 'शेयर करें' }).last().click();
  await reported;
  await page.getByRole('button', { name: 'शेयर करें' }).first().click();
  const calls = await page.evaluate(() => (window as unknown as { shareCalls: ShareData[] }).shareCalls);
  // Each part once: the browser's sheet puts the title beside the address itself.
  expect(calls).toEqual([
    { title: full!.title, url: full!.url },
    { title: full!.title, url: full!.url },
  ]);
});

test('share without a share sheet copies the address, says so and reports the share; a cancelled sheet reports nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFirstArticle(page);
  const shares: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/articles\/\d+\/share$/.test(r.url())) shares.push(r.url());
  });
  // The rest depends on this: in a browser that has a share sheet, the app would have no reason to
  // copy.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByRole('button', { name: 'शेयर करें' }).last().click();
  await expect(page.getByText('लिंक कॉपी हो गया', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Exactly two lines: some text, then the address with nothing after it.
  expect(copied).toMatch(/^.+\nhttps?:\/\/\S+$/);
  await expect.poll(() => shares.length).toBe(1);
  await shot(page, 'journey-2-share-copied');

  // A sheet the reader cancels: nothing is reported. Counted in the page: the sheet is asked for in
  // the press itself, and what follows its refusal runs before the page's next task.
  await page.evaluate(() => {
    const w = window as unknown as { sheets: number; reports: number };
    w.sheets = 0;
    w.reports = 0;
    const send = window.fetch.bind(window);
    // fetch accepts a string, a URL or a Request, and only the last needs its url read out; String
    // covers the other two.
    window.fetch = (input, init) => {
      if (/\/share$/.test(String(input instanceof Request ? input.url : input))) w.reports += 1;
      return send(input, init);
    };
    navigator.share = () => {
      w.sheets += 1;
      // AbortError is what browsers give when the reader dismisses the sheet, as distinct from a
      // share that failed.
      return Promise.reject(new DOMException('cancelled', 'AbortError'));
    };
  });
  await page.getByRole('button', { name: 'शेयर करें' }).last().click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { sheets: number }).sheets)).toBe(1);
  const reports = await page.evaluate(() => new Promise((r) => setTimeout(() => r((window as unknown as { reports: number }).reports), 0)));
  expect(reports).toBe(0);
  // The one entry is the copied share from before; the cancelled sheet added none.
  expect(shares).toHaveLength(1);
});

test('an article in the dark theme', async ({ page }) => {
  // Set before the app opens, so that its first drawing is already dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await articleCards(page).first().click();
  await expect(page.getByTestId('article-body')).toContainText(/\S{4,}/);
  await expect(page.getByRole('button', { name: /^पसंद करें, \d+$/ })).toBeVisible();
  // Cards and images settle before the picture.
  await page.waitForLoadState('networkidle');
  await shot(page, 'journey-2-article-dark');
});
