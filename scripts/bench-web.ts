// Web benchmark on the exported web build against the demo site, in headless Chromium:
//  1. time from navigation to the first article card of the home feed at 4× CPU throttling,
//     next to a plain static HTML page with the same first screen of content (printed as a ratio);
//  2. rows mounted in a 1,000-article list after scrolling it to its end;
//  3. tap to the first screen of an article whose body is 5 million characters;
//  4. first card of a second start with the API answering 3 s late against one without delay.
//
//   npx tsx scripts/bench-web.ts      (or through `npm run bench`)
//   BENCH_REUSE_BUILD=1 skips the export when the build for the port exists.
import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { control } from '../demo/control';
import { startDemoSite } from '../demo/server';
import { launchChromium } from './chromium';
import { freePort } from './free-port';
import { buildWeb } from './web-build';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const LIST_SIZE = 1000;
const PER_PAGE = 15;

type Summary = { id: number; slug: string; title: string; image: string; time_ago: string; reading_time: number };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function esc(t: string): string {
  return t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/** The home feed's first screen as hand-written HTML: app bar, ticker, header, lead card, rows. */
function staticFirstScreen(home: { breaking: Summary[]; top: Summary[]; latest: Summary[] }): string {
  const lead = home.top.length ? home.top : home.latest;
  const rows = lead
    .slice(1, 5)
    .map(
      (a) => `<a class="row" href="#"><div><b>${esc(a.title)}</b><small>${esc(a.time_ago)}</small></div>` +
        `<img src="${esc(a.image)}" width="104" height="78"></a>`,
    )
    .join('');
  const first = lead[0];
  return `<!doctype html><html lang="hi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>वेलमोरा</title>
<style>body{margin:0;font-family:sans-serif;background:#F4F5F7}header{height:56px;background:#fff;display:flex;align-items:center;padding:0 16px}
.tick{height:44px;background:#0B4FB3;color:#fff;display:flex;align-items:center;gap:12px;padding-right:12px}
.tick span{background:rgba(0,0,0,.22);height:44px;line-height:44px;padding:0 12px;font-weight:900}
h2{margin:18px 16px 8px;font-size:19px}.card{display:block;margin:0 16px;background:#fff;border-radius:14px;overflow:hidden;color:inherit;text-decoration:none}
.card img{width:100%;aspect-ratio:16/9;object-fit:cover;display:block;background:#E9ECF1}.card b{display:block;padding:14px;font-size:19px}
.row{display:flex;gap:12px;margin:10px 16px 0;padding:12px;background:#fff;border-radius:14px;color:inherit;text-decoration:none}
.row div{flex:1}.row small{display:block;color:#666}.row img{object-fit:cover;border-radius:10px;background:#E9ECF1}</style></head>
<body><header><b>वेलमोरा</b></header>
${home.breaking.length ? `<div class="tick"><span>ब्रेकिंग</span>${esc(home.breaking[0].title)}</div>` : ''}
<h2>टॉप स्टोरीज़</h2>
${first ? `<a class="card" id="first-card" href="#"><img src="${esc(first.image)}"><b>${esc(first.title)}</b></a>` : ''}
${rows}</body></html>`;
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function timeToCard(page: Page, url: string, selector: string): Promise<number> {
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  return Date.now() - start;
}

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

const BIG_BODY_CHARS = 5_000_000;

/** Tap on a home card to the first words of its body, the site answering with a huge body. */
async function timeToBigBody(browser: Awaited<ReturnType<typeof launchChromium>>, base: string): Promise<number> {
  const sentence = 'Nadi ke kinare aaj subah mela laga aur log door door se aaye. ';
  const body = `<p>START ${sentence.repeat(Math.ceil(BIG_BODY_CHARS / sentence.length)).slice(0, BIG_BODY_CHARS - 6)}</p>`;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await ctx.newPage();
    // Only the tapped article's own request: the feed's fetch-ahead would fetch every body huge.
    await page.addInitScript(() => localStorage.setItem('fetch_ahead', 's:never'));
    await page.route(
      (url) => /\/api\/v1\/articles\/[^/]+$/.test(url.pathname),
      async (route) => {
        const res = await route.fetch();
        const json = (await res.json()) as { data: Record<string, unknown> };
        json.data.content_html = body;
        await route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(json) });
      },
    );
    await page.goto(`${base}/`);
    const card = page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first();
    await card.waitFor();
    const start = Date.now();
    await card.click();
    await page.getByText(/^START Nadi/).first().waitFor({ state: 'visible', timeout: 60_000 });
    times.push(Date.now() - start);
    await ctx.close();
  }
  return median(times);
}

