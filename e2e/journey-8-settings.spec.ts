/*
 * Checks each setting by its effect elsewhere in the app: colours, alerts, text size, saved
 * articles and the contact form. Theme and text size are measured from the computed styles of what
 * is on screen, through luminanceBehind and bodyFontSize. The theme and the alerts switch are read
 * again after a reload to show that they are stored. For the contact form, the site's own list of
 * received messages is read through control, so the test covers what arrived as well as what the
 * screen says.
 */
import { expect, type Page, test } from '@playwright/test';

import { control, type SentMessages } from '../demo/control';
import { back, openApp, openHomeArticle as openArticle, openMore, resetSiteAfterEach, setOffline, shot, site, tab, texts, untilStill } from './support';

resetSiteAfterEach();

/** Relative luminance (0 black … 1 white) of the colour painted behind an element. */
async function luminanceBehind(page: Page, locator: ReturnType<Page['getByText']>): Promise<number> {
  return locator.first().evaluate((el) => {
    // Text elements usually have no background of their own, so the walk goes up through the
    // ancestors until one is painted.
    for (let n: Element | null = el; n; n = n.parentElement) {
      const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(n).backgroundColor);
      // An opaque colour is reported as rgb() without a fourth number, so m[4] is undefined. A
      // transparent one is rgba(0, 0, 0, 0) and would count as black if it were not skipped here.
      if (m && (m[4] === undefined || Number(m[4]) > 0.5)) {
        // The channels are weighted as they are, without gamma decoding, which is enough to tell
        // light from dark. White gives 1 and rgb(18, 18, 18) gives 18 / 255, about 0.07.
        return (0.2126 * Number(m[1]) + 0.7152 * Number(m[2]) + 0.0722 * Number(m[3])) / 255;
      }
    }
    return 1; // nothing painted: the white page
  });
}

/** Font size of the longest run of text on screen: the body of an article or a page. */
function bodyFontSize(page: Page): Promise<number> {
  return page.evaluate(() => {
    let best: Element | null = null;
    for (const el of Array.from(document.querySelectorAll('[dir="auto"]'))) {
      // Only elements without children count, or a container would win with the joined text of
      // everything in it. Zero width drops elements that are not laid out, such as those of a
      // hidden screen.
      if (el.children.length > 0 || el.getBoundingClientRect().width === 0) continue;
      if ((el.textContent ?? '').length > (best?.textContent ?? '').length) best = el;
    }
    // 0 means no text was found yet, which is why callers poll for a value above 0 before they
    // rely on a reading.
    return best ? parseFloat(getComputedStyle(best).fontSize) : 0;
  });
}

test('"डार्क" turns the whole app dark at once and survives a reload', async ({ page }) => {
  await openApp(page);
  await openMore(page);
  const heading = page.getByText(texts.moreHeading, { exact: true });
  // Proves the start is light; without it the dark check below could pass with no change at all.
  expect(await luminanceBehind(page, heading)).toBeGreaterThan(0.8);
  await page.getByRole('button', { name: 'डार्क' }).click();
  await expect.poll(() => luminanceBehind(page, heading)).toBeLessThan(0.15);
  await untilStill(page); // the 200 ms cross-fade
  await shot(page, 'journey-8-dark');

  await tab(page, 'होम');
  await expect.poll(() => luminanceBehind(page, page.getByRole('tab', { name: 'होम' }))).toBeLessThan(0.15);
  await untilStill(page);
  await shot(page, 'journey-8-dark-home');

  await page.reload();
  await openMore(page);
  expect(await luminanceBehind(page, page.getByText(texts.moreHeading, { exact: true }))).toBeLessThan(0.15);
});

