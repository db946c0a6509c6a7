import { expect, type Page, test } from '@playwright/test';

import { control } from '../demo/control';

// A reader with large system text and the in-app size at its largest. The browser has no system
// font size: `?fontScale=1.3` stands in for Android's (see src/ui/font-scale.web.ts).
const SYSTEM_SCALE = 1.3;
const TEXT_SCALE = 1.5;
const BODY_SIZE = 17;

test.afterEach(async () => {
  await control(process.env.E2E_SITE_URL!, 'reset', {});
});

async function openLarge(page: Page) {
  // The reader's saved text size, as the store keeps a double.
  await page.addInitScript((scale) => localStorage.setItem('text_scale', `d:${scale}`), TEXT_SCALE);
  await page.goto(`/?fontScale=${SYSTEM_SCALE}`);
}

/** Devanagari text runs whose line box is tighter than the marks need (size : line < 1 : 1.5). */
function tightLines(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const root of Array.from(document.querySelectorAll(sel))) {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && /[\u0900-\u097F]/.test(n.textContent ?? ''));
        if (!own) continue;
        const cs = getComputedStyle(el);
        const size = parseFloat(cs.fontSize);
        const line = parseFloat(cs.lineHeight);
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
  await page.getByRole('tab', { name: 'होम' }).click();
  await page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first().click();
  const body = page.getByTestId('article-body');
  await expect(body).toContainText(/\S{4,}/);
  const size = await body.locator('[dir="auto"]').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeCloseTo(BODY_SIZE * TEXT_SCALE * SYSTEM_SCALE, 0);
  expect(await tightLines(page, '[data-testid="article-body"], [role="heading"]')).toEqual([]);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'artifacts/e2e/font-scale-article.png' });
});

test('the comment sheet and the contact form at 1.3×: labels and messages whole', async ({ page }) => {
  await openLarge(page);
  await page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first().click();
  await page.getByRole('button', { name: /कमेंट$/ }).click();
  await page.getByLabel('आपका नाम').fill('सुधा वर्मा');
  await page.getByRole('button', { name: 'कमेंट भेजें' }).click();
  await expect(page.getByText('सही ईमेल लिखें')).toBeVisible();
  await page.screenshot({ path: 'artifacts/e2e/font-scale-comment.png' });

  await page.goto(`/?fontScale=${SYSTEM_SCALE}`);
  await page.getByRole('tab', { name: 'और' }).click();
  await page.getByText('संपर्क करें', { exact: true }).first().click();
  await page.getByLabel('आपका संदेश').fill('नमस्ते, संदेश छोटा');
  await page.getByRole('button', { name: 'संदेश भेजें' }).click();
  await expect(page.getByText('नाम लिखें')).toBeVisible();
  for (const label of ['आपका नाम', 'ईमेल', 'विषय', 'आपका संदेश']) {
    expect(await clipped(page, label), label).toBe(false);
  }
  await page.screenshot({ path: 'artifacts/e2e/font-scale-contact.png' });
});
