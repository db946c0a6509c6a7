// What a reader feels once the first screen is up, at 4× CPU, each load in a fresh context:
//  - frames dropped while the home feed is scrolled from its top to its end, and the longest task;
//  - a press on a home article card to the next paint (Event Timing) and to the article's
//    headline paint (Element Timing);
//  - the heap after home.
// The page's own clocks time everything; the driver only presses and scrolls.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { CPU_SLOWDOWN, loadMarks, newLoadPage, settled, showMs, spread, type Spread } from './bench-page';

const FRAME_MS = 1000 / 60;
// Wheel scrolling at a steady reading pace, px per second (said in the figure).
const SCROLL_SPEED = 1000;
const SCROLL_RUNS = 5;

// Runs in the page, as text: tsx would wrap named functions of this file in a helper the page lacks.
// Counts animation frames and long tasks from now until __benchFrames.stop() is called.
const startFrames = `(() => {
  const times = [];
  const longTasks = [];
  let on = true;
  const tick = (t) => { if (!on) return; times.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const po = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });
  po.observe({ type: 'longtask' });
  window.__benchFrames = {
    stop: () => new Promise((resolve) => requestAnimationFrame(() => {
      on = false;
      for (const e of po.takeRecords()) longTasks.push(e.duration);
      po.disconnect();
      resolve({ times, longTasks });
    })),
  };
})()`;

type FrameLog = { times: number[]; longTasks: number[] };

/** Frames a 60 Hz display should have shown that the page did not draw, and the frames expected. */
export function droppedFrames(times: readonly number[]): { dropped: number; expected: number } {
  let dropped = 0;
  for (let i = 1; i < times.length; i++) dropped += Math.max(0, Math.round((times[i] - times[i - 1]) / FRAME_MS) - 1);
  return { dropped, expected: Math.max(0, times.length - 1) + dropped };
}

const feedSelector = '[data-testid="home-feed"]';

/** How far the feed still has to go to its end, and how long it is. */
async function feedLeft(page: Page): Promise<{ left: number; height: number; top: number }> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`no ${sel} in the page`);
    return { left: el.scrollHeight - el.clientHeight - el.scrollTop, height: el.scrollHeight, top: el.scrollTop };
  }, feedSelector);
}

/**
 * Scrolls the feed from its top to its end with wheel gestures at a steady pace (the feed may grow
 * as it nears its end: scrolled again until it stops growing).
 */
async function scrollToEnd(page: Page, cdp: CDPSession): Promise<{ height: number; gestures: number }> {
  const box = await page.locator(feedSelector).boundingBox();
  if (!box) throw new Error('the home feed is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  let gestures = 0;
  let quiet = 0;
  for (;;) {
    const { left, height, top } = await feedLeft(page);
    if (left <= 1) {
      // At the end: done once two looks a frame apart find it the same length.
      if (++quiet >= 2) return { height, gestures };
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      continue;
    }
    quiet = 0;
    if (++gestures > 40) throw new Error(`the feed did not reach its end after 40 gestures (at ${top} of ${height} px)`);
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -Math.ceil(left),
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
}

type ScrollRun = { droppedPct: number; longest: number; longTasks: number; height: number };

/** One fresh load of `url` at 4× CPU, settled, then its feed scrolled to the end while frames are counted. */
async function scrollRun(browser: Browser, url: string): Promise<ScrollRun> {
  const page = await newLoadPage(browser);
  try {
    await loadMarks(page, url);
    await settled(page);
    const cdp = await page.context().newCDPSession(page);
    const start = await feedLeft(page);
    if (start.left <= 1) throw new Error(`${url}: the feed does not scroll (${start.height} px)`);
    await page.evaluate(startFrames);
    const { height } = await scrollToEnd(page, cdp);
    const log = (await page.evaluate('window.__benchFrames.stop()')) as FrameLog;
    const { dropped, expected } = droppedFrames(log.times);
    if (expected < 30) throw new Error(`${url}: only ${expected} frames while scrolling`);
    return { droppedPct: (100 * dropped) / expected, longest: Math.max(0, ...log.longTasks), longTasks: log.longTasks.length, height };
  } finally {
    await page.context().close();
  }
}

const pct = ({ min, median, max }: Spread) => `median ${median.toFixed(1)}% (min ${min.toFixed(1)}, max ${max.toFixed(1)})`;

/** Frames dropped and the longest task while the home feed scrolls to its end: app, and the floor page when given. */
export async function scrollFigure(browser: Browser, appUrl: string, floorUrl?: string): Promise<string[]> {
  const runs: Record<'app' | 'floor', ScrollRun[]> = { app: [], floor: [] };
  for (let i = 0; i < SCROLL_RUNS; i++) {
    runs.app.push(await scrollRun(browser, appUrl));
    if (floorUrl) runs.floor.push(await scrollRun(browser, floorUrl));
  }
  const line = (name: string, r: ScrollRun[], goal: string) => {
    const h = spread(r.map((x) => x.height));
    return (
      `web: frames dropped scrolling ${name} home feed to its end at ${CPU_SLOWDOWN}x CPU: ${pct(spread(r.map((x) => x.droppedPct)))}; ` +
      `longest task ${showMs(spread(r.map((x) => x.longest)))}, long tasks ${spread(r.map((x) => x.longTasks)).median} ` +
      `(feed ${Math.round(h.median)} px at ${SCROLL_SPEED} px/s, n ${r.length}${goal})`
    );
  };
  const lines = [line("the app's", runs.app, ', goal ≤ 5%')];
  if (floorUrl) lines.push(line("the plain-JS floor page's", runs.floor, ''));
  return lines;
}
