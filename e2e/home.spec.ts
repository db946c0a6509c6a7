/*
 * Checks the home feed, a category list that loads page by page, and the cached feed when the demo
 * site is offline. The tests steer that site through `control`, and the state set there outlives a
 * browser page, which is why it is reset after each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { control } from '../demo/control';

/**
 * A function, so that the address is read from the environment at each use and not when the module
 * loads.
 */
const site = () => process.env.E2E_SITE_URL!;

test.afterEach(async () => {
  await control(site(), 'reset', {});
});

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('टॉप स्टोरीज़')).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the home feed shows its sections (${scheme})`, async ({ page }) => {
    // Set before the page opens, so the app starts in the scheme under test.
    await page.emulateMedia({ colorScheme: scheme });
    await openHome(page);
    await expect(page.getByText('ब्रेकिंग', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'लाइव' })).toBeVisible();
    await expect(page.getByLabel('खोजें')).toBeVisible();
    await expect(page.getByText('होम', { exact: true }).first()).toBeVisible();
    await page.screenshot({ path: `artifacts/e2e/home-${scheme}.png` });
    for (const h of ['ताज़ा ख़बरें', 'सबसे ज़्यादा पढ़ी गई']) {
      const header = page.getByText(h, { exact: true });
      await header.scrollIntoViewIfNeeded();
      await expect(header).toBeVisible();
    }
    await page.screenshot({ path: `artifacts/e2e/home-${scheme}-lower.png` });
  });
}

test('the category bar opens a list that pages to its end', async ({ page }) => {
  const seen: { page: number; pages: number }[] = [];
  // Registered before the first navigation so that no list answer is missed. The `\?` in the
  // pattern takes list requests with a query and leaves out those for a single article.
  page.on('response', async (res) => {
    if (!/\/api\/v1\/articles\?/.test(res.url())) return;
    const body = (await res.json()) as { meta: { page: number; pages: number } };
    seen.push(body.meta);
  });
  await openHome(page);
  const first = page.getByTestId('home-category-bar').getByRole('button').first();
  const name = (await first.innerText()).trim();
  await first.click();
  await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
  const list = page.getByTestId('article-list');
  await expect(list).toBeVisible();
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  const pages = seen[0].pages;
  // Scroll to the bottom until the last page has come in and the footer is the blank end.
  await expect
    .poll(
      async () => {
        // Repeated at every poll: the list grows when a page comes in, so the bottom reached
        // before is no longer the end.
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return Math.max(...seen.map((m) => m.page));
      },
      { timeout: 30_000 },
    )
    .toBe(pages);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText('दोबारा कोशिश करें')).toHaveCount(0);
  // For three pages this demands exactly 1, 2, 3. A page fetched twice, left out or answered out
  // of order fails.
  expect(seen.map((m) => m.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  await page.screenshot({ path: 'artifacts/e2e/list-end.png' });
});

test('offline after one good load shows the cached feed under the notice', async ({ page }) => {
  await openHome(page);
  // The notice must be absent while the site answers; otherwise its presence after the reload
  // would prove nothing.
  await expect(page.getByText('ऑफ़लाइन — पिछली सहेजी हुई ख़बरें दिख रही हैं')).toHaveCount(0);
  await control(site(), 'offline', { on: true });
  await page.reload();
  await expect(page.getByText('ऑफ़लाइन — पिछली सहेजी हुई ख़बरें दिख रही हैं')).toBeVisible();
  await expect(page.getByText('टॉप स्टोरीज़')).toBeVisible();
  await page.screenshot({ path: 'artifacts/e2e/home-offline.png' });
});
