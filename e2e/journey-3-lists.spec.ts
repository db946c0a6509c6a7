import { expect, test, type Locator, type Page } from '@playwright/test';

import { control } from '../demo/control';
import { back, noFetchAhead, openApp, resetSiteAfterEach, scrollToEnd, shot, site, texts, watchListPages } from './support';

resetSiteAfterEach();
// The one-shot faults and the page counts here are the lists' own, not the fetch-ahead's.
test.beforeEach(({ page }) => noFetchAhead(page));

/** Scrolls the list to its bottom until its last page has come in and no page is loading. */
async function scrollToLastPage(page: Page, list: Locator, seen: { page: number }[], pages: number) {
  await expect
    .poll(
      async () => {
        await scrollToEnd(list);
        return Math.max(...seen.map((m) => m.page));
      },
      { timeout: 30_000 },
    )
    .toBe(pages);
  await scrollToEnd(list);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function openLatest(page: Page) {
  const seen = watchListPages(page);
  await page.goto('/');
  await expect(page.getByText('ताज़ा ख़बरें', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'और देखें' }).first().click();
  const list = page.getByTestId('article-list');
  await expect(list).toBeVisible();
  await expect(page.getByTestId('list-strip')).toBeVisible();
  return { list, seen };
}

test('the category bar opens a list that pages to its end', async ({ page }) => {
  const seen = watchListPages(page);
  await openApp(page);
  const first = page.getByTestId('home-category-bar').getByRole('button').first();
  const name = (await first.innerText()).trim();
  await first.click();
  await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
  const list = page.getByTestId('article-list');
  await expect(list).toBeVisible();
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  // A demo category fits on one page; the latest list below runs over several.
  const pages = seen[0].pages;
  await shot(page, 'journey-3-category');
  // Scroll to the bottom until the last page has come in and the footer is the blank end.
  await scrollToLastPage(page, list, seen, pages);
  await expect(page.getByText(texts.retry)).toHaveCount(0);
  expect(seen.map((m) => m.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  await shot(page, 'journey-3-category-end');
});

test('the latest list pages to its end, one request per page', async ({ page }) => {
  const { list, seen } = await openLatest(page);
  await shot(page, 'journey-3-latest');
  const pages = seen[0].pages;
  expect(pages).toBeGreaterThan(1);
  await scrollToLastPage(page, list, seen, pages);
  expect(seen.map((m) => m.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  await shot(page, 'journey-3-latest-end');
  await back(page);
  await expect(page.getByText(texts.topStories)).toBeVisible();
});

test('a failed later page keeps the list and is asked for again', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (res) => {
    if (/\/api\/v1\/articles\?/.test(res.url()) && res.status() >= 500) failed.push(res.url());
  });
  const { list, seen } = await openLatest(page);
  // Page 1 must have arrived before the fault is armed, or the fault would hit it.
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  await control(site(), 'fail', { count: 1 });
  // A scroll that lands before the list has measured its rows asks for nothing: scroll until it asks.
  await expect
    .poll(async () => {
      await scrollToEnd(list);
      return failed.length;
    })
    .toBe(1);
  expect(failed[0]).toContain('page=2');
  // The footer retry (or any scroll near the end) asks for the same page again.
  const retry = page.getByRole('button', { name: texts.retry });
  await retry.click({ timeout: 2000 }).catch(() => undefined);
  await scrollToEnd(list);
  await expect.poll(() => seen.some((m) => m.page === 2)).toBe(true);
  await expect(retry).toHaveCount(0);
  // Page 1 stayed: the list holds both pages.
  await expect.poll(() => list.getByRole('button').count()).toBeGreaterThan(15);
});

test('a failed first page shows the error, and its retry shows the list', async ({ page }) => {
  await page.goto('/');
  const first = page.getByTestId('home-category-bar').getByRole('button').first();
  await expect(first).toBeVisible();
  await control(site(), 'fail', { count: 1 });
  await first.click();
  const retry = page.getByRole('button', { name: texts.retry });
  await expect(retry).toBeVisible();
  await shot(page, 'journey-3-error');
  await retry.click();
  await expect(page.getByTestId('article-list')).toBeVisible();
});
