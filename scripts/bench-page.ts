// Start-up timed inside the page: an init script marks the frame in which an element is first
// drawn, counts the bundle's modules as they run, and Playwright only drives. Polling from outside
// (waitForSelector) sees a card 250–700 ms after it was drawn, and a static page almost at once.
import type { Browser, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 412, height: 860 };

/** Elements watched on every load, by mark name. */
export const watched = {
  card: '[data-testid="home-feed"] [role="button"], #first-card',
  shell: '[role="tablist"]',
} as const;

export type Marks = {
  /** When the frame that first drew each watched element was done (ms since navigation). */
  card?: number;
  shell?: number;
  /** Modules the bundle had run when the shell was drawn, and how many it defines. */
  modulesAtShell?: number;
  modulesDefined: number;
  /** When the first request for each API path left, ms since navigation. */
  requests: Record<string, number>;
};

// Told on the console when the card is drawn: waiting for it from inside the page (a polling
// waitForFunction) would run the driver's own script in the page while it loads (about 60 ms of
// main thread at 4x, in the middle of the app's start-up and after the static page has drawn).
const cardSignal = 'velmora-bench:card';

// Runs before any script of the page. A mutation only says an element exists; the next animation
// frame is the one that draws it, unless it has no box yet. The mark is taken in a task posted from
// that frame, which runs once the frame's layout and paint are done: the time the frame callback is
// given is when the frame was due, and a frame due while a long task runs is made only after it.
// Plain text, not a function: the TypeScript runner would add helpers the page does not have.
const initScript = (sel: Record<string, string>) => `(() => {
  const sel = ${JSON.stringify(sel)};
  const marks = {};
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
  const armed = new Set();
  const check = () => {
    for (const [name, s] of Object.entries(sel)) {
      if (name in marks || armed.has(name) || !document.querySelector(s)) continue;
      armed.add(name);
      requestAnimationFrame(() => {
        const el = document.querySelector(s);
        if (!el || el.getClientRects().length === 0) {
          armed.delete(name);
          return check();
        }
        const run = modules.run;
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          marks[name] = performance.now();
          if (name === 'shell') marks.modulesAtShell = run;
          if (name === 'card') console.debug(${JSON.stringify(cardSignal)});
        };
        after.port2.postMessage(0);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/** A fresh context per load: no cached bundle, no stored feed; CPU slowed. */
export async function newLoadPage(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: VIEWPORT });
  await ctx.addInitScript({ content: initScript(watched) });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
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
    return { ...w.__benchMarks, modulesDefined: w.__benchModules.defined, requests };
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
