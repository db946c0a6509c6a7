/*
 * Checks website pages embedded in the app, the e-paper tab and the live TV page, through the
 * headings inside their iframes. The tests also look at the app around the frame, because
 * following a link in the frame must not move the app itself. Load failures come from aborting the
 * e-paper request, and the route is lifted before retry is tapped. Frame locators are resolved
 * anew at each use, so one locator keeps working after its frame navigates or reloads.
 */
import { expect, test, type Page } from '@playwright/test';

import { back, openApp, openMore, resetSiteAfterEach, shot, tab, texts } from './support';

resetSiteAfterEach();

async function openEpaper(page: Page) {
  await openApp(page);
  await tab(page, 'ई-पेपर');
}

test('the e-paper tab shows the site e-paper and keeps its own links inside', async ({ page }) => {
  await openEpaper(page);
  // The e-paper is a tab of its own, so it has no back button, while the live TV page further down
  // is opened over the more tab and closed with back.
  await expect(page.getByRole('button', { name: texts.back })).toHaveCount(0);
  const frame = page.frameLocator('iframe[data-testid="epaper-view"]');
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
  await expect(page.getByTestId('web-progress')).toHaveCount(0);
  await shot(page, 'journey-7-index');

  await frame.getByRole('link', { name: /^पेज 2 — / }).click();
  await expect(frame.getByRole('heading', { name: /^पेज 2:/ })).toBeVisible();
  // Still this app's page, still the same frame.
  expect(new URL(page.url()).pathname).toBe('/epaper');
  await shot(page, 'journey-7-page-2');

  // Reload keeps the page the reader is on.
  await page.getByRole('button', { name: 'रीफ़्रेश' }).click();
  await expect(frame.getByRole('heading', { name: /^पेज 2:/ })).toBeVisible();
});

test('a link to another host leaves the view where it is', async ({ page, context }) => {
  await openEpaper(page);
  const frame = page.frameLocator('iframe[data-testid="epaper-view"]');
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
  // No internet here: the outside site answers from the test.
  await context.route('https://archive.example.net/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>archive</p>' }));
  // The wait starts before the click and is awaited after it; started later, it could miss a page
  // that opens at once.
  const popup = context.waitForEvent('page');
  await frame.getByRole('link', { name: 'संग्रह वेबसाइट' }).click();
  const opened = await popup;
  // A new page can still be at its blank starting address when the event fires, so its URL is read
  // only after it has loaded.
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://archive.example.net/velmora');
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
});

test('"ब्राउज़र में खोलें" opens the e-paper in a new tab of the browser and leaves the app where it is', async ({ page, context }) => {
  await openEpaper(page);
  const frame = page.frameLocator('iframe[data-testid="epaper-view"]');
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
  const tabOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'ब्राउज़र में खोलें' }).click();
  const opened = await tabOpened;
  await opened.waitForLoadState();
  expect(new URL(opened.url()).pathname).toBe('/e-paper/');
  // A tab, not a popup window, and one that cannot reach back into the app's page.
  expect(await opened.evaluate(() => [window.opener === null, window.toolbar.visible])).toEqual([true, true]);
  await shot(opened, 'journey-7-browser-tab');
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
});

test('a page that cannot load shows the error view, and retry loads it', async ({ page }) => {
  // The pattern has to match the whole address, so it stops the e-paper's index but not the pages
  // below it. It is set before the tab opens, so that the very first load fails.
  await page.route('**/e-paper/', (r) => r.abort('internetdisconnected'));
  await openEpaper(page);
  await expect(page.getByText('पेज नहीं खुल सका। इंटरनेट जाँचें।')).toBeVisible();
  // A failed load must end the progress indicator as well, not only a finished one.
  await expect(page.getByTestId('web-progress')).toHaveCount(0);
  await shot(page, 'journey-7-error');

  // Lifted before the tap, otherwise the retry would be aborted like the first load.
  await page.unroute('**/e-paper/');
  await page.getByRole('button', { name: texts.retry }).click();
  const frame = page.frameLocator('iframe[data-testid="epaper-view"]');
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
  await expect(page.getByText('पेज नहीं खुल सका। इंटरनेट जाँचें।')).toHaveCount(0);
});

test('the website live TV page opens as a page of the app; its own links stay inside, back closes it', async ({ page }) => {
  await openApp(page);
  await openMore(page);
  await page.getByText('वेबसाइट पर लाइव टीवी', { exact: true }).click();
  const frame = page.frameLocator('iframe[data-testid="web-view"]');
  await expect(frame.getByRole('heading', { name: 'लाइव टीवी' })).toBeVisible();
  // The bottom tab carries the same words, so the text is not unique and last() takes the latest
  // match in the document. The heading inside the iframe is not among the matches, as page
  // locators do not look into frames.
  await expect(page.getByText('लाइव टीवी', { exact: true }).last()).toBeVisible();
  await shot(page, 'journey-7-live-tv-page');

  await frame.getByRole('link', { name: 'आज का ई-पेपर' }).click();
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
  // Back walks the page's own history first, then closes the page.
  await back(page);
  await expect(frame.getByRole('heading', { name: 'लाइव टीवी' })).toBeVisible();
  await back(page);
  await expect(page.locator('iframe[data-testid="web-view"]')).toHaveCount(0);
  await expect(page.getByText(texts.moreHeading, { exact: true })).toBeVisible();
});

test('a retry after a failed link reloads in the same view: back still walks the pages before it', async ({ page }) => {
  await openApp(page);
  await openMore(page);
  await page.getByText('वेबसाइट पर लाइव टीवी', { exact: true }).click();
  const frame = page.frameLocator('iframe[data-testid="web-view"]');
  await expect(frame.getByRole('heading', { name: 'लाइव टीवी' })).toBeVisible();

  // Set only now, after the live TV page has loaded, so the view already has one good page in its
  // history when the link fails.
  await page.route('**/e-paper/', (r) => r.abort('internetdisconnected'));
  await frame.getByRole('link', { name: 'आज का ई-पेपर' }).click();
  await expect(page.getByText('पेज नहीं खुल सका। इंटरनेट जाँचें।')).toBeVisible();
  await page.unroute('**/e-paper/');
  await page.getByRole('button', { name: texts.retry }).click();
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();

  // Exactly two steps back are expected: from the e-paper to the live TV page, then out of the
  // view. A retry in a new frame would lose the first step, and an extra history entry would need
  // a third.
  await back(page);
  await expect(frame.getByRole('heading', { name: 'लाइव टीवी' })).toBeVisible();
  await back(page);
  await expect(page.locator('iframe[data-testid="web-view"]')).toHaveCount(0);
});
