import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium';

// Specs share one demo site whose fault switches are global, so they run one at a time.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: 'artifacts/playwright',
  use: {
    baseURL: process.env.E2E_SITE_URL,
    viewport: { width: 412, height: 860 },
    locale: 'hi-IN',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
});
