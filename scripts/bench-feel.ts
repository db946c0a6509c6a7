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
const PRESS_RUNS = 7;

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

const titleSignal = 'velmora-bench:article-title';

// Installed before the page's own scripts. Once armed with the pressed card's text, it times the
// first pointerdown and pointerup (their event times), takes the Event Timing entries of 16 ms and more, and tags
// the first heading outside the home feed whose text is in the card (the article's headline) for
// Element Timing, telling the driver on the console when that headline is painted.
const pressInit = `(() => {
  const press = { armed: null, down: null, up: null, events: [], title: null, tagged: false };
  window.__benchPress = press;
  addEventListener('pointerdown', (e) => { if (press.armed !== null && press.down === null) press.down = e.timeStamp; }, true);
  addEventListener('pointerup', (e) => { if (press.down !== null && press.up === null) press.up = e.timeStamp; }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) press.events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'article-title' || press.title !== null) continue;
      press.title = e.renderTime || e.loadTime;
      console.debug(${JSON.stringify(titleSignal)});
    }
  }).observe({ type: 'element', buffered: true });
  const holder = (root) => {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, { acceptNode: (t) => (t.data.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
    const t = walk.nextNode();
    return t ? t.parentElement : null;
  };
  const check = () => {
    if (press.armed === null || press.tagged) return;
    for (const h of document.querySelectorAll('[role="heading"], h1, h2, h3')) {
      if (h.closest('[data-testid="home-feed"]')) continue;
      const text = (h.textContent || '').trim();
      if (text.length < 8 || !press.armed.includes(text)) continue;
      const el = holder(h);
      if (!el) continue;
      el.setAttribute('elementtiming', 'article-title');
      press.tagged = true;
      return;
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

type PressLog = { down: number | null; up: number | null; title: number | null; events: { name: string; start: number; duration: number }[] };

// The events of the release, where the press acts; the pointerdown's own entry is the press-in.
const releaseEvents = new Set(['pointerup', 'mouseup', 'click']);
// A finger rests this long on the glass in a tap.
const HOLD_MS = 80;

/** Collects garbage, then gives the JavaScript heap in use, MB. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
}

type PressRun = { nextPaint: number | null; pressIn: number | null; event: string; headline: number; heap: number };

/** The longest entry of `names` at or after `from`, or null: none reached 16 ms. */
function longestEntry(log: PressLog, names: (n: string) => boolean, from: number) {
  return log.events
    .filter((e) => names(e.name) && e.start >= from - 1)
    .reduce<{ name: string; duration: number } | null>((a, e) => (a && a.duration >= e.duration ? a : e), null);
}

/**
 * One fresh load of home at 4× CPU, settled; the heap read; then a real mouse press on the first
 * article card (down, held as a tap is, up), timed from the release to the next paint (the longest
 * Event Timing entry of the release: none means under 16 ms) and to the paint of the article's
 * headline.
 */
async function pressRun(browser: Browser, url: string): Promise<PressRun> {
  const page = await newLoadPage(browser, { init: pressInit });
  try {
    await loadMarks(page, url);
    await settled(page);
    const cdp = await page.context().newCDPSession(page);
    const heap = await heapMb(cdp);
    const card = page.locator('[data-testid="home-feed"] [role="button"]').filter({ hasText: 'मिनट पढ़ें' }).first();
    const box = await card.boundingBox();
    if (!box) throw new Error('no article card on the home screen');
    await card.evaluate((el) => {
      (window as unknown as { __benchPress: { armed: string } }).__benchPress.armed = el.textContent ?? '';
    });
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === titleSignal, timeout: 30_000 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await new Promise((r) => setTimeout(r, HOLD_MS));
    await page.mouse.up();
    await painted.catch(() => {
      throw new Error("the article's headline was not painted within 30 s of the press (no heading outside the feed with the card's text)");
    });
    // Event Timing entries are given after the paint they end at: wait for the click's, or 1 s.
    const log = (await page.evaluate(`new Promise((resolve) => {
      const p = window.__benchPress;
      const end = performance.now() + 1000;
      const look = () => (p.events.some((e) => e.name === 'click' && e.start >= p.up - 1) || performance.now() > end ? resolve(p) : setTimeout(look, 50));
      look();
    })`)) as PressLog;
    if (log.down === null || log.up === null || log.title === null) throw new Error(`the press went unmarked: ${JSON.stringify(log)}`);
    const release = longestEntry(log, (n) => releaseEvents.has(n), log.up);
    const pressIn = longestEntry(log, (n) => n === 'pointerdown' || n === 'mousedown', log.down);
    return {
      nextPaint: release ? release.duration : null,
      pressIn: pressIn ? pressIn.duration : null,
      event: release ? release.name : '',
      headline: log.title - log.up,
      heap,
    };
  } finally {
    await page.context().close();
  }
}

/** The heap of a fresh load of `url` at 4× CPU once it has settled, after a collection. */
async function heapAfterLoad(browser: Browser, url: string): Promise<number> {
  const page = await newLoadPage(browser);
  try {
    await loadMarks(page, url);
    await settled(page);
    return await heapMb(await page.context().newCDPSession(page));
  } finally {
    await page.context().close();
  }
}

/**
 * Press on a home card to the next paint and to the article's headline; the heap after home, of
 * the app and of the floor page (loads in turn).
 */
export async function pressFigure(browser: Browser, appUrl: string, floorUrl: string): Promise<string[]> {
  const runs: PressRun[] = [];
  const floorHeap: number[] = [];
  for (let i = 0; i < PRESS_RUNS; i++) {
    runs.push(await pressRun(browser, appUrl));
    floorHeap.push(await heapAfterLoad(browser, floorUrl));
  }
  const under = (xs: (number | null)[]) => {
    const n = xs.filter((x) => x === null).length;
    return `${showMs(spread(xs.map((x) => x ?? 16)))}${n ? `, ${n} of ${xs.length} under 16 ms (counted as 16)` : ''}`;
  };
  const events = [...new Set(runs.map((r) => r.event).filter(Boolean))].join('/');
  const mb = ({ min, median, max }: Spread) => `median ${median.toFixed(1)} MB (min ${min.toFixed(1)}, max ${max.toFixed(1)})`;
  const [appHeap, floorMb] = [spread(runs.map((r) => r.heap)), spread(floorHeap)];
  return [
      `web: press on a home article card, release to the next paint at ${CPU_SLOWDOWN}x CPU (Event Timing, the longest entry${events ? `: ${events}` : ''}): ` +
        `${under(runs.map((r) => r.nextPaint))} (n ${runs.length}, goal ≤ 100); press-in (pointerdown) ${under(runs.map((r) => r.pressIn))}`,
      `web: press on a home article card, release to the paint of the article's headline at ${CPU_SLOWDOWN}x CPU: ${showMs(spread(runs.map((r) => r.headline)))} (n ${runs.length})`,
      `web: heap after home at ${CPU_SLOWDOWN}x CPU (settled, after a collection): app ${mb(appHeap)}, plain-JS floor ${mb(floorMb)}, ` +
        `ratio ${(appHeap.median / floorMb.median).toFixed(1)} (n ${runs.length} each, in turn)`,
  ];
}
