import { expect, type Route, test } from '@playwright/test';

import { resetSiteAfterEach, texts } from './support';

resetSiteAfterEach();

test('the first screen does not move when the categories and the configuration answer after the feed', async ({ page }) => {
  // Both answers are held until the feed is on screen, then let through.
  const held: Route[] = [];
  let released = false;
  await page.route(/\/api\/v1\/(categories|config)(\?|$)/, (route) => (released ? route.continue() : void held.push(route)));
  await page.goto('/');
  const header = page.getByText(texts.topStories, { exact: true });
  await expect(header).toBeVisible();
  // The feed is on screen while both answers are still on their way.
  await expect(page.getByTestId('home-category-bar-placeholder')).toBeAttached();
  await expect(page.getByTestId('home-trending-placeholder')).toBeAttached();
  const before = (await header.boundingBox())!.y;
  released = true;
  for (const r of held.splice(0)) await r.continue();
  await expect(page.getByTestId('home-category-bar')).toBeVisible();
  await expect(page.getByTestId('home-trending')).toBeVisible();
  expect((await header.boundingBox())!.y).toBe(before);
  await page.screenshot({ path: 'artifacts/e2e/steady-start-after.png' });
});
