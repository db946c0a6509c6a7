// Start-up timed inside the page: an init script takes the browser's paint time of a watched
// element's text, counts the bundle's modules as they run, and Playwright only drives. Polling
// from outside (waitForSelector) sees a card 250–700 ms after it was drawn, and a static page
// almost at once.
import type { Browser, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 412, height: 860 };

/** Elements watched on every load, by mark name. */
export const watched = {
  card: '[data-testid="home-feed"] [role="button"], #first-card',
  shell: '[role="tablist"]',
} as const;

export type Marks = {
  /** When each watched element's text was first painted, as the browser reports it (ms since navigation). */
  card?: number;
  shell?: number;
  /** Modules the bundle had run when the shell was put in the page, and how many were defined then
   * (the other screens' files come only once the first screen is up). */
  modulesAtShell?: number;
  modulesDefined: number;
  /** When the first request for each API path left, ms since navigation. */
  requests: Record<string, number>;
};

// Told on the console when the card is drawn: waiting for it from inside the page (a polling
// waitForFunction) would run the driver's own script in the page while it loads (about 60 ms of
// main thread at 4x, in the middle of the app's start-up and after the static page has drawn).
const cardSignal = 'velmora-bench:card';

// Runs before any script of the page. The mark is the browser's own paint time for the watched
// element's text (Element Timing): the element is tagged as soon as it is in the document, before
// any frame can draw it. Neither the time an animation frame is given (when the frame was due: one
// due during a long task is made only after it) nor a task posted from that frame (it waits behind
// whatever tasks were queued before it) is when the pixels were made.
// Plain text, not a function: the TypeScript runner would add helpers the page does not have.
const initScript = (sel: Record<string, string>) => `(() => {
  const sel = ${JSON.stringify(sel)};
  const marks = {};
  // When each font family's first face finished loading, ms since navigation: every face of the
  // document's set is watched (looked for when the set starts loading, when the page asks for a
  // load, and on each change of the document), its own load taken, not the set's.
  const fonts = {};
  window.__benchFonts = fonts;
  const hooked = new WeakSet();
  const hookFaces = () => {
    document.fonts.forEach((f) => {
      if (hooked.has(f)) return;
      hooked.add(f);
      f.loaded.then(() => {
        const family = f.family.replace(/^["']|["']$/g, '');
        if (!(family in fonts)) fonts[family] = performance.now();
      }, () => {});
    });
  };
  document.fonts.addEventListener('loading', hookFaces);
  const load = FontFaceSet.prototype.load;
  FontFaceSet.prototype.load = function () {
    const p = load.apply(this, arguments);
    hookFaces();
    return p;
  };
  const modules = { run: 0, defined: 0 };
  window.__benchMarks = marks;
  window.__benchModules = modules;
  // Metro's bundle installs its module table as the global __d and defines every module with it;
  // each factory is wrapped so that running it is counted.
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, id, deps) => {
        modules.defined++;
        return real(function () { modules.run++; return factory.apply(this, arguments); }, id, deps);
      };
    },
  });
  let atShell = null;
  const tagged = new Set();
  let told = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const name = e.identifier;
      if (!(name in sel) || name in marks) continue;
      marks[name] = e.renderTime || e.loadTime;
      if (name === 'shell') Object.assign(marks, atShell);
    }
    // Told once the card is painted, and the shell too when the page has one.
    const done = 'card' in marks && (!tagged.has('shell') || 'shell' in marks);
    if (done && !told) {
      told = true;
      console.debug(${JSON.stringify(cardSignal)});
    }
  }).observe({ type: 'element', buffered: true });
  // The first element under the match that holds text itself: text is timed by its parent element.
  const textHolder = (root) => {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, { acceptNode: (t) => (t.data.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
    const t = walk.nextNode();
    return t ? t.parentElement : null;
  };
  const check = () => {
    hookFaces();
    for (const [name, s] of Object.entries(sel)) {
      if (tagged.has(name)) continue;
      const el = document.querySelector(s);
      const holder = el && textHolder(el);
      if (!holder) continue;
      tagged.add(name);
      if (name === 'shell') atShell = { modulesAtShell: modules.run, modulesDefined: modules.defined };
      holder.setAttribute('elementtiming', name);
    }
  };
  check();
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/** A link the load goes through: latency each way in ms, throughput in bits per second. */
export type Link = { latencyMs: number; bitsPerSecond: number };

/** The slow link of the figures: 1.6 Mbps down and up, 300 ms latency. */
export const SLOW_LINK: Link = { latencyMs: 300, bitsPerSecond: 1.6e6 };

/** A fresh context per load: no cached bundle, no stored feed; CPU slowed, and the link when given. */
export async function newLoadPage(browser: Browser, opts: { link?: Link; init?: string } = {}): Promise<Page> {
  const ctx = await browser.newContext({ viewport: VIEWPORT });
  await ctx.addInitScript({ content: initScript(watched) });
  if (opts.init) await ctx.addInitScript({ content: opts.init });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (opts.link) {
    const bytes = opts.link.bitsPerSecond / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: opts.link.latencyMs,
      downloadThroughput: bytes,
      uploadThroughput: bytes,
    });
  }
  return page;
}

/**
 * Resolves once no request of the page has been open for `quietMs` (the fetch-ahead and the
 * images done), counted from the driver's side so that no script runs in the page meanwhile.
 */
export async function settled(page: Page, quietMs = 1000, timeoutMs = 60_000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const up = () => {
    open++;
    last = Date.now();
  };
  const down = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  try {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      if (open === 0 && Date.now() - last >= quietMs) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the page did not settle within ${timeoutMs / 1000} s (${open} requests open)`);
  } finally {
    page.off('request', up);
    page.off('requestfinished', down);
    page.off('requestfailed', down);
  }
}

/** Loads `url` and waits until the page itself has said that the first card is drawn. */
export async function loadMarks(page: Page, url: string, apiPrefix = '/api/v1'): Promise<Marks> {
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === cardSignal, timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await drawn;
  return page.evaluate((prefix) => {
    const w = window as unknown as { __benchMarks: Record<string, number>; __benchModules: { run: number; defined: number } };
    const requests: Record<string, number> = {};
    for (const e of performance.getEntriesByType('resource')) {
      const path = new URL(e.name).pathname;
      if (path.startsWith(prefix) && !(path.slice(prefix.length) in requests)) requests[path.slice(prefix.length)] = e.startTime;
    }
    return { modulesDefined: w.__benchModules.defined, ...w.__benchMarks, requests };
  }, apiPrefix);
}

export type Spread = { min: number; median: number; max: number; n: number };

export function spread(xs: readonly number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s[s.length - 1], n: s.length };
}

/** "median 812 ms (min 790, max 901)" */
export function showMs({ min, median, max }: Spread): string {
  const r = (x: number) => Math.round(x);
  return `median ${r(median)} ms (min ${r(min)}, max ${r(max)})`;
}

/**
 * The react-native-web floor (the same first screen drawn by React DOM and react-native-web
 * alone) against the plain-JS floor and the app, from the same alternating loads.
 */
export function rnFloorLine(rn: Spread, floor: Spread, app: Spread, link = ''): string {
  return (
    `web: first headline${link} of the react-native-web floor (the framework alone, same first screen): ${showMs(rn)}; ` +
    `${(rn.median / floor.median).toFixed(2)}x the plain-JS floor (the least this framework takes); the app ${(app.median / rn.median).toFixed(2)}x it`
  );
}
