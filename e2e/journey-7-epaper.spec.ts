import { expect, test, type Page } from '@playwright/test';

import { control } from '../demo/control';

const site = () => process.env.E2E_SITE_URL!;

test.afterEach(async () => {
  await control(site(), 'reset', {});
});

async function openEpaper(page: Page) {
  await page.goto('/');
  await expect(page.getByText('टॉप स्टोरीज़')).toBeVisible();
  await page.getByRole('tab', { name: 'ई-पेपर' }).click();
}

test('the e-paper tab shows the site e-paper and keeps its own links inside', async ({ page }) => {
  await openEpaper(page);
  await expect(page.getByRole('button', { name: 'वापस' })).toHaveCount(0);
  const frame = page.frameLocator('iframe[data-testid="epaper-view"]');
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
  await expect(page.getByTestId('web-progress')).toHaveCount(0);
  await page.screenshot({ path: 'artifacts/e2e/epaper-index.png' });

  await frame.getByRole('link', { name: /^पेज 2 — / }).click();
  await expect(frame.getByRole('heading', { name: /^पेज 2:/ })).toBeVisible();
  // Still this app's page, still the same frame.
  expect(new URL(page.url()).pathname).toBe('/');
  await page.screenshot({ path: 'artifacts/e2e/epaper-page-2.png' });

  // Reload keeps the page the reader is on.
  await page.getByRole('button', { name: 'रीफ़्रेश' }).click();
  await expect(frame.getByRole('heading', { name: /^पेज 2:/ })).toBeVisible();
});

test('a link to another host leaves the view where it is', async ({ page, context }) => {
  await openEpaper(page);
  const frame = page.frameLocator('iframe[data-testid="epaper-view"]');
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
  // No internet here: the outside site answers from the test.
  await context.route('https://archive.example.net/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>archive</p>' }));
  const popup = context.waitForEvent('page');
  await frame.getByRole('link', { name: 'संग्रह वेबसाइट' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://archive.example.net/velmora');
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
});

test('a page that cannot load shows the error view, and retry loads it', async ({ page }) => {
  await page.route('**/epaper/', (r) => r.abort('internetdisconnected'));
  await openEpaper(page);
  await expect(page.getByText('पेज नहीं खुल सका। इंटरनेट जाँचें।')).toBeVisible();
  await expect(page.getByTestId('web-progress')).toHaveCount(0);
  await page.screenshot({ path: 'artifacts/e2e/epaper-error.png' });

  await page.unroute('**/epaper/');
  await page.getByRole('button', { name: 'दोबारा कोशिश करें' }).click();
  const frame = page.frameLocator('iframe[data-testid="epaper-view"]');
  await expect(frame.getByRole('heading', { name: 'वेलमोरा ई-पेपर' })).toBeVisible();
  await expect(page.getByText('पेज नहीं खुल सका। इंटरनेट जाँचें।')).toHaveCount(0);
});
