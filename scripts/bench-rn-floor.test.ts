// The react-native-web floor must draw the first screen the bench times, from the demo site's
// answer: the card it watches holds the lead story's title, the ticker the first breaking one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startDemoSite, type DemoSite } from '../demo/server';
import { RN_FLOOR_PATH, writeRnFloor, type Home } from './bench-floor';
import { watched } from './bench-page';
import { launchChromium } from './chromium';

let out: string;
let site: DemoSite;
let browser: Browser;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'rn-floor-'));
  writeRnFloor(out);
  site = await startDemoSite({ port: 0, host: '127.0.0.1', testMode: true, webRoot: out });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  rmSync(out, { recursive: true, force: true });
});

it("draws the first screen's lead card and ticker from /home, in the element the bench watches", async () => {
  const home = ((await (await fetch(`${site.url}/api/v1/home`)).json()) as { data: Home }).data;
  const lead = home.top.length ? home.top : home.latest;
  const page = await browser.newPage();
  await page.goto(`${site.url}${RN_FLOOR_PATH}`);
  const card = page.locator(watched.card).first();
  await expect(card.innerText()).resolves.toBe(lead[0].title);
  await expect(page.getByText(home.breaking[0].title).first().isVisible()).resolves.toBe(true);
  // The rows below the lead card follow it, as in the app.
  await expect(page.locator(watched.card).nth(1).innerText()).resolves.toContain(lead[1].title);
});
