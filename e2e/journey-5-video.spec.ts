/*
 * Drives the shorts pager and the live TV tab and tells which video is loaded by reading the embed
 * address out of the player iframe's srcdoc. Requests to YouTube are answered locally, so the
 * tests prove the address and the screen around it, not playback. The live TV tests set the site's
 * live video id through control before opening the app, so the app starts from that state. Checks
 * that follow a gesture mostly poll, because the iframe changes some time after the input.
 */
import { expect, test, type Page } from '@playwright/test';

import { control } from '../demo/control';
import { openApp, resetSiteAfterEach, shot, site, tab } from './support';

resetSiteAfterEach();

// No internet here: the embedded player's page answers from the test.
test.beforeEach(async ({ context }) => {
  // Each test gets a fresh context, so the route is registered again every time, and before the
  // test body can open the app and create a player.
  await context.route('https://www.youtube.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<body style="margin:0;height:100vh;background:#202020"></body>' }),
  );
});

/** The embed address inside a player frame's page, or "" when it holds none. */
async function embedIn(page: Page, testId: string, nth = 0): Promise<string> {
  // A player without srcdoc reads as "". The iframe element itself must exist, though:
  // getAttribute waits for it and times out when there is none.
  const srcdoc = (await page.locator(`iframe[data-testid="${testId}"]`).nth(nth).getAttribute('srcdoc')) ?? '';
  // The capture runs to the closing quote, so the query comes along and callers can compare the
  // parameters too.
  return /src="(https:\/\/www\.youtube\.com\/embed\/[^"]*)"/.exec(srcdoc)?.[1] ?? '';
}

test('shorts page vertically; only the current page holds a player, and leaving the tab removes it', async ({ page }) => {
  await openApp(page);
  await tab(page, 'शॉर्ट्स');

  const players = page.locator('iframe[data-testid="short-player"]');
  await expect(players).toHaveCount(1);
  const first = await embedIn(page, 'short-player');
  expect(first).toMatch(/^https:\/\/www\.youtube\.com\/embed\/[\w-]+\?autoplay=1&playsinline=1&rel=0&modestbranding=1&controls=1&loop=1&playlist=[\w-]+$/);
  await shot(page, 'journey-5-shorts-page-1');

  // One page down: the first player goes, the second page gets its own.
  const pager = page.getByTestId('shorts-pager');
  const box = await pager.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 3);
  // The wheel event goes to whatever is under the pointer, hence the move into the pager first.
  // Scrolling by exactly one pager height asks for one page, and the call returns before the
  // scroll settles, so the next check polls.
  await page.mouse.wheel(0, box!.height);
  await expect.poll(() => embedIn(page, 'short-player')).not.toBe(first);
  await expect(players).toHaveCount(1);
  const second = await embedIn(page, 'short-player');
  const top = await players.boundingBox();
  // The one remaining player must sit on the visible page. With a pager 800 px high at y 0, a
  // player at 0 passes and one still waiting a page below at 800 fails the limit of 400.
  expect(Math.abs(top!.y - box!.y)).toBeLessThan(box!.height / 2);
  await shot(page, 'journey-5-shorts-page-2');

  await tab(page, 'होम');
  await expect(players).toHaveCount(0);
  await tab(page, 'शॉर्ट्स');
  await expect(players).toHaveCount(1);
  // The pager's position outlives the removed player: coming back gives the second video, not the
  // first.
  expect(await embedIn(page, 'short-player')).toBe(second);
});

test('live TV shows the live badge while the site is live, and the first video otherwise', async ({ page }) => {
  await control(site(), 'live', { id: 'VlmLiveNow1' });
  await openApp(page);
  await tab(page, 'लाइव टीवी');
  await expect(page.getByText('अभी प्रसारण जारी है')).toBeVisible();
  await expect(page.getByTestId('live-badge')).toHaveCount(2);
  expect(await embedIn(page, 'live-player')).toBe(
    'https://www.youtube.com/embed/VlmLiveNow1?autoplay=1&playsinline=1&rel=0&modestbranding=1&controls=1',
  );
  await shot(page, 'journey-5-live-tv-live');

  // Another tab blanks the player.
  await tab(page, 'होम');
  // Unlike the shorts player, this iframe stays in the page and only loses its embed, so the check
  // is for "" and not for a count of 0.
  await expect.poll(() => embedIn(page, 'live-player')).toBe('');

  await control(site(), 'live', { id: null });
  await openApp(page);
  await tab(page, 'लाइव टीवी');
  await expect(page.getByText('ताज़ा वीडियो', { exact: true })).toBeVisible();
  await expect(page.getByTestId('live-badge')).toHaveCount(0);
  await expect(page.getByText('अभी प्रसारण जारी है')).toHaveCount(0);
  const playing = await embedIn(page, 'live-player');
  expect(playing).toMatch(/^https:\/\/www\.youtube\.com\/embed\/[\w-]+\?autoplay=1&playsinline=1&rel=0&modestbranding=1&controls=1$/);

  // A tap on another card plays it.
  const cards = page.getByRole('button').filter({ has: page.locator('[data-testid="net-image"]') });
  await expect(cards.nth(1)).toBeVisible();
  // The second card, since the player starts on the first video and tapping that one could leave
  // the address unchanged.
  await cards.nth(1).click();
  await expect.poll(() => embedIn(page, 'live-player')).not.toBe(playing);
  await shot(page, 'journey-5-live-tv-list');
});

test('live TV: a recorded video picked while the site is live is named in the bar, and one tap returns to the live stream', async ({ page }) => {
  await control(site(), 'live', { id: 'VlmLiveNow1' });
  await openApp(page);
  await tab(page, 'लाइव टीवी');
  await expect(page.getByText('अभी प्रसारण जारी है')).toBeVisible();
  const cards = page.getByRole('button').filter({ has: page.locator('[data-testid="net-image"]') });
  await expect(cards.first()).toBeVisible();
  const title = (await cards.first().innerText()).trim();
  await cards.first().click();
  await expect.poll(() => embedIn(page, 'live-player')).not.toContain('VlmLiveNow1');
  await expect(page.getByText('अभी प्रसारण जारी है')).toHaveCount(0);
  // Once on the card and once in the bar. The exact match works because the card's whole trimmed
  // text is its title.
  await expect(page.getByText(title, { exact: true })).toHaveCount(2);
  await shot(page, 'journey-5-live-tv-recorded');

  await page.getByRole('button', { name: 'लाइव देखें' }).click();
  await expect(page.getByText('अभी प्रसारण जारी है')).toBeVisible();
  await expect.poll(() => embedIn(page, 'live-player')).toContain('/embed/VlmLiveNow1?');
  await expect(page.getByRole('button', { name: 'लाइव देखें' })).toHaveCount(0);
});
