/*
 * Takes the paged article list to its last page, past a server error on a later page and past one
 * on the first page. `openLatest` starts listening before it navigates, and its listener goes on
 * filling the `seen` array the caller handed in, so a test can watch pages arrive while it
 * scrolls. Failures are armed through `control`, and the site is reset after each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { control } from '../demo/control';

const site = () => process.env.E2E_SITE_URL!;

test.afterEach(async () => {
  await control(site(), 'reset', {});
});

async function openLatest(page: Page, seen: { page: number; pages: number }[]) {
  page.on('response', async (res) => {
    // Error answers are left out, so a page that failed appears in `seen` only once a retry has
    // brought it.
    if (!/\/api\/v1\/articles\?/.test(res.url()) || res.status() >= 400) return;
    seen.push(((await res.json()) as { meta: { page: number; pages: number } }).meta);
  });
  await page.goto('/');
  await expect(page.getByText('ताज़ा ख़बरें', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'और देखें' }).first().click();
  const list = page.getByTestId('article-list');
  await expect(list).toBeVisible();
  await expect(page.getByTestId('list-strip')).toBeVisible();
  return list;
}

const toEnd = (list: Locator) =>
  list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

test('the latest list pages to its end, one request per page', async ({ page }) => {
  const seen: { page: number; pages: number }[] = [];
  const list = await openLatest(page, seen);
  await page.screenshot({ path: 'artifacts/e2e/list-latest.png' });
  const pages = seen[0].pages;
  expect(pages).toBeGreaterThan(1);
  await expect
    .poll(
      async () => {
        // Scrolled anew in each round, because every page that arrives makes the list longer and
        // moves its end away.
        await toEnd(list);
        return Math.max(...seen.map((m) => m.page));
      },
      { timeout: 30_000 },
    )
    .toBe(pages);
  // One more scroll at the very end, to provoke a request past the last page if the list would
  // make one.
  await toEnd(list);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // With three pages this has to be exactly 1, 2, 3: a page skipped, fetched twice or out of order
  // fails.
  expect(seen.map((m) => m.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  await page.getByLabel('वापस').click();
  await expect(page.getByText('टॉप स्टोरीज़')).toBeVisible();
});

test('a failed later page keeps the list and is asked for again', async ({ page }) => {
  const seen: { page: number; pages: number }[] = [];
  const failed: string[] = [];
  page.on('response', (res) => {
    if (/\/api\/v1\/articles\?/.test(res.url()) && res.status() >= 500) failed.push(res.url());
  });
  const list = await openLatest(page, seen);
  // Armed only now, since arming it before the list opened could spend the one failure on page 1.
  await control(site(), 'fail', { count: 1 });
  await toEnd(list);
  await expect.poll(() => failed.length).toBe(1);
  expect(failed[0]).toContain('page=2');
  // The footer retry (or any scroll near the end) asks for the same page again.
  const retry = page.getByRole('button', { name: 'दोबारा कोशिश करें' });
  // The button may already be gone if a scroll asked again first, so a click that finds nothing is
  // ignored.
  await retry.click({ timeout: 2000 }).catch(() => undefined);
  await toEnd(list);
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
  const retry = page.getByRole('button', { name: 'दोबारा कोशिश करें' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: 'artifacts/e2e/list-error.png' });
  await retry.click();
  await expect(page.getByTestId('article-list')).toBeVisible();
});