test('the alerts switch: on by default, off and on again with the inert web notifier, kept across a reload', async ({ page }) => {
  // Filled from before the app opens, so requests made during its start are caught too.
  const seenAsked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/articles?list=breaking')) seenAsked.push(r.url());
  });
  await openApp(page);
  await openMore(page);
  // The whole row is the switch: one control with its state.
  const toggle = page.getByRole('switch', { name: 'ब्रेकिंग न्यूज़ अलर्ट' });
  await expect(toggle).toBeChecked();
  await page.getByText('ब्रेकिंग न्यूज़ अलर्ट', { exact: true }).click();
  await expect(toggle).not.toBeChecked();
  await page.reload();
  await openMore(page);
  await expect(toggle).not.toBeChecked();
  // Neither starting with alerts on, nor switching them off, nor reloading may ask for the
  // breaking list. Only switching them on by hand does, below.
  expect(seenAsked).toEqual([]);

  await toggle.click();
  await expect(toggle).toBeChecked();
  // The browser has no permission prompt: the switch stays on, and the newest breaking id is noted first.
  await expect.poll(() => seenAsked.length).toBe(1);
  await expect(page.getByText('फ़ोन की सेटिंग में सूचनाओं की अनुमति दीजिए')).toHaveCount(0);
  await shot(page, 'journey-8-alerts-on');
  await page.reload();
  await openMore(page);
  await expect(toggle).toBeChecked();
});

test('the text-size slider resizes articles and static pages', async ({ page }) => {
  await openApp(page);
  await openArticle(page, 0);
  await expect.poll(() => bodyFontSize(page)).toBeGreaterThan(0);
  // The size at the default setting, the base for the factor of 1.5 further down.
  const before = await bodyFontSize(page);
  await back(page);

  await openMore(page);
  const slider = page.getByRole('slider', { name: 'अक्षरों का आकार' });
  // The topic chips under the alert switch push the slider below the first screenful.
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 40 px beyond the right end of the track, so the value has to stop at its maximum of 150%.
  // The steps send moves in between, as a real drag does.
  await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 10 });
  await expect(page.getByText('150%', { exact: true })).toBeVisible();
  // The value label does not take room from the track under the finger.
  expect((await slider.boundingBox())!.width).toBe(box.width);
  await shot(page, 'journey-8-slider');
  await page.mouse.up();
  // The value stays on show once the finger is up, and the slider says it to assistive technology.
  await expect(page.getByText('150%', { exact: true })).toBeVisible();
  await expect(slider).toHaveAttribute('aria-valuenow', '150');
  expect((await slider.boundingBox())!.width).toBe(box.width);

  await openArticle(page, 0);
  // With 0 digits the allowed difference is under half a pixel: from 16, anything between 23.5 and
  // 24.5 passes.
  await expect.poll(() => bodyFontSize(page)).toBeCloseTo(before * 1.5, 0);
  await back(page);

  await openMore(page);
  await page.getByText('हमारे बारे में', { exact: true }).last().click();
  await expect(page.getByText('वेलमोरा एक हिंदी समाचार मंच है', { exact: false })).toBeVisible();
  await expect.poll(() => bodyFontSize(page)).toBe(24);
  await shot(page, 'journey-8-page');
});

