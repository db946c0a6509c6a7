// Web benchmark on the exported web build against the demo site, in headless Chromium. Each
// figure is its own function over one shared set-up (build, demo site, floor pages, browser):
//  - the scripts the page loads with it, against all of the export's;
//  - first start: the first article card of the home feed at 4× CPU, timed in the page, next to
//    the plain-JS floor page, the react-native-web floor and a static HTML page with the same first
//    screen, served beside the app (loads alternate); when the /home request leaves against the
//    shell's first paint;
//    modules run before that paint;
//  - the same on a 1.6 Mbps / 300 ms link, with the icon faces against the headline, and
//    screenshots of such a load;
//  - frames dropped scrolling the home feed to its end, app and floor;
//  - a press on a home card to the next paint and to the article's headline; the heap after home;
//  - rows mounted in a 1,000-article list after scrolling it to its end;
//  - tap to the first screen of an article whose body is 5 million characters;
//  - tap to the first screen of the largest of the editors' fixture bodies, next to a plain body.
//  - "आगे पढ़ें" on a 50,000-paragraph body: the 1st and the 13th tap, and the heap after each.
//
//   npx tsx scripts/bench-web.ts      (or through `npm run bench`)
//   BENCH_REUSE_BUILD=1 skips the export when the build for the port exists (BENCH_PORT, default
//   8120 when free); BENCH_ONLY=homeScrollFigure,pressCardFigure takes only the figures named.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { control } from '../demo/control';
import { EDITOR_FIXTURES } from '../demo/editor-fixtures';
import { startDemoSite } from '../demo/server';
import { heapMb, pressFigure, scrollFigure } from './bench-feel';
import { FLOOR_PATH, RN_FLOOR_PATH, STATIC_PATH, writeFloors, writeRnFloor, type Home, type Summary } from './bench-floor';
import { CPU_SLOWDOWN, loadMarks, newLoadPage, rnFloorLine, showMs, spread, VIEWPORT } from './bench-page';
import { slowLinkFigures, slowLoadShots } from './bench-slow';
import { launchChromium } from './chromium';
import { freePort } from './free-port';
import { buildWeb } from './web-build';

const RUNS = 9;
const LIST_SIZE = 1000;
const PER_PAGE = 15;

function fakeList(): Summary[] {
  return Array.from({ length: LIST_SIZE }, (_, i) => ({
    id: 900_000 + i,
    slug: `bench-${i}`,
    title: `जाँच सूची की ख़बर ${i + 1}`,
    image: '',
    time_ago: 'अभी',
    reading_time: 2,
  }));
}

export type WebBench = { base: string; staticUrl: string; floorUrl: string; rnFloorUrl: string; browser: Browser };

/** First start, app, static page, plain-JS floor and react-native-web floor in turn, each in a fresh context. */
export async function firstStartFigures({ base, staticUrl, floorUrl, rnFloorUrl, browser }: WebBench): Promise<string[]> {
  const app: number[] = [];
  const plain: number[] = [];
  const floor: number[] = [];
  const rnFloor: number[] = [];
  const homeVsShell: number[] = [];
  const modules: number[] = [];
  let defined = 0;
  const cardAt = async (url: string) => {
    const p = await newLoadPage(browser);
    const m = await loadMarks(p, url);
    await p.context().close();
    if (m.card === undefined) throw new Error(`${url}: the first card went unmarked: ${JSON.stringify(m)}`);
    return m.card;
  };
  for (let i = 0; i < RUNS; i++) {
    const a = await newLoadPage(browser);
    const m = await loadMarks(a, `${base}/`);
    await a.context().close();
    if (m.card === undefined || m.shell === undefined || m.requests['/home'] === undefined) {
      throw new Error(`a load went unmarked: ${JSON.stringify(m)}`);
    }
    plain.push(await cardAt(staticUrl));
    floor.push(await cardAt(floorUrl));
    rnFloor.push(await cardAt(rnFloorUrl));
    app.push(m.card);
    homeVsShell.push(m.requests['/home'] - m.shell);
    modules.push(m.modulesAtShell ?? 0);
    defined = m.modulesDefined;
  }
  const a = spread(app);
  const s = spread(plain);
  const f = spread(floor);
  const r = spread(rnFloor);
  const h = spread(homeVsShell);
  const mod = spread(modules);
  const side = (x: number) => `${Math.abs(Math.round(x))} ms ${x < 0 ? 'before' : 'after'}`;
  return [
    `web: in-page first card at ${CPU_SLOWDOWN}x CPU (the paint of its text): app ${showMs(a)}, plain-JS floor ${showMs(f)}, static page ${showMs(s)}; ` +
      `ratio to the floor ${(a.median / f.median).toFixed(1)} (goal ≤ 2.0), to the static page ${(a.median / s.median).toFixed(1)} (medians of ${RUNS} alternating loads)`,
    rnFloorLine(r, f, a),
    `web: the /home request leaves ${side(h.median)} the shell's first paint (min ${Math.round(h.min)}, max ${Math.round(h.max)} ms; negative is before)`,
    `web: modules run before the shell's first paint: ${mod.median} of ${defined} in the first screen's script (min ${mod.min}, max ${mod.max})`,
  ];
}

