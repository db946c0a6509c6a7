// The first screen on a slow link (1.6 Mbps, 300 ms) at 4× CPU, each load in a fresh context:
//  - the first headline of the app against the plain-JS floor and the static page, loads in turn;
//  - whether the icons are drawn by the time the headline is: when each icon face the first screen
//    uses finished loading, against the headline's paint. The faces are found by the font family
//    the icons are drawn in (any element whose text is one private-use glyph), not by file name;
//  - screenshots of a load at 1, 2 and 4 s.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { CPU_SLOWDOWN, loadMarks, newLoadPage, rnFloorLine, showMs, SLOW_LINK, spread } from './bench-page';

const SLOW_RUNS = 5;
const SHOT_TIMES_S = [1, 2, 4];
const link = `${SLOW_LINK.bitsPerSecond / 1e6} Mbps / ${SLOW_LINK.latencyMs} ms`;

type IconFaces = { families: Record<string, number>; svg: number; loaded: Record<string, number> };

// Runs in the page, as text (tsx would wrap named functions of this file in a helper the page
// lacks): the font families of the glyph icons on show (with how many), the SVG icons, and the
// load time of each family's face once all have loaded (or after 30 s).
const iconFaces = `new Promise((resolve) => {
  const pua = /^(?:[\\uE000-\\uF8FF]|[\\u{F0000}-\\u{10FFFD}])$/u;
  const families = {};
  for (const el of document.querySelectorAll('body *')) {
    if (el.children.length || !pua.test((el.textContent || '').trim())) continue;
    const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    families[family] = (families[family] || 0) + 1;
  }
  const svg = document.querySelectorAll('[role="tablist"] svg, header svg').length;
  const end = performance.now() + 30000;
  const look = () => {
    const loaded = window.__benchFonts;
    if (Object.keys(families).every((f) => f in loaded) || performance.now() > end) resolve({ families, svg, loaded });
    else setTimeout(look, 100);
  };
  look();
})`;

type SlowRun = { app: number; floor: number; plain: number; rnFloor: number; icons: { family: string; count: number; at: number | null }[]; svg: number };

type SlowUrls = { app: string; floor: string; plain: string; rnFloor: string };

async function slowRun(browser: Browser, urls: SlowUrls): Promise<SlowRun> {
  const cardAt = async (url: string, then?: (page: Page) => Promise<void>) => {
    const page = await newLoadPage(browser, { link: SLOW_LINK });
    try {
      const m = await loadMarks(page, url);
      if (m.card === undefined) throw new Error(`${url}: the first headline went unmarked on the slow link: ${JSON.stringify(m)}`);
      await then?.(page);
      return m.card;
    } finally {
      await page.context().close();
    }
  };
  let faces: IconFaces = { families: {}, svg: 0, loaded: {} };
  const app = await cardAt(urls.app, async (page) => {
    faces = (await page.evaluate(iconFaces)) as IconFaces;
  });
  const floor = await cardAt(urls.floor);
  const plain = await cardAt(urls.plain);
  const rnFloor = await cardAt(urls.rnFloor);
  const icons = Object.entries(faces.families).map(([family, count]) => ({ family, count, at: faces.loaded[family] ?? null }));
  return { app, floor, plain, rnFloor, icons, svg: faces.svg };
}

/** App against the floors on the slow link, and the icon faces against the headline. */
export async function slowLinkFigures(browser: Browser, urls: SlowUrls): Promise<string[]> {
  const runs: SlowRun[] = [];
  for (let i = 0; i < SLOW_RUNS; i++) runs.push(await slowRun(browser, urls));
  const [a, f, s] = [spread(runs.map((r) => r.app)), spread(runs.map((r) => r.floor)), spread(runs.map((r) => r.plain))];
  const lines = [
    `web: first headline at ${link} and ${CPU_SLOWDOWN}x CPU: app ${showMs(a)}, plain-JS floor ${showMs(f)}, static page ${showMs(s)}; ` +
      `ratio to the floor ${(a.median / f.median).toFixed(1)} (goal ≤ 1.6), to the static page ${(a.median / s.median).toFixed(1)} (medians of ${SLOW_RUNS} alternating loads)`,
    rnFloorLine(spread(runs.map((r) => r.rnFloor)), f, a, ` at ${link}`),
  ];
  const families = [...new Set(runs.flatMap((r) => r.icons.map((i) => i.family)))];
  if (!families.length) {
    const svg = spread(runs.map((r) => r.svg)).median;
    if (!svg) throw new Error('no icons found on the first screen: neither glyphs of an icon font nor SVG in the app bar or tab bar');
    return [...lines, `web: icons by the headline at ${link}: yes, ${svg} SVG icons in the bars, drawn with the page (no icon face)`];
  }
  const late = runs.filter((r) => r.icons.some((i) => i.at === null || i.at > r.app)).length;
  const each = families.map((family) => {
    const gap = runs.map((r) => {
      const i = r.icons.find((x) => x.family === family);
      return i && i.at !== null ? i.at - r.app : Infinity;
    });
    const count = Math.max(...runs.map((r) => r.icons.find((x) => x.family === family)?.count ?? 0));
    const g = spread(gap);
    const show = (x: number) => (Number.isFinite(x) ? `${Math.round(x)}` : 'never');
    return `"${family}" (${count} icons) loaded ${show(g.median)} ms after the headline (min ${show(g.min)}, max ${show(g.max)}; negative is before)`;
  });
  return [
    ...lines,
    `web: icons drawn by the headline at ${link}: ${late ? `no, in ${late} of ${runs.length} loads an icon face came later` : 'yes'} (goal yes): ${each.join('; ')}`,
  ];
}

/** Screenshots of one slow load each at 1, 2 and 4 s after navigation, into `dir`. */
export async function slowLoadShots(browser: Browser, url: string, dir: string): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const files: string[] = [];
  for (const s of SHOT_TIMES_S) {
    const page = await newLoadPage(browser, { link: SLOW_LINK });
    try {
      const cdp = await page.context().newCDPSession(page);
      const start = Date.now();
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForTimeout(Math.max(0, s * 1000 - (Date.now() - start)));
      // Straight from the browser: Playwright's own screenshot waits for the web fonts first.
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
      const file = join(dir, `app-${s}s.png`);
      writeFileSync(file, Buffer.from(data, 'base64'));
      files.push(file);
    } finally {
      await page.context().close();
    }
  }
  return [`web: screenshots of a load at ${link} and ${CPU_SLOWDOWN}x CPU at ${SHOT_TIMES_S.join(', ')} s: ${files.join(', ')}`];
}
