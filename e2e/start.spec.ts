import { expect, test } from '@playwright/test';

test('the app opens on the shell with the five tabs in Devanagari', async ({ page }) => {
  await page.goto('/');
  for (const label of ['होम', 'शॉर्ट्स', 'लाइव टीवी', 'ई-पेपर', 'और']) {
    await expect(page.getByText(label, { exact: true }).last()).toBeVisible();
  }
  await page.screenshot({ path: 'artifacts/e2e/start.png' });
});
