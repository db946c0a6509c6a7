import { expect, test, type Page } from '@playwright/test';

import { back, openMore, resetSiteAfterEach, setOffline, shot, texts, untilStill } from './support';

resetSiteAfterEach();

const first = { title: 'मानसून में सेहत के पाँच मंत्र', slides: ['उबला पानी ही पिएँ', 'मच्छरों से बचाव'] };
const second = { title: 'पहाड़ों के छिपे हुए गाँव', slide0: 'बादलों के बीच बसा गाँव' };

async function barValue(page: Page, index: number): Promise<number> {
  return Number(await page.getByRole('progressbar').nth(index).getAttribute('aria-valuenow'));
}

/** A tap at a share of the viewport width, in the middle of the height. */
async function tapAt(page: Page, share: number) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.click(width * share, height / 2);
}

async function openFromHome(page: Page) {
  await page.goto('/');
  await page.getByText(first.title, { exact: true }).first().click();
  await expect(page.getByText(first.slides[0], { exact: true })).toBeVisible();
}

test('a story from the home row plays, taps move back and forward, hold pauses, close returns', async ({ page }) => {
  // A controllable clock: slide time is jumped over instead of waited for.
  await page.clock.install();
  await openFromHome(page);
  await expect(page.getByRole('progressbar')).toHaveCount(5);
  await expect.poll(() => barValue(page, 0)).toBeGreaterThan(20);
  await shot(page, 'journey-6-viewer');

  // About six seconds per slide: the second slide comes on by itself.
  await page.clock.runFor(6000);
  await expect(page.getByText(first.slides[1], { exact: true })).toBeVisible();
  expect(await barValue(page, 0)).toBe(100);

  await tapAt(page, 0.15);
  await expect(page.getByText(first.slides[0], { exact: true })).toBeVisible();
  await tapAt(page, 0.8);
  await expect(page.getByText(first.slides[1], { exact: true })).toBeVisible();

  // Holding keeps the bar where it is; letting go resumes it.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width * 0.6, height / 2);
  await page.mouse.down();
  await page.clock.runFor(800);
  const held = await barValue(page, 1);
  await page.clock.runFor(3000);
  expect(await barValue(page, 1)).toBe(held);
  await page.mouse.up();
  await expect.poll(() => barValue(page, 1)).toBeGreaterThan(held);
  await expect(page.getByText(first.slides[1], { exact: true })).toBeVisible();

  // Past the last slide the next story is fetched and starts at its first slide.
  for (let i = 0; i < 4; i++) await tapAt(page, 0.8);
  await expect(page.getByText(second.slide0, { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(4);

  await page.getByRole('button', { name: 'बंद करें' }).click();
  await expect(page.getByText(second.slide0, { exact: true })).toHaveCount(0);
  await expect(page.getByText(first.title, { exact: true }).first()).toBeVisible();
});

test('a quick downward swipe closes the viewer', async ({ page }) => {
  await openFromHome(page);
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height * 0.3);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(width / 2, height * 0.3 + i * 60);
  await page.mouse.up();
  await expect(page.getByText(first.slides[0], { exact: true })).toHaveCount(0);
});

test('a failed story shows the error with a close button and does not move on', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText(first.title, { exact: true }).first()).toBeVisible();
  await setOffline(true);
  await page.getByText(second.title, { exact: true }).first().click();
  await expect(page.getByRole('button', { name: texts.retry })).toBeVisible();
  await shot(page, 'journey-6-error');
  // Longer than a slide lasts.
  await page.clock.runFor(8000);
  await expect(page.getByRole('button', { name: texts.retry })).toBeVisible();
  await setOffline(false);
  await page.getByRole('button', { name: texts.retry }).click();
  await expect(page.getByText(second.slide0, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'बंद करें' }).click();
  await expect(page.getByText(second.slide0, { exact: true })).toHaveCount(0);
});

test('the grids from the more tab open a category list and a story', async ({ page }) => {
  await page.goto('/');
  await openMore(page);
  await page.getByRole('button', { name: 'सभी श्रेणियाँ' }).click();
  await expect(page.getByText('श्रेणियाँ', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'खेल' })).toBeVisible();
  await shot(page, 'journey-6-categories');
  await page.getByRole('button', { name: 'खेल' }).click();
  await expect(page.getByText('खेल', { exact: true }).last()).toBeVisible();
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'वेब स्टोरीज़' }).click();
  const tile = page.getByTestId('story-tile').filter({ hasText: second.title });
  await expect(tile).toBeVisible();
  await expect(page.getByTestId('story-tile')).toHaveCount(6);
  await shot(page, 'journey-6-grid');
  await tile.click();
  await expect(page.getByText(second.slide0, { exact: true })).toBeVisible();
  // The rest of the grid is queued behind it: going back from its first slide opens the story before it.
  // A tap that lands while the viewer is still sliding in can be missed; a second one is harmless
  // (back on the first slide of the first story does nothing).
  await expect(async () => {
    await tapAt(page, 0.1);
    await expect(page.getByText(first.slides[0], { exact: true })).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 15_000 });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the tap that ends the last story closes the viewer and does not open the tile under it', async ({ page }) => {
    await page.goto('/');
    await openMore(page);
    await page.getByRole('button', { name: 'वेब स्टोरीज़' }).click();
    const tiles = page.getByTestId('story-tile');
    await expect(tiles).toHaveCount(6);
    // Every tap goes where a tile of the right column lies under the viewer.
    const box = (await tiles.nth(1).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    expect(at.x).toBeGreaterThan(page.viewportSize()!.width * 0.34);
    // The last tile: its story is the last one queued, so running out of slides closes the viewer.
    await tiles.last().click();
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    // Each tap's click, counted before anything on the page can stop it.
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      window.addEventListener('click', () => (w.clicks += 1), true);
    });
    let taps = 0;
    await expect(async () => {
      await page.touchscreen.tap(at.x, at.y);
      taps += 1;
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(tiles.first()).toBeVisible();
    // The last tap's click has been dispatched and the page has drawn what it led to: a
    // reopened viewer would show its bars by now.
    await expect.poll(() => page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(taps);
    await untilStill(page);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await shot(page, 'journey-6-closed-on-grid');
  });
});