/** The scripts the page loads before anything else, against every script of the export. */
export function scriptSizeFigure(out: string): string[] {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)" defer>/g)].map((m) => m[1]));
  let all = 0;
  let start = 0;
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const size = statSync(join(dir, f)).size;
    all += size;
    if (first.has(f)) start += size;
  }
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  return [
    `web: scripts loaded with the page ${kb(start)} of ${kb(all)} in the export, ratio ${(start / all).toFixed(2)} (the other screens' files come once the first screen is up)`,
  ];
}

/** 1,000 articles served in pages of 15 to the list screen of the first category. */
export async function longListFigure({ base, browser }: WebBench): Promise<string[]> {
  const items = fakeList();
  const ctx = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await ctx.newPage();
    await page.route('**/api/v1/articles?**', async (route) => {
      const no = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
      const pages = Math.ceil(LIST_SIZE / PER_PAGE);
      const data = items.slice((no - 1) * PER_PAGE, no * PER_PAGE);
      await route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ ok: true, data, meta: { page: no, pages, total: LIST_SIZE }, error: null }),
      });
    });
    await page.goto(`${base}/`);
    await page.getByTestId('home-category-bar').getByRole('button').first().click();
    const list = page.getByTestId('article-list');
    await list.waitFor();
    const lastTitle = items[LIST_SIZE - 1].title;
    for (let i = 0; i < 400; i++) {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(60);
      if (await page.getByText(lastTitle, { exact: true }).count()) break;
    }
    const reached = (await page.getByText(lastTitle, { exact: true }).count()) > 0;
    const mounted = await page.getByText(/^जाँच सूची की ख़बर \d+$/).count();
    return [
      `web: ${LIST_SIZE}-article list scrolled to ${reached ? 'its end' : 'as far as it went'}: ${mounted} of ${LIST_SIZE} rows mounted, ratio ${(mounted / LIST_SIZE).toFixed(3)}`,
    ];
  } finally {
    await ctx.close();
  }
}

const BIG_BODY_CHARS = 5_000_000;
const BIG_BODY_RUNS = 5;

/**
 * Opens home with every article's body replaced by `body(sent)` (fetch-ahead off, so only the
 * tapped article is asked for) and waits for the first card. Gives the card to tap.
 */
async function homeWithBodies(page: Page, base: string, body: (sent: string) => string): Promise<Locator> {
  await page.addInitScript(() => localStorage.setItem('fetch_ahead', 's:never'));
  await page.route(
    (url) => /\/api\/v1\/articles\/[^/]+$/.test(url.pathname),
    async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as { data: Record<string, unknown> };
      json.data.content_html = body(String(json.data.content_html));
      await route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(json) });
    },
  );
  await page.goto(`${base}/`);
  const card = page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first();
  await card.waitFor({ timeout: 60_000 });
  return card;
}

/** Tap on a home card to the first words of its body, the site answering with a huge body. */
export async function bigBodyFigure({ base, browser }: WebBench): Promise<string[]> {
  const sentence = 'Nadi ke kinare aaj subah mela laga aur log door door se aaye. ';
  const body = `<p>START ${sentence.repeat(Math.ceil(BIG_BODY_CHARS / sentence.length)).slice(0, BIG_BODY_CHARS - 6)}</p>`;
  const times: number[] = [];
  for (let i = 0; i < BIG_BODY_RUNS; i++) {
    const ctx = await browser.newContext({ viewport: VIEWPORT });
    const page = await ctx.newPage();
    const card = await homeWithBodies(page, base, () => body);
    const start = Date.now();
    await card.click();
    await page.getByText(/^START Nadi/).first().waitFor({ state: 'visible', timeout: 60_000 });
    times.push(Date.now() - start);
    await ctx.close();
  }
  const t = spread(times);
  return [
    `web: an article with a ${BIG_BODY_CHARS.toLocaleString('en')}-character body, tap to its first screen of text: ${showMs(t)} (${BIG_BODY_RUNS} loads, goal under 1,000)`,
  ];
}

const EDITOR_RUNS = 7;

/**
 * Tap on a home card to the first words of its body at 4× CPU: the body the site sends for it,
 * and the largest of the editors' fixture bodies in its place (runs alternate).
 */
