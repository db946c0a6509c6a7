/*
 * Checks that enlarged text is not cut off, with a large system font and, in the first two tests,
 * the largest in-app size as well. `openLarge` sets both sizes before the app starts; the last
 * block sets the system scale alone, through the address. The measuring helpers run inside the
 * browser and hand back plain strings or a boolean, so a failed comparison prints the offending
 * texts. The last block crosses three scales with three screens and gathers the findings of each
 * screenful before it judges them.
 */
import { expect, type Page, test } from '@playwright/test';

import { atEachScreenful } from './screenfuls';
import { openMore, resetSiteAfterEach, shot, tab, texts } from './support';

// A reader with large system text and the in-app size at its largest. The browser has no system
// font size: `?fontScale=1.3` stands in for Android's (see src/ui/font-scale.web.ts).
const SYSTEM_SCALE = 1.3;
const TEXT_SCALE = 1.5;
/**
 * The article's text size in px before scaling. With both factors it becomes 17 × 1.5 × 1.3 =
 * 33.15.
 */
const BODY_SIZE = 17;

resetSiteAfterEach();

/**
 * The init script runs before the app's own scripts on every later navigation too, so the saved
 * size `d:1.5` is there again after a second `goto` on the same page. It has to be registered
 * before the first one.
 */
async function openLarge(page: Page) {
  // The reader's saved text size, as the store keeps a double.
  await page.addInitScript((scale) => localStorage.setItem('text_scale', `d:${scale}`), TEXT_SCALE);
  await page.goto(`/?fontScale=${SYSTEM_SCALE}`);
}

/** Devanagari text runs whose line box is tighter than the marks need (size : line < 1 : 1.5). */
function tightLines(page: Page, scope: string): Promise<string[]> {
  // The function is sent to the browser as source and cannot see variables of the test, so the
  // selector travels as an argument.
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const root of Array.from(document.querySelectorAll(sel))) {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        // Looks at text nodes directly under the element (node type 3), so a wrapper is not
        // reported for the text of its children.
        const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && /[\u0900-\u097F]/.test(n.textContent ?? ''));
        if (!own) continue;
        const cs = getComputedStyle(el);
        const size = parseFloat(cs.fontSize);
        const line = parseFloat(cs.lineHeight);
        // Written as a negated `>=` on purpose: a line height of `normal` parses to NaN, every
        // comparison with NaN is false, and the element is reported. At 33.15 px the line must be
        // at least 49.2 px (49.725 less the 0.5 tolerance).
        if (!(line >= size * 1.5 - 0.5)) out.push(`${size}/${cs.lineHeight}: ${(el.textContent ?? '').slice(0, 30)}`);
      }
    }
    return out;
  }, scope);
}

/** Whether a box that hides its overflow cuts into the line box of the label's text. */
function clipped(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Climbs through all ancestors, as the box that cuts need not be the direct parent. Only top
    // and bottom are compared, with half a pixel allowed for rounding.
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflow === 'visible') continue;
      const b = p.getBoundingClientRect();
      if (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5) return true;
    }
    return false;
  });
}

test('an article at 150 % text on a 1.3× system scale keeps every line and mark whole', async ({ page }) => {
  await openLarge(page);
  await tab(page, 'होम');
  await page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first().click();
  const body = page.getByTestId('article-body');
  await expect(body).toContainText(/\S{4,}/);
  const size = await body.locator('[dir="auto"]').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // Zero digits means a difference below 0.5, so anything from about 32.7 to 33.6 px passes.
  expect(size).toBeCloseTo(BODY_SIZE * TEXT_SCALE * SYSTEM_SCALE, 0);
  expect(await tightLines(page, '[data-testid="article-body"], [role="heading"]')).toEqual([]);
  await page.waitForLoadState('networkidle');
  await shot(page, 'font-scale-article');
});

test('the comment sheet and the contact form at 1.3×: labels and messages whole', async ({ page }) => {
  await openLarge(page);
  await page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first().click();
  await page.getByRole('button', { name: /कमेंट$/ }).click();
  await page.getByLabel('आपका नाम').fill('सुधा वर्मा');
  // Sending with just the name filled in brings up the email message, whose text is then pictured
  // at the large size.
  await page.getByRole('button', { name: 'कमेंट भेजें' }).click();
  await expect(page.getByText('सही ईमेल लिखें')).toBeVisible();
  await shot(page, 'font-scale-comment');

  await page.goto(`/?fontScale=${SYSTEM_SCALE}`);
  await tab(page, 'और');
  await page.getByText('संपर्क करें', { exact: true }).first().click();
  await page.getByLabel('आपका संदेश').fill('नमस्ते, संदेश छोटा');
  await page.getByRole('button', { name: 'संदेश भेजें' }).click();
  await expect(page.getByText('नाम लिखें')).toBeVisible();
  for (const label of ['आपका नाम', 'ईमेल', 'विषय', 'आपका संदेश']) {
    // The second argument puts the label's name into the failure message.
    expect(await clipped(page, label), label).toBe(false);
  }
  await shot(page, 'font-scale-contact');
});

