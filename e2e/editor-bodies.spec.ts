/*
 * Opens demo articles by their address in a browser and checks how their bodies are drawn: text
 * and captions, FAQ answers, wide tables, broken images, picture choice, embeds and galleries.
 * Each test goes through `openFixture`, which returns once the body holds real text, so the checks
 * after it do not run against an empty article. The first block makes one test per entry of
 * `EDITOR_FIXTURES` and looks up the strings it expects in `visible` by slug, so the two must keep
 * the same slugs. Tests that watch requests or a new tab start listening before the step that
 * causes them.
 */
import { expect, test, type Page } from '@playwright/test';

import { EDITOR_FIXTURES } from '../demo/editor-fixtures';
import { headlineText } from '../src/core/models';
import { noFetchAhead, resetSiteAfterEach, shot } from './support';

resetSiteAfterEach();
// The result is handed back so that Playwright waits for it: `noFetchAhead` has finished before
// the test navigates.
test.beforeEach(({ page }) => noFetchAhead(page));

// Text each fixture must show, captions included.
const visible: Record<string, string[]> = {
  'sampadak-classic-editor': ['मरम्मत के बाद बाज़ार की मुख्य गली।', '“ग्राहक लौट आए हैं', 'लगभग तीस प्रतिशत', 'नगर निगम कार्यालय, स्टेशन रोड, हरिपुर', '👍'],
  'sampadak-block-editor': ['— सरला देवी, गृहिणी', 'थाली में लौटता अनाज', 'हरे बाजरे की खिचड़ी', 'घी और गुड़ के साथ', 'नुस्ख़ा: बाजरा 2 कटोरी'],
  'sampadak-wide-table': ['मानसून में कुल बारिश (मिलीमीटर)', 'स्रोत: ज़िला मौसम केंद्र', 'देवगिरि नगर'],
  'sampadak-gallery': ['सुबह की पहली पतंग', 'उत्सव की झलकियाँ (फ़ोटो: वेलमोरा)', 'मैदान के बाहर लगी दुकानें'],
  'sampadak-faq': ['नया बिल कब से आएगा?', 'क्या दरें बढ़ी हैं?', 'नहीं, दरें वही हैं।'],
  'sampadak-images': ['नदी घाट पर सुबह (फ़ोटो: वेलमोरा)', 'पुल का उद्घाटन करते अधिकारी', 'खोई हुई तस्वीर'],
  'sampadak-embeds': ['X (ट्विटर)', 'आज सुबह घाट की सफ़ाई में दो सौ लोग जुटे।', 'इंस्टाग्राम', 'फ़ेसबुक', 'थ्रेड्स', 'स्पॉटिफ़ाई', 'घाट से सीधी रिपोर्ट'],
  'sampadak-unknown-markup': ['पुस्तकालय सुबह नौ से शाम छह बजे तक खुला रहता है।', 'छात्रों के लिए आधा', 'नए पाठकों का स्वागत है', 'अपना ई-मेल लिखें', 'सदस्य बनें', 'मैंने बचपन में यहीं पहली किताब पढ़ी थी।'],
};

async function openFixture(page: Page, slug: string) {
  await page.goto(`/article/${slug}`);
  // Four non-space characters in a row count as loaded; a body of blanks or stray marks does not.
  // The assertion retries until the text arrives.
  await expect(page.getByTestId('article-body')).toContainText(/\S{4,}/);
}

