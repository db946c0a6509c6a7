import { expect, test } from '@playwright/test';

import { control } from '../demo/control';

const site = () => process.env.E2E_SITE_URL!;

test.afterEach(async () => {
  await control(site(), 'reset', {});
});

test('search from home: prompt, a word from a demo article, open the result', async ({ page }) => {
  await page.goto('/');
  const card = page.getByRole('button').filter({ has: page.locator('img') }).first();
  await expect(card).toBeVisible();
  // A word from a headline on the home feed.
  const headline = (await card.innerText()).split('\n').find((l) => l.trim().split(/\s+/).length >= 3) ?? '';
  const word = headline
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}\p{M}\p{N}]/gu, ''))
    .sort((a, b) => b.length - a.length)[0];
  expect(word.length).toBeGreaterThanOrEqual(2);

  await page.getByRole('button', { name: 'खोजें' }).click();
  await expect(page.getByText('कम से कम 2 अक्षर लिखकर ख़बर खोजें')).toBeVisible();
  const input = page.getByLabel('ख़बर खोजें…');
  await expect(input).toBeFocused();

  await input.pressSequentially(word, { delay: 40 });
  const result = page.getByTestId('search-results').getByRole('button').filter({ hasText: headline.trim() }).first();
  await expect(result).toBeVisible();
  await page.screenshot({ path: 'artifacts/e2e/search.png' });

  await result.click();
  await expect(page.getByRole('button', { name: 'बाद में पढ़ने के लिए सेव करें' })).toBeVisible();
  await expect(page.getByRole('heading').filter({ hasText: headline.trim() }).first()).toBeVisible();
});

test('a query without results shows it between typographic quotes', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'खोजें' }).click();
  const input = page.getByLabel('ख़बर खोजें…');
  await input.fill('ज़ज़ज़ज़');
  await expect(page.getByText('“ज़ज़ज़ज़” के लिए कोई ख़बर नहीं मिली')).toBeVisible();
  await page.getByRole('button', { name: 'साफ़ करें' }).click();
  await expect(page.getByText('कम से कम 2 अक्षर लिखकर ख़बर खोजें')).toBeVisible();
});