/**
 * Visible texts whose line box is cut: by their own box (shorter than one line), by a box that
 * clips (a bar, a card, a sideways list), or by the surface they are drawn on (a chip, a button).
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const vh = window.innerHeight;
    const painted = (cs: CSSStyleDeclaration) => {
      const m = /rgba?\([^)]*?(?:,\s*([\d.]+))?\)$/.exec(cs.backgroundColor);
      return (m !== null && (m[1] === undefined || Number(m[1]) > 0)) || parseFloat(cs.borderTopWidth) > 0;
    };
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      // Joins the element's direct text only. Containers come out empty and are skipped, so a text
      // is judged once, at the element that holds it.
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '') continue;
      const cs = getComputedStyle(el);
      if (/icons|material/i.test(cs.fontFamily)) continue;
      // With these options an element that is fully transparent or has `visibility: hidden` counts
      // as not visible, besides those that are not rendered.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A run inside a text is judged with the text that holds it.
      if (cs.display === 'inline') continue;
      const box = el.getBoundingClientRect();
      // Only texts wholly on screen: one half scrolled away is not cut.
      if (box.height < 1 || box.top < 0 || box.bottom > vh) continue;
      // A text partly beyond the edge of a scrolling ancestor can still be scrolled into view, so
      // it is left out at this stop rather than reported as cut.
      let scrolledAway = false;
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowY;
        const r = p.getBoundingClientRect();
        if ((o === 'auto' || o === 'scroll') && (box.top < r.top - 0.5 || box.bottom > r.bottom + 0.5)) scrolledAway = true;
      }
      if (scrolledAway) continue;
      const name = `"${own.slice(0, 30)}"`;
      const line = parseFloat(cs.lineHeight);
      // For a 30 px line a box of 28 is reported and one of 29 is not. A line height of `normal`
      // gives NaN and skips this test. The `continue` keeps one text from being reported twice.
      if (Number.isFinite(line) && box.height < line - 1) {
        out.push(`${name}: box ${box.height.toFixed(1)} high for a ${line} px line`);
        continue;
      }
      // Stays true up to the nearest painted ancestor; the painted ones further out are not
      // compared. Clipping is still checked on all ancestors below `body`.
      let surface = true;
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const ps = getComputedStyle(p);
        const r = p.getBoundingClientRect();
        // A text at 100–130 in a clipping box at 110–160 is neither inside nor outside, so it is
        // cut. In a box at 140–180 it is outside, and so passed over.
        const inside = box.top >= r.top - 0.5 && box.bottom <= r.bottom + 0.5;
        // Wholly outside a clipping box is hidden on purpose (a ticker page, a scrolled-off row).
        const outside = box.bottom <= r.top + 0.5 || box.top >= r.bottom - 0.5;
        if (ps.overflowY !== 'visible' && ps.overflowY !== 'auto' && ps.overflowY !== 'scroll' && !inside && !outside) {
          out.push(`${name}: cut by a clipping box (${box.top.toFixed(0)}–${box.bottom.toFixed(0)} in ${r.top.toFixed(0)}–${r.bottom.toFixed(0)})`);
          break;
        }
        if (surface && painted(ps)) {
          surface = false;
          if (!inside && !outside) {
            out.push(`${name}: runs out of its surface (${box.top.toFixed(0)}–${box.bottom.toFixed(0)} on ${r.top.toFixed(0)}–${r.bottom.toFixed(0)})`);
            break;
          }
        }
      }
    }
    return out;
  });
}

/**
 * `open` leads from the loaded home screen to the one under test; `scroller` is the test id of the
 * element that is then scrolled through.
 */
type LargeScreen = { name: string; scroller: string; open: (page: Page) => Promise<void> };

const largeScreens: LargeScreen[] = [
  { name: 'home', scroller: 'home-feed', open: async () => undefined },
  {
    name: 'article',
    scroller: 'article-scroll',
    open: async (page) => {
      await page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first().click();
      await expect(page.getByTestId('article-body')).toContainText(/\S{4,}/);
    },
  },
  {
    name: 'more',
    scroller: 'more-scroll',
    open: openMore,
  },
];

for (const scale of [1.3, 1.5, 2.0]) {
  for (const s of largeScreens) {
    test(`at a ${scale}× system font size no text on ${s.name} or the tab bar is cut`, async ({ page }) => {
      await page.goto(`/?fontScale=${scale}`);
      await expect(page.getByText(texts.topStories)).toBeVisible();
      await s.open(page);
      await page.waitForLoadState('networkidle');
      await shot(page, `font-scale-${scale}-${s.name}`);
      // A set, since the same message can come up at several stops.
      const cut = new Set<string>();
      let stop = 0;
      await atEachScreenful(page, s.scroller, async () => {
        (await cutTexts(page)).forEach((c) => cut.add(c));
        // Only the largest scale is pictured at each stop, numbered from 0; the other scales have
        // their one picture from above.
        if (scale === 2) await shot(page, `font-scale-${scale}-${s.name}-${stop++}`);
      });
      expect([...cut]).toEqual([]);
    });
  }
}
