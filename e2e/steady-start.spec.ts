import { expect, test } from '@playwright/test';

import { resetSiteAfterEach, texts } from './support';

resetSiteAfterEach();

test('the first screen does not move when the categories and the configuration answer after the feed', async ({ page }) => {
  const late = async (route: import('@playwright/test').Route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  };
  await page.route(/\/api\/v1\/(categories|config)(\?|$)/, late);
  await page.goto('/');
  const header = page.getByText(texts.topStories, { exact: true });
  await expect(header).toBeVisible();
  // The feed is on screen while both answers are still on their way.
  await expect(page.getByTestId('home-category-bar-placeholder')).toBeAttached();
  await expect(page.getByTestId('home-trending-placeholder')).toBeAttached();
  const before = (await header.boundingBox())!.y;
  await expect(page.getByTestId('home-category-bar')).toBeVisible();
  await expect(page.getByTestId('home-trending')).toBeVisible();
  expect((await header.boundingBox())!.y).toBe(before);
  await page.screenshot({ path: 'artifacts/e2e/steady-start-after.png' });
});
