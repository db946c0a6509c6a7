/*
 * Checks a set of separate reader-facing behaviours, from the e-paper address and sharing to story
 * swipes, search history and tab labels on a narrow screen. No test builds on another; each
 * prepares its own conditions. Init scripts replace browser features, a route answers for the
 * video site, and `control` changes what the demo site serves, which is reset after each test. The
 * live TV and search tests run once per colour scheme.
 */
import { expect, test, type Page } from '@playwright/test';

import { control } from '../demo/control';
import { openApp, openHomeArticle, resetSiteAfterEach, shot, site, tab } from './support';

resetSiteAfterEach();

const schemes = ['light', 'dark'] as const;

test('the e-paper address opened directly and reloaded stays the app\'s tab', async ({ page }) => {
  await page.goto('/epaper');
  // The heading is inside the iframe, where locators of the page itself do not look. A frame
  // locator is resolved anew at each use, so the same one serves after the reload.
  const frame = page.frameLocator('iframe[data-testid="epaper-view"]');
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
  await page.reload();
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/epaper');
  await expect(page.getByRole('tab', { name: 'ई-पेपर' })).toHaveAttribute('aria-selected', 'true');
});

test('a share through the browser\'s sheet sends title and address once each and leaves the clipboard alone', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[]; copied: string[] };
    w.shared = [];
    w.copied = [];
    // The sheet resolves with nothing, as browsers do.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void w.shared.push(data), configurable: true });
    // Replaced as well, so that a link copied in addition to the sheet shows up in `copied`, which
    // has to stay empty.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void w.copied.push(t) }, configurable: true });
  });
  await openApp(page);
  const title = await openHomeArticle(page);
  await page.getByRole('button', { name: 'शेयर करें' }).first().click();
  // The tap only starts the share, so the recorded call is polled for; two calls would fail the
  // length check.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toHaveLength(1);
  const [data] = await page.evaluate(() => (window as unknown as { shared: Record<string, unknown>[] }).shared);
  expect(data.title).toBe(title);
  expect(String(data.url)).toMatch(/^http/);
  // A `text` repeating the title or the address would send it twice, as share targets commonly
  // join the fields.
  expect(data.text).toBeUndefined();
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([]);
  await expect(page.getByText('लिंक कॉपी हो गया')).toHaveCount(0);
});

for (const scheme of schemes) test(`live TV: the refresh button brings a broadcast that began meanwhile, under a Hindi badge (${scheme})`, async ({ page }) => {
  await page.emulateMedia({ colorScheme: scheme });
  // The embedded player gets a plain dark page, so the test does not depend on the network.
  await page.context().route('https://www.youtube.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<body style="background:#202020"></body>' }));
  // Starting without a broadcast, confirmed by the zero badges below, makes the two badges after
  // the refresh stand for the change.
  await control(site(), 'live', { id: null });
  await openApp(page);
  await tab(page, 'लाइव टीवी');
  await expect(page.getByText('ताज़ा वीडियो', { exact: true })).toBeVisible();
  await expect(page.getByTestId('live-badge')).toHaveCount(0);

  await control(site(), 'live', { id: 'VlmLiveNow1' });
  await page.getByRole('button', { name: 'ताज़ा करें' }).click();
  await expect(page.getByText('अभी प्रसारण जारी है')).toBeVisible();
  await expect(page.getByTestId('live-badge')).toHaveCount(2);
  for (const badge of await page.getByTestId('live-badge').all()) await expect(badge).toHaveText('लाइव');
  await shot(page, `reader-faults-live-badge-${scheme}`);
});

test('named lists opened by their address carry their titles', async ({ page }) => {
  for (const [list, title] of [
    ['most_read', 'सबसे ज़्यादा पढ़ी गई'],
    ['trending', 'ट्रेंडिंग'],
  ]) {
    // A full page load, so the title has to come from the address alone, with no earlier screen to
    // hand it over.
    await page.goto(`/list/${list}`);
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page).toHaveTitle(`${title} – वेलमोरा`);
  }
});

/**
 * Takes its start and end as shares of the viewport width: at 400 px, 0.8 to 0.2 runs from x = 320
 * to 80, a swipe left. The eight steps send moves in between, as a finger would, and the 10 px
 * drop keeps the path from being perfectly level.
 */
