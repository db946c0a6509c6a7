/*
 * Checks that the app starts with the home tab selected among its five tabs, and that a tap moves
 * the selection.
 */
import { expect, test } from '@playwright/test';

test('the app opens on the shell with the five tabs in Devanagari', async ({ page }) => {
  await page.goto('/');
  for (const label of ['होम', 'शॉर्ट्स', 'लाइव टीवी', 'ई-पेपर', 'और']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'होम' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'artifacts/e2e/start.png' });
  await page.getByRole('tab', { name: 'और' }).click();
  await expect(page.getByRole('tab', { name: 'और' })).toHaveAttribute('aria-selected', 'true');
  // Checking the old tab too catches two tabs being selected at once.
  await expect(page.getByRole('tab', { name: 'होम' })).toHaveAttribute('aria-selected', 'false');
});
