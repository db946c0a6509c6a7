/*
 * Checks how the app tells a failing site from a lost connection, how it treats an article that
 * does not exist, and how it recovers from a first start with nothing stored. For the site-down
 * notice the first load must succeed before the fault is armed, since the notice sits over the
 * feed that load stored.
 */
import { expect, test } from '@playwright/test';

import { control } from '../demo/control';
import { noFetchAhead, openApp, resetSiteAfterEach, setOffline, shot, site, texts } from './support';

resetSiteAfterEach();

const siteDown = 'साइट से जवाब नहीं मिल रहा — पिछली सहेजी हुई ख़बरें दिख रही हैं';

for (const scheme of ['light', 'dark'] as const) {
  test(`a site that answers 500/502 shows the site-down notice over the stored feed, gone once it answers again (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await noFetchAhead(page);
    await openApp(page);
    // The light run uses `fail` and the dark run `html`, so the pair covers two kinds of fault.
    // The high count keeps it going through the reload and the app's own tries.
    await control(site(), scheme === 'light' ? 'fail' : 'html', { count: 1000 });
    await page.reload();
    await expect(page.getByText(siteDown)).toBeVisible();
    await expect(page.getByText(texts.offline)).toHaveCount(0);
    await expect(page.getByText(texts.topStories)).toBeVisible();
    await shot(page, `site-down-${scheme}`);
    // The site answers again: the next try on show takes the notice away, no reload, no tap.
    await control(site(), 'reset', {});
    // The long limit leaves room for the app's next try, which it makes by itself.
    await expect(page.getByText(siteDown)).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByText(texts.topStories)).toBeVisible();
  });

  test(`an article the site does not have shows the way home, no retry (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/article/no-such-story');
    const home = page.getByRole('button', { name: 'होम पर जाएँ' });
    await expect(home).toBeVisible();
    await expect(page.getByRole('button', { name: texts.retry })).toHaveCount(0);
    await shot(page, `not-found-${scheme}`);
    await home.click();
    await expect(page.getByText(texts.topStories)).toBeVisible();
  });
}

test('after a first start without the site, the category bar fills once the feed comes', async ({ page }) => {
  await setOffline(true);
  await page.goto('/');
  const retry = page.getByRole('button', { name: texts.retry });
  await expect(retry).toBeVisible();
  await setOffline(false);
  await retry.click();
  await expect(page.getByText(texts.topStories)).toBeVisible();
  // Polled because the categories have a request of their own and may arrive after the feed.
  await expect.poll(() => page.getByTestId('home-category-bar').getByRole('button').count()).toBeGreaterThan(1);
});