test.describe('editors\' bodies, each opened by its address', () => {
  // The loop runs while the tests are being collected, so each fixture gets a test of its own and
  // one failure does not hide the others.
  for (const f of EDITOR_FIXTURES) {
    test(`${f.slug}: a headline without tags, its text and captions on show`, async ({ page }) => {
      await openFixture(page, f.slug);
      const headline = headlineText(f.title);
      const heading = page.getByRole('heading', { name: headline, exact: true });
      await expect(heading).toBeVisible();
      // The heading was found by the output of `headlineText`, so a tag or entity left in by that
      // function would be in both strings and still match. This looks at the drawn text itself for
      // leftovers such as `<b`, `</i`, `&#8217;` or `&nbsp;`.
      expect(await heading.innerText()).not.toMatch(/<\/?[a-z]|&#|&amp;|&nbsp;/i);
      await expect.poll(() => page.title()).toContain(headline);
      const body = page.getByTestId('article-body');
      // A fixture whose slug has no entry in `visible` throws here, as undefined cannot be looped
      // over. `first()` is needed because a text found in two places would break Playwright's
      // strict mode.
      for (const t of visible[f.slug]) await expect(body.getByText(t, { exact: false }).first()).toBeVisible();
      // Nothing runs in the body or frames another site.
      await expect(page.locator('iframe')).toHaveCount(0);
      // The whole article in one picture: a window as tall as its page.
      const tall = await page.getByTestId('article-scroll').evaluate((el) => el.scrollHeight);
      // A body 3000 high gives a window of 3120; from 6880 upwards the window stays at 7000 and
      // the picture ends there.
      await page.setViewportSize({ width: 412, height: Math.min(7000, tall + 120) });
      for (const scheme of ['light', 'dark'] as const) {
        // The scheme changes on the open page without a reload, so both pictures show the same
        // loaded article.
        await page.emulateMedia({ colorScheme: scheme });
        await page.waitForTimeout(300); // the theme's colour change eases in over 200 ms
        await shot(page, `editor-${f.slug}-${scheme}`);
      }
    });
  }
});

test('a closed FAQ answer opens and closes on a tap; an open one shows at once', async ({ page }) => {
  await openFixture(page, 'sampadak-faq');
  const first = page.getByRole('button', { name: 'नया बिल कब से आएगा?' });
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  // A count of zero means the closed answer is absent from the document, not merely hidden. The
  // same check after the second tap proves that it is taken out again.
  await expect(page.getByText('अगले महीने की पहली तारीख़ से')).toHaveCount(0);
  await expect(page.getByText('नहीं, दरें वही हैं।')).toBeVisible();
  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('अगले महीने की पहली तारीख़ से')).toBeVisible();
  await shot(page, 'editor-faq-opened');
  await first.click();
  await expect(page.getByText('अगले महीने की पहली तारीख़ से')).toHaveCount(0);
});

test('a table wider than the screen scrolls inside its box; the page does not scroll sideways', async ({ page }) => {
  await openFixture(page, 'sampadak-wide-table');
  const box = page.getByTestId('body-table');
  await box.scrollIntoViewIfNeeded();
  const sizes = await box.evaluate((el) => ({ client: el.clientWidth, scroll: el.scrollWidth }));
  // The furthest a box can scroll is its scroll width less its client width. More than 100 here is
  // what makes the later wait for `scrollLeft` above 100 reachable.
  expect(sizes.scroll).toBeGreaterThan(sizes.client + 100);
  const last = box.getByText('सामान्य से थोड़ा ऊपर').first();
  // In view means that the text's left edge lies inside the box with more than 10 px to spare. In
  // a box from 16 to 396, a text at 380 passes (390 < 396) and one at 390 fails. An element
  // without a box counts as out of view.
  const inView = async () => {
    const [b, l] = [await box.boundingBox(), await last.boundingBox()];
    return b !== null && l !== null && l.x >= b.x && l.x + 10 < b.x + b.width;
  };
  // Must come before the scroll: it shows that the last column starts out of sight, so that
  // finding it in view later is due to the scrolling.
  expect(await inView()).toBe(false);
  // A sideways drag of the box, as a finger or a trackpad gives it.
  const b = (await box.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first put inside the table, 20 px
  // below its top edge. The 2000 px asked for are cut to what the box can scroll.
  await page.mouse.move(b.x + b.width / 2, b.y + 20);
  await page.mouse.wheel(2000, 0);
  await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  await expect.poll(inView).toBe(true);
  const page2 = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth, x: window.scrollX }));
  // The document must be no wider than its window and must not have moved, which shows that the
  // box took the whole sideways scroll.
  expect(page2.scroll).toBeLessThanOrEqual(page2.client);
  expect(page2.x).toBe(0);
  // Numbers stay on one line.
  const cell = box.getByText('+4.5%').first();
  const h = (await cell.boundingBox())!.height;
  expect(h).toBeLessThan(40);
  await shot(page, 'editor-table-scrolled');
});