const API_DELAY_MS = 3000;

/**
 * First card of a second start (the feed stored by a first one), with every API answer held back
 * 3 s and without delay, each in a context that made one first start; the first start for
 * reference. One line of figures.
 */
async function secondStart(browser: Awaited<ReturnType<typeof launchChromium>>, base: string): Promise<string> {
  const card = '[data-testid="home-feed"] [role="button"]';
  const first: number[] = [];
  const plain: number[] = [];
  const delayed: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [times, ms] of [
      [plain, 0],
      [delayed, API_DELAY_MS],
    ] as const) {
      const ctx = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await ctx.newPage();
      await throttled(page);
      first.push(await timeToCard(page, `${base}/`, card));
      // Let the first start's own requests (the fetch-ahead) end before the app is started again.
      await page.waitForTimeout(3000);
      if (ms > 0) await control(base, 'slow', { count: 1000, ms });
      times.push(await timeToCard(page, `${base}/`, card));
      await control(base, 'slow', { count: 0, ms: 0 });
      await ctx.close();
    }
  }
  const [p, d] = [median(plain), median(delayed)];
  return (
    `web: first card of a second start at ${CPU_SLOWDOWN}x CPU, API delayed ${API_DELAY_MS / 1000} s vs no delay: ` +
    `${d} ms vs ${p} ms, ratio ${(d / p).toFixed(2)} (goal ≤ 1.2); first start for reference ${median(first)} ms (median of ${RUNS})`
  );
}

export async function run(): Promise<string[]> {
  const root = join(__dirname, '..');
  const port = await freePort(8120);
  const base = `http://127.0.0.1:${port}`;
  const out = join(root, 'dist-bench', String(port));
  if (!(process.env.BENCH_REUSE_BUILD === '1' && existsSync(join(out, 'index.html')))) buildWeb(out, base);
  const site = await startDemoSite({ port, host: '127.0.0.1', testMode: true, webRoot: out });
  const homeJson = (await (await fetch(`${base}/api/v1/home`)).json()) as {
    data: { breaking: Summary[]; top: Summary[]; latest: Summary[] };
  };
  const html = staticFirstScreen(homeJson.data);
  const plain = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
  const plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  try {
    const appTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each time: no cached bundle, no stored feed.
      for (const [times, url, sel] of [
        [appTimes, `${base}/`, '[data-testid="home-feed"] [role="button"]'],
        [plainTimes, plainUrl, '#first-card'],
      ] as const) {
        const ctx = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await ctx.newPage();
        await throttled(page);
        times.push(await timeToCard(page, url, sel));
        await ctx.close();
      }
    }
    const app = median(appTimes);
    const stat = median(plainTimes);

    // 1,000 articles served in pages of 15 to the list screen of the first category.
    const items = fakeList();
    const ctx = await browser.newContext({ viewport: { width: 412, height: 860 } });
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
    await ctx.close();

    const bigBody = await timeToBigBody(browser, base);
    const second = await secondStart(browser, base);

    return [
      `web: first article card at ${CPU_SLOWDOWN}x CPU: app ${app} ms, static page ${stat} ms, ratio ${(app / stat).toFixed(1)} (median of ${RUNS})`,
      `web: ${LIST_SIZE}-article list scrolled to ${reached ? 'its end' : 'as far as it went'}: ${mounted} of ${LIST_SIZE} rows mounted, ratio ${(mounted / LIST_SIZE).toFixed(3)}`,
      `web: an article with a ${BIG_BODY_CHARS.toLocaleString('en')}-character body, tap to its first screen of text: ${bigBody} ms (median of ${RUNS}, goal under 1,000)`,
      second,
    ];
  } finally {
    await browser.close();
    plain.close();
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