export async function editorBodyFigure({ base, browser }: WebBench): Promise<string[]> {
  const largest = [...EDITOR_FIXTURES].sort((a, b) => b.body.length - a.body.length)[0];
  const fixture = (await (await fetch(`${base}/api/v1/articles/${largest.slug}`)).json()) as { data: { content_html: string } };
  const marker = '<p>BENCHSTART पहला अनुच्छेद</p>';
  const times: Record<'plain' | 'editor', number[]> = { plain: [], editor: [] };
  for (let i = 0; i < EDITOR_RUNS; i++) {
    for (const kind of ['plain', 'editor'] as const) {
      const page = await newLoadPage(browser);
      const card = await homeWithBodies(page, base, (sent) => marker + (kind === 'editor' ? fixture.data.content_html : sent));
      const start = Date.now();
      await card.click();
      await page.getByText(/^BENCHSTART/).first().waitFor({ state: 'visible', timeout: 60_000 });
      times[kind].push(Date.now() - start);
      await page.context().close();
    }
  }
  const [p, e] = [spread(times.plain), spread(times.editor)];
  return [
    `web: tap to the first screen of the largest editor fixture body (${largest.slug}, ${fixture.data.content_html.length.toLocaleString('en')} characters) vs a plain body at ${CPU_SLOWDOWN}x CPU: ` +
      `${showMs(e)} vs ${showMs(p)}, ratio ${(e.median / p.median).toFixed(2)} (goal ≤ 1.2)`,
  ];
}

const MORE_PARAGRAPHS = 50_000;
const MORE_TAPS = 13;

// Runs in the page, as text: tsx would wrap named functions of this file in a helper the page lacks.
const tapMore = `new Promise((resolve, reject) => {
  const more = Array.from(document.querySelectorAll('[role="button"]')).filter((b) => b.textContent === 'आगे पढ़ें').pop();
  if (!more) return reject(new Error('no "आगे पढ़ें" button'));
  let added = false;
  const seen = new MutationObserver(() => { added = true; });
  seen.observe(document.body, { childList: true, subtree: true });
  const t0 = performance.now();
  more.click();
  const frame = () => {
    if (!added) return requestAnimationFrame(frame);
    seen.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - t0));
  };
  requestAnimationFrame(frame);
})`;

/**
 * "आगे पढ़ें" tapped again and again on a 50,000-paragraph body: each tap timed in the page from
 * the click to the first frame after the new piece is in the document, and the heap after each
 * (after a collection).
 */
export async function moreTapsFigure({ base, browser }: WebBench): Promise<string[]> {
  const body = Array.from({ length: MORE_PARAGRAPHS }, (_, i) => `<p>अनुच्छेद ${i + 1}: नदी के किनारे आज सुबह मेला लगा।</p>`).join('');
  const ctx = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await ctx.newPage();
    const card = await homeWithBodies(page, base, () => body);
    await card.click();
    await page.getByText(/^अनुच्छेद 1:/).first().waitFor({ state: 'visible', timeout: 60_000 });
    const cdp = await ctx.newCDPSession(page);
    const taps: { ms: number; heap: number; paragraphs: number }[] = [];
    for (let i = 0; i < MORE_TAPS; i++) {
      const ms = (await page.evaluate(tapMore)) as number;
      const paragraphs = await page.evaluate(() => (document.body.textContent?.match(/अनुच्छेद \d+:/g) ?? []).length);
      taps.push({ ms, heap: await heapMb(cdp), paragraphs });
    }
    if (!(taps[MORE_TAPS - 1].paragraphs > taps[0].paragraphs)) throw new Error(`taps drew nothing new: ${JSON.stringify(taps)}`);
    const [first, last] = [taps[0], taps[MORE_TAPS - 1]];
    return [
      `web: "आगे पढ़ें" on a ${MORE_PARAGRAPHS.toLocaleString('en')}-paragraph body: 1st tap ${Math.round(first.ms)} ms, ` +
        `${MORE_TAPS}th tap ${Math.round(last.ms)} ms, ratio ${(last.ms / first.ms).toFixed(2)} (goal ≤ 1.5); ` +
        `heap after the 1st ${first.heap.toFixed(0)} MB, after the ${MORE_TAPS}th ${last.heap.toFixed(0)} MB ` +
        `(${first.paragraphs.toLocaleString('en')} and ${last.paragraphs.toLocaleString('en')} paragraphs shown); ` +
        `every tap: ${taps.map((t) => Math.round(t.ms)).join(', ')} ms`,
    ];
  } finally {
    await ctx.close();
  }
}

const API_DELAY_MS = 3000;
const SECOND_START_RUNS = 5;

/**
 * First card of a second start (the feed stored by a first one), with every API answer held back
 * 3 s and without delay, each in a context that made one first start; timed in the page, the
 * first start for reference.
 */