test('a broken image keeps its box, shows its alt text and tries again on a tap', async ({ page }) => {
  await openFixture(page, 'sampadak-images');
  const failed = page.getByRole('button', { name: /पुल का उद्घाटन करते अधिकारी/ });
  await failed.scrollIntoViewIfNeeded();
  await expect(failed).toBeVisible();
  const box = (await failed.boundingBox())!;
  // 800 × 500 attributes in a column about 380 wide.
  expect(box.height).toBeGreaterThan(box.width * 0.55);
  // 500 / 800 is 0.625, so a box 380 wide should be about 237 high; the two limits allow 209 to
  // 266.
  expect(box.height).toBeLessThan(box.width * 0.7);
  const noSize = page.getByRole('button', { name: /खोई हुई तस्वीर/ });
  await noSize.scrollIntoViewIfNeeded();
  const b2 = (await noSize.boundingBox())!;
  // Without size attributes the box falls back to 16:9: 380 wide gives 213.75 high, with less than
  // 3 px of difference allowed.
  expect(Math.abs(b2.height - (b2.width * 9) / 16)).toBeLessThan(3);
  // A tap asks again: the box stays as it was meanwhile.
  const asked: string[] = [];
  // Listening starts after the first load has failed, so the requests counted are those made from
  // here on, not the one that broke.
  page.on('request', (r) => {
    if (r.url().includes('gayab-tasveer')) asked.push(r.url());
  });
  await noSize.click();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  await expect(noSize).toBeVisible();
  await shot(page, 'editor-broken-image');
});

test('srcset: the phone loads the smallest picture at least as wide as the box in device pixels', async ({ page }) => {
  const loaded: string[] = [];
  // Registered before the page opens, because pictures are requested while it loads.
  page.on('request', (r) => {
    if (/sampadak-0-\d+x\d+\.png/.test(r.url())) loaded.push(r.url());
  });
  await openFixture(page, 'sampadak-images');
  // The body is 412 − 32 = 380 wide at 1 device pixel per unit: the 480 candidate.
  await expect.poll(() => loaded.some((u) => u.includes('sampadak-0-480x270'))).toBe(true);
  // One request for a larger file is tolerated among those seen so far; a second fails the test.
  expect(loaded.filter((u) => u.includes('1440x810') || u.includes('960x540')).length).toBeLessThanOrEqual(1);
});

test('embeds: a post opens the browser, a YouTube tile opens the app\'s player', async ({ page, context }) => {
  // No network to the networks here: the browser's tab gets a stand-in page.
  await context.route(/twitter\.com|ytimg\.com/, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'ok' }));
  await openFixture(page, 'sampadak-embeds');
  // The wait starts before the click and is not awaited yet. Awaiting it here would block, since
  // the tab opens only through the click on the next line.
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: /X \(ट्विटर\)/ }).first().click();
  // A new tab can report a blank address at first, so its address is read again until the post's
  // appears.
  await expect.poll(async () => (await popup).url()).toContain('twitter.com/velmora_manch/status/1790000000000000001');
  await (await popup).close();
  await page.getByRole('button', { name: /वीडियो चलाएँ: नदी बचाओ/ }).click();
  // The app's player page: its title in the bar, YouTube's player in its frame.
  await expect(page.getByText('नदी बचाओ: घाट से सीधी रिपोर्ट', { exact: true }).last()).toBeVisible();
  // The frame count goes to one only now: the article bodies themselves hold none, as the first
  // block checks.
  await expect(page.locator('iframe')).toHaveCount(1);
  await shot(page, 'editor-youtube-player');
});

test('a gallery tile opens its image full screen; the close button shuts it', async ({ page }) => {
  await openFixture(page, 'sampadak-gallery');
  // The tile may be named by its caption or by its numbered label; either one finds it.
  await page.getByRole('button', { name: /सुबह की पहली पतंग|उत्सव की तस्वीर 1/ }).first().click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  await shot(page, 'editor-gallery-viewer');
  await page.getByRole('button', { name: 'बंद करें' }).click();
  await expect(viewer).toHaveCount(0);
});