async function drag(page: Page, fromShare: number, toShare: number) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width * fromShare, height / 2);
  await page.mouse.down();
  await page.mouse.move(width * toShare, height / 2 + 10, { steps: 8 });
  await page.mouse.up();
}

test('story viewer: a swipe left goes to the next story, a swipe right back; a tap still moves by slide', async ({ page }) => {
  // The titles come from the API, so the test follows the site's content. It needs at least two
  // stories, shown in the order the API gives them.
  const stories = ((await (await page.request.get(`${site()}/api/v1/web-stories`)).json()) as { data: { slug: string; title: string }[] }).data;
  // The clock has to be installed before the page loads, so that the app's timers are set on it
  // from the start.
  await page.clock.install();
  await page.goto('/stories');
  await page.getByText(stories[0].title, { exact: true }).first().click();
  await expect(page.getByText(stories[0].title, { exact: true }).last()).toBeVisible();

  await drag(page, 0.8, 0.2);
  await expect(page.getByText(stories[1].title, { exact: true }).last()).toBeVisible();
  await drag(page, 0.2, 0.8);
  await expect(page.getByText(stories[0].title, { exact: true }).last()).toBeVisible();
  // A tap on the right third is the next slide of the same story.
  const bar = page.getByRole('progressbar').nth(1);
  const { width, height } = page.viewportSize()!;
  // At 400 px this is x = 340, well inside the right third, which begins at about 267.
  await page.mouse.click(width * 0.85, height / 2);
  await expect(bar).not.toHaveAttribute('aria-valuenow', '100');
  // The first bar full and the second not yet full means slide 2; the first bar alone could not
  // tell it from slide 3.
  await expect(page.getByRole('progressbar').first()).toHaveAttribute('aria-valuenow', '100');
  await expect(page.getByText(stories[0].title, { exact: true }).last()).toBeVisible();
});

for (const scheme of schemes) test(`search: an empty field offers the last searches and the trending tags; a cross removes one (${scheme})`, async ({ page }) => {
  await page.emulateMedia({ colorScheme: scheme });
  const config = ((await (await page.request.get(`${site()}/api/v1/config`)).json()) as { data: { trending_tags: string[] } }).data;
  const tag = config.trending_tags[0];
  await openApp(page);
  await page.getByRole('button', { name: 'खोजें' }).click();
  await page.getByRole('button', { name: `#${tag}` }).first().click();
  await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
  await page.getByRole('button', { name: 'साफ़ करें' }).click();

  await expect(page.getByText('हाल की खोजें')).toBeVisible();
  // The row's name is its icon glyph and the search.
  const recent = page.getByRole('button', { name: new RegExp(`^[^#“]*${tag}$`) });
  // The pattern matches only the history row: the trending button has a # before the tag, and the
  // remove button opens with a quotation mark and ends in another word.
  await expect(recent).toBeVisible();
  await shot(page, `reader-faults-search-suggestions-${scheme}`);
  // Kept for the next visit (the reloaded address names the last query: cleared again).
  await page.reload();
  await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
  await page.getByRole('button', { name: 'साफ़ करें' }).click();
  await expect(recent).toBeVisible();
  await page.getByRole('button', { name: `“${tag}” हटाएँ` }).click();
  await expect(recent).toHaveCount(0);
  // This was the only search kept, so the heading goes with it, while the trending tag stays: the
  // cross touches the history alone.
  await expect(page.getByText('हाल की खोजें')).toHaveCount(0);
  await expect(page.getByRole('button', { name: `#${tag}` })).toBeVisible();
});

test('at 360 px and a large system font the tab labels are whole', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 760 });
  await page.goto('/?fontScale=2');
  await expect(page.getByRole('tab', { name: 'लाइव टीवी' })).toBeVisible();
  // Looks at the innermost divs that hold text and reports those whose content is wider than their
  // box. One pixel is allowed for rounding: 61 in a box of 60 passes, 62 counts as cut. The texts
  // are returned, so a failure names the labels.
  const cut = await page.getByTestId('shell-tab-bar').evaluate((bar) =>
    Array.from(bar.querySelectorAll('div'))
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent),
  );
  await shot(page, 'reader-faults-tabs-360');
  expect(cut).toEqual([]);
});
