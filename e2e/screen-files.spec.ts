import { expect, type Route, test } from '@playwright/test';

import { resetSiteAfterEach } from './support';

resetSiteAfterEach();

test('a page tapped before its file has come is drawn as soon as the file comes', async ({ page }) => {
  // A slow phone: the missed redraw showed only with the main thread busy.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const held: Route[] = [];
  let released = false;
  await page.route(/\/_expo\/static\/js\/web\/article-screen-[0-9a-f]+\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  await page.goto('/');
  const card = page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first();
  await card.click();
  await expect(page.getByTestId('screen-loading')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  released = true;
  for (const r of held.splice(0)) await r.continue();
  // Nothing else happens on the page meanwhile: no scroll, no resize, no input.
  await expect(page.getByTestId('screen-loading')).toHaveCount(0, { timeout: 6_000 });
  await expect(page.getByTestId('article-body').last()).toContainText(/\S{4,}/, { timeout: 6_000 });
});
