import { expect, test, type Page } from '@playwright/test';

import { openApp, resetSiteAfterEach, shot, texts } from './support';

resetSiteAfterEach();

for (const scheme of ['light', 'dark'] as const) {
  test(`the home feed shows its sections (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    await expect(page.getByText('ब्रेकिंग', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'लाइव' })).toBeVisible();
    await expect(page.getByLabel('खोजें')).toBeVisible();
    await expect(page.getByTestId('home-category-bar')).toBeVisible();
    await expect(page.getByText('वेब स्टोरीज़', { exact: true })).toBeVisible();
    await expect(page.getByText(texts.offline)).toHaveCount(0);
    await shot(page, `journey-1-home-${scheme}`);
    for (const h of ['ताज़ा ख़बरें', 'सबसे ज़्यादा पढ़ी गई']) {
      const header = page.getByText(h, { exact: true });
      await header.scrollIntoViewIfNeeded();
      await expect(header).toBeVisible();
    }
    await shot(page, `journey-1-home-${scheme}-lower`);
  });
}

/** The title of the ticker page that sits in the bar's window. */
async function tickerShown(page: Page): Promise<string> {
  const pages = page.getByTestId('ticker-page');
  const bar = (await pages.first().locator('xpath=../..').boundingBox())!;
  for (const p of await pages.all()) {
    const box = await p.boundingBox();
    if (box && Math.abs(box.y - bar.y) < 2) return (await p.innerText()).trim();
  }
  return '';
}

test('the breaking ticker rotates through every title, back to the first, and a tap opens the one shown', async ({ page }) => {
  // A controllable clock: each rotation is one jump of 4 s instead of a real wait.
  await page.clock.install();
  await openApp(page);
  const titles = (await page.getByTestId('ticker-page').allInnerTexts()).map((t) => t.trim());
  expect(titles.length).toBeGreaterThan(2);
  await expect.poll(() => tickerShown(page)).toBe(titles[0]);

  for (let i = 1; i <= titles.length; i++) {
    await page.clock.runFor(4000);
    await expect.poll(() => tickerShown(page)).toBe(titles[i % titles.length]);
    if (i === 1) await shot(page, 'journey-1-ticker-second');
  }

  await page.clock.runFor(4000);
  await expect.poll(() => tickerShown(page)).toBe(titles[1]);
  await page.getByTestId('ticker-page').nth(1).click();
  await expect(page.getByRole('button', { name: texts.save })).toBeVisible();
  await expect(page.getByRole('heading', { name: titles[1] })).toBeVisible();
});

test('the live button switches to the live TV tab', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'लाइव' }).click();
  await expect(page.getByTestId('live-player')).toBeVisible();
  await shot(page, 'journey-1-live-button');
});