test('two saved articles are read offline; clearing the cache keeps them', async ({ page }) => {
  await openApp(page);
  const titles: string[] = [];
  for (const n of [0, 1]) {
    titles.push(await openArticle(page, n));
    await page.getByRole('button', { name: texts.save }).click();
    // The label changes once the article counts as saved; going back earlier could leave before
    // that.
    await expect(page.getByRole('button', { name: 'सेव हटाएँ' })).toBeVisible();
    await back(page);
  }
  // The same article opened twice would make the count of 2 and the order check below meaningless.
  expect(titles[0]).not.toBe(titles[1]);
  await openMore(page);
  await expect(page.getByText('2 ख़बरें — बिना इंटरनेट भी पढ़ें', { exact: true })).toBeVisible();

  await page.getByText('सेव किया हुआ डेटा साफ़ करें', { exact: true }).click();
  await expect(page.getByText('सेव किया हुआ डेटा साफ़ हो गया', { exact: true })).toBeVisible();
  await expect(page.getByText('2 ख़बरें — बिना इंटरनेट भी पढ़ें', { exact: true })).toBeVisible();
  // The message bar sits above the bottom tabs, which stay reachable.
  const tabs = (await page.getByRole('tablist').boundingBox())!;
  // Polled because the bar may still be moving into place; its text must end up starting more than
  // 20 px above the tabs.
  await expect.poll(async () => (await page.getByText('सेव किया हुआ डेटा साफ़ हो गया', { exact: true }).boundingBox())!.y).toBeLessThan(tabs.y - 20);
  await shot(page, 'journey-8-message-bar');
  // A trial click runs the checks for a real one, including that nothing covers the tab, but does
  // not press it, so the more tab stays open.
  await page.getByRole('tab', { name: 'होम' }).click({ trial: true });

  await setOffline(true);
  await page.getByText(texts.savedRow, { exact: true }).first().click();
  const cards = page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' });
  await expect(cards).toHaveCount(2);
  // Newest first.
  await expect(cards.nth(0)).toContainText(titles[1]);
  await expect(cards.nth(1)).toContainText(titles[0]);
  await shot(page, 'journey-8-saved');

  await cards.nth(1).click();
  await expect(page.getByRole('heading', { name: titles[0] })).toBeVisible();
  await expect.poll(() => bodyFontSize(page)).toBeGreaterThan(0);
  await shot(page, 'journey-8-saved-offline');
});

test('the contact form refuses a short message, then sends the trimmed form and closes', async ({ page }) => {
  await openApp(page);
  await openMore(page);
  await page.getByText('संपर्क करें', { exact: true }).last().click();
  const send = page.getByRole('button', { name: 'संदेश भेजें' });
  await page.getByLabel('आपका नाम', { exact: true }).fill('सुनीता');
  await page.getByLabel('ईमेल', { exact: true }).fill(' sunita@example.in ');
  // The message box starts 5 lines high and grows with its text up to 8.
  const box = page.getByLabel('आपका संदेश', { exact: true });
  const boxHeight = async (lines: number) => {
    await box.fill(Array.from({ length: lines }, (_, i) => `पंक्ति ${i + 1}`).join('\n'));
    return (await box.boundingBox())!.height;
  };
  // Each line is 24 px and the box adds 16 px. One line still gets the minimum of 5, so 136; six
  // lines give 160; eleven stop at 8, so 208.
  expect([await boxHeight(1), await boxHeight(6), await boxHeight(11)]).toEqual([5 * 24 + 16, 6 * 24 + 16, 8 * 24 + 16]);
  // Trimmed, this is 7 characters; with its four spaces it is 11 and would pass a minimum of 10.
  // The refusal therefore shows that the length is taken after trimming.
  await page.getByLabel('आपका संदेश', { exact: true }).fill('  छोटा है  ');
  await send.click();
  await expect(page.getByText('संदेश कम से कम 10 अक्षर का हो', { exact: true })).toBeVisible();
  expect(((await control(site(), 'sent', {})) as SentMessages).contacts).toEqual([]);

  await page.getByLabel('आपका संदेश', { exact: true }).fill('  ऐप बहुत अच्छा है, धन्यवाद।  ');
  await shot(page, 'journey-8-contact');
  await send.click();
  await expect(page.getByText('धन्यवाद! आपका संदेश हमें मिल गया है, हम जल्द जवाब देंगे।', { exact: true })).toBeVisible();
  await expect(page.getByText(texts.moreHeading, { exact: true })).toBeVisible();
  // Comparing the whole list also proves that one message was sent, not two. The subject was never
  // filled in and arrives as an empty string.
  expect(((await control(site(), 'sent', {})) as SentMessages).contacts).toEqual([
    { name: 'सुनीता', email: 'sunita@example.in', subject: '', body: 'ऐप बहुत अच्छा है, धन्यवाद।' },
  ]);
});