export async function secondStartFigure({ base, browser }: WebBench): Promise<string[]> {
  const first: number[] = [];
  const plain: number[] = [];
  const delayed: number[] = [];
  for (let i = 0; i < SECOND_START_RUNS; i++) {
    for (const [times, ms] of [
      [plain, 0],
      [delayed, API_DELAY_MS],
    ] as const) {
      const page = await newLoadPage(browser);
      first.push((await loadMarks(page, `${base}/`)).card ?? NaN);
      // Let the first start's own requests (the fetch-ahead) end before the app is started again.
      await page.waitForTimeout(3000);
      if (ms > 0) await control(base, 'slow', { count: 1000, ms });
      times.push((await loadMarks(page, `${base}/`)).card ?? NaN);
      await control(base, 'slow', { count: 0, ms: 0 });
      await page.context().close();
    }
  }
  const [p, d] = [spread(plain), spread(delayed)];
  return [
    `web: first card of a second start at ${CPU_SLOWDOWN}x CPU, API delayed ${API_DELAY_MS / 1000} s vs no delay: ` +
      `${showMs(d)} vs ${showMs(p)}, ratio ${(d.median / p.median).toFixed(2)} (goal ≤ 1.2); first start for reference ${showMs(spread(first))}`,
  ];
}

/** Frames dropped scrolling the home feed to its end. */
export function homeScrollFigure({ base, floorUrl, browser }: WebBench): Promise<string[]> {
  return scrollFigure(browser, `${base}/`, floorUrl);
}

/** Press on a home card to the next paint and to the article's headline; the heap after home. */
export function pressCardFigure({ base, floorUrl, browser }: WebBench): Promise<string[]> {
  return pressFigure(browser, `${base}/`, floorUrl);
}

/** The first headline on the slow link against the floors, and the icons against it. */
export function slowLinkFigure({ base, staticUrl, floorUrl, rnFloorUrl, browser }: WebBench): Promise<string[]> {
  return slowLinkFigures(browser, { app: `${base}/`, floor: floorUrl, plain: staticUrl, rnFloor: rnFloorUrl });
}

/** Screenshots of a slowed load, to be looked at: icons present whenever text is. */
export function slowLoadFigure({ base, browser }: WebBench): Promise<string[]> {
  return slowLoadShots(browser, `${base}/`, join(__dirname, '..', 'dist-bench', 'slow-load'));
}

const figures = [
  firstStartFigures,
  slowLinkFigure,
  slowLoadFigure,
  homeScrollFigure,
  pressCardFigure,
  longListFigure,
  bigBodyFigure,
  moreTapsFigure,
  editorBodyFigure,
  secondStartFigure,
];

/** The figures to take: all, or those BENCH_ONLY names (comma-separated, e.g. "homeScrollFigure"). */
function chosen(): typeof figures {
  const only: string[] = (process.env.BENCH_ONLY ?? '').split(',').filter((n: string) => n !== '');
  const unknown = only.filter((n) => !figures.some((f) => f.name === n));
  if (unknown.length) throw new Error(`BENCH_ONLY: no figure ${unknown.join(', ')} (figures: ${figures.map((f) => f.name).join(', ')})`);
  return only.length ? figures.filter((f) => only.includes(f.name)) : figures;
}

export async function run(): Promise<string[]> {
  const root = join(__dirname, '..');
  const port = await freePort(Number(process.env.BENCH_PORT ?? 8120));
  const base = `http://127.0.0.1:${port}`;
  const out = join(root, 'dist-bench', String(port));
  if (!(process.env.BENCH_REUSE_BUILD === '1' && existsSync(join(out, 'index.html')))) buildWeb(out, base);
  // Before the site starts, so that it compresses the floor's script ahead as it does the app's.
  const rnFloorScript = writeRnFloor(out).scriptBytes;
  const site = await startDemoSite({ port, host: '127.0.0.1', testMode: true, webRoot: out });
  const homeJson = (await (await fetch(`${base}/api/v1/home`)).json()) as { data: Home };
  writeFloors(out, homeJson.data);
  const staticUrl = `${base}${STATIC_PATH}`;
  const floorUrl = `${base}${FLOOR_PATH}`;
  const rnFloorUrl = `${base}${RN_FLOOR_PATH}`;
  const browser = await launchChromium();
  try {
    const lines: string[] = [...scriptSizeFigure(out), `web: the react-native-web floor's script ${Math.round(rnFloorScript / 1024)} KB`];
    for (const figure of chosen()) lines.push(...(await figure({ base, staticUrl, floorUrl, rnFloorUrl, browser })));
    return lines;
  } finally {
    await browser.close();
    await site.close();
  }
}

if (require.main === module) {
  run().then(
    (lines) => {
      for (const l of lines) console.log(l);
      process.exit(0);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
