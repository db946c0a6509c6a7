import { expect, test } from '@playwright/test';

import { resetSiteAfterEach } from './support';

resetSiteAfterEach();

test('a page tapped before its file has come is drawn as soon as the file comes', async ({ page }) => {
  // A slow phone, and a tap as soon as the first card is there: the other screens' files are
  // fetched only once the first screen's pictures have come, so the article's file is asked for
  // by the tap. Nothing else happens on the page meanwhile (no scroll, resize or input), and the
  // home's own updates stop while the article covers it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => localStorage.setItem('fetch_ahead', 's:never'));
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/article-screen-[0-9a-f]+\.js$/.test(r.url())) asked.push(r.url());
  });
  // Every request goes through the test's hands, which spaces them out as a busy link would.
  await page.route('**/*', (route) => route.continue());
  await page.goto('/');
  const card = page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first();
  await card.waitFor();
  expect(asked).toHaveLength(0);
  await card.click();
  // Waiting for some unrelated update, the spinner stayed 8–25 s; drawn on the file's arrival,
  // the page is up in about 2 s at this speed.
  await expect(page.getByTestId('article-body').last()).toContainText(/\S{4,}/, { timeout: 8_000 });
});
