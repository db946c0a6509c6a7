import { expect, type Page, type Route, test } from '@playwright/test';

import { articleCards, openApp, openMore, shot } from './support';

// The page as the reader sees it while the bundle is still on its way: held back until released.
async function holdBundle(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route('**/_expo/static/js/**', (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    for (const r of held.splice(0)) await r.continue();
  };
}

// The bundle is deferred, so the document never finishes loading while it is held: wait for the
// elements themselves.
const painted = async (page: Page) => {
  await page.locator('#root').waitFor({ state: 'attached' });
  return page.evaluate(() => {
    const bar = document.getElementById('velmora-page');
    const logo = bar?.querySelector('i');
    return {
      page: getComputedStyle(document.body).backgroundColor,
      bar: bar ? getComputedStyle(bar).backgroundColor : '',
      logoWidth: logo?.getBoundingClientRect().width ?? 0,
      logoImage: logo ? getComputedStyle(logo).backgroundImage.slice(0, 22) : '',
    };
  });
};

const light = { page: 'rgb(244, 245, 247)', bar: 'rgb(255, 255, 255)' };
const dark = { page: 'rgb(14, 16, 19)', bar: 'rgb(22, 24, 29)' };

test.describe('before the bundle has run', () => {
  test('the page and its app bar with the logo are drawn in the light theme, then the app takes over', async ({ page }) => {
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    expect(await painted(page)).toEqual({ ...light, logoWidth: 128, logoImage: 'url("data:image/png;ba' });
    await shot(page, 'web-page-before-bundle-light');
    await release();
    await expect(page.getByRole('tab', { name: 'होम' })).toBeVisible();
  });

  test('a system set to dark gets the dark page', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    expect(await painted(page)).toMatchObject(dark);
  });

  test('the reader\'s stored theme wins over the system\'s', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page);
    await openMore(page);
    await page.getByRole('button', { name: 'डार्क' }).click();
    // the page paints from the stored mode
    await expect.poll(() => page.evaluate(() => localStorage.getItem('theme'))).toBe('i:2');
    await holdBundle(page);
    await page.reload({ waitUntil: 'commit' });
    expect(await painted(page)).toMatchObject(dark);
    await shot(page, 'web-page-before-bundle-dark');
  });
});

test('the first screen\'s answers are asked for by the page while the bundle is on its way, and the app sends none of its own', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/api\/v1\/(home|categories|config)$/.test(path)) asked.push(path);
  });
  // Counts, in the page, the app's own fetches of those addresses (those of the page come first).
  await page.addInitScript(() => {
    const w = window as unknown as { appFetches: string[] };
    w.appFetches = [];
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      w.appFetches.push(String(input instanceof Request ? input.url : input));
      return send(input, init);
    };
  });
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => [...asked].sort()).toEqual(['/api/v1/categories', '/api/v1/config', '/api/v1/home']);
  await page.evaluate(() => ((window as unknown as { appFetches: string[] }).appFetches = []));
  await release();
  await expect(articleCards(page).first()).toBeVisible();
  await expect(page.getByTestId('home-category-bar').getByText('देश')).toBeVisible();
  // The feed and the bar are drawn: the app has asked for whatever it was going to.
  const own = await page.evaluate(() => (window as unknown as { appFetches: string[] }).appFetches);
  expect(own.filter((u) => /\/api\/v1\/(home|categories|config)(\?|$)/.test(u))).toEqual([]);
  // Drawn from the page's answers: one request per address.
  expect([...asked].sort()).toEqual(['/api/v1/categories', '/api/v1/config', '/api/v1/home']);
});

test('the first screen\'s font files and logo are asked for by the page, each fetched once', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('img', { name: 'वेलमोरा' }).first()).toBeVisible();
  const logo = await page.$eval('link[rel="preload"][as="image"]', (l) => new URL((l as HTMLLinkElement).href).pathname);
  expect(logo).toMatch(/^\/assets\/assets\/logo\.[0-9a-f]{32}\.png$/);
  const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (ls) => ls.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(preloaded.map((p) => p.split('/').pop()?.split('.')[0]).sort()).toEqual([
    'NotoSansDevanagari_400Regular',
    'NotoSansDevanagari_500Medium',
    'NotoSansDevanagari_600SemiBold',
    'NotoSansDevanagari_700Bold',
    'NotoSansDevanagari_800ExtraBold',
    'NotoSansDevanagari_900Black',
  ]);
  // The app draws with the preloaded files: each came over the network once (a cache hit moves no bytes).
  const transfers = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\.(ttf|png)$/.test(e.name) && e.transferSize > 0)
      .map((e) => new URL(e.name).pathname),
  );
  expect(transfers.filter((t) => preloaded.includes(t) || t === logo).sort()).toEqual([...preloaded, logo].sort());
  expect(new Set(transfers).size).toBe(transfers.length);
});

test('the icon face is in the page, loaded before the bundle has come: icons draw with the first text, never blank', async ({ page }) => {
  const fontFiles: string[] = [];
  page.on('request', (r) => {
    if (/\.(ttf|otf|woff2?)$/.test(new URL(r.url()).pathname)) fontFiles.push(new URL(r.url()).pathname);
  });
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#root').waitFor({ state: 'attached' });
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px "velmora-icons"', '\ue000'))).toBe(true);
  const iconFaces = await page.evaluate(() => {
    const status: string[] = [];
    document.fonts.forEach((f) => void (f.family.replace(/"/g, '') === 'velmora-icons' && status.push(f.status)));
    return status;
  });
  expect(iconFaces).toEqual(['loaded']);
  await release();
  // The tab bar's and the app bar's icons, drawn in the page's face: the app asks for no file of it.
  await expect(articleCards(page).first()).toBeVisible();
  const families = await page.evaluate(() => {
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const out: string[] = [];
    for (let t = walk.nextNode(); t; t = walk.nextNode()) {
      if (/^[\ue000-\uf8ff]$/.test(t.textContent ?? '') && t.parentElement) out.push(getComputedStyle(t.parentElement).fontFamily.replace(/"/g, ''));
    }
    return out;
  });
  expect(families.length).toBeGreaterThanOrEqual(6);
  expect([...new Set(families)]).toEqual(['velmora-icons']);
  expect(fontFiles.filter((f) => /velmora-icons|Material/.test(f))).toEqual([]);
});

test('the web build holds none of the UI kit\'s index, only the components the screens import', async ({ page, request }) => {
  // Every script the app asks for, counted from the requests (the page's timing buffer fills up).
  const scripts = new Set<string>();
  page.on('request', (r) => {
    if (r.url().includes('/_expo/static/js/')) scripts.add(r.url());
  });
  await openApp(page);
  // The other screens' files come once the first screen is up: wait for them, then read them all.
  await expect.poll(() => [...scripts].some((u) => /\/article-screen-[0-9a-f]+\.js$/.test(u))).toBe(true);
  await page.waitForLoadState('networkidle');
  const files = [...scripts];
  const code = (await Promise.all(files.map(async (f) => (await request.get(f)).text()))).join('\n');
  // The index re-exports every component by name; the animated button is one no screen uses.
  expect(code.length).toBeGreaterThan(1_500_000);
  // Matched here rather than by expect: a failure would print the whole bundle.
  const reExported = ['AnimatedFAB', 'DataTable', 'Searchbar'].filter((n) => new RegExp(`defineProperty\\(\\w+,"${n}"`).test(code));
  expect(reExported).toEqual([]);
});

test('the first screen\'s script holds none of what it never draws or runs: the navigators\' header, react-native-screens, expo-linking, the kit\'s whole palette', async ({ page, request }) => {
  await page.goto('/');
  const first = await page.$eval('link[rel="preload"][as="script"]', (l) => (l as HTMLLinkElement).href);
  const code = await (await request.get(first)).text();
  expect(code.length).toBeGreaterThan(500_000);
  // A name or text each of them holds (the header's search bar options, the screens package's
  // native view, expo-linking's address builder, the palette's first red); matched here rather
  // than by expect, which would print the whole script.
  const markers = { header: 'headerSearchBarOptions', screens: 'RNSScreen', linking: 'createURL', palette: '#ffebee' };
  expect(Object.entries(markers).filter(([, m]) => code.includes(m)).map(([name]) => name)).toEqual([]);
});

test('the first screen\'s script is marked for compiling whole as it loads; the other screens come in files of their own, after it', async ({ page, request }) => {
  // When the first card of the feed is in the page.
  await page.addInitScript(() => {
    const w = window as unknown as { cardAt?: number };
    new MutationObserver(() => {
      if (w.cardAt === undefined && document.querySelector('[data-testid="home-feed"] [role="button"]')) w.cardAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(articleCards(page).first()).toBeVisible();
  const first = await page.$eval('link[rel="preload"][as="script"]', (l) => (l as HTMLLinkElement).href);
  expect(first).toMatch(/\/index-[0-9a-f]+\.js$/);
  expect((await (await request.get(first)).text()).split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  // The article's file is fetched, and no screen's file was asked for before the first card.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/article-screen-[0-9a-f]+\.js$/.test(e.name))))
    .toBe(true);
  const early = await page.evaluate(() => {
    const cardAt = (window as unknown as { cardAt?: number }).cardAt ?? 0;
    return performance
      .getEntriesByType('resource')
      .filter((e) => /-screens?-[0-9a-f]+\.js$|story-viewer-/.test(e.name) && e.startTime < cardAt)
      .map((e) => e.name);
  });
  expect(early).toEqual([]);
  await page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first().click();
  await expect(page.getByRole('button', { name: /सेव/ }).first()).toBeVisible();
});

// Every class an element of the page carries, against the class rules in the page's style sheets.
const unstyledClasses = (page: Page) =>
  page.evaluate(() => {
    const ruled = new Set<string>();
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        for (const m of (rule as CSSStyleRule).selectorText?.matchAll(/\.([\w-]+)/g) ?? []) ruled.add(m[1]);
      }
    }
    const used = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('#root *'))) for (const c of Array.from(el.classList)) used.add(c);
    return { used: used.size, missing: [...used].filter((c) => c.startsWith('r-') && !ruled.has(c)) };
  });

test('styles are put in the page when first drawn, not at start: the first screen and pages opened later have every rule they use', async ({ page }) => {
  await openApp(page);
  const rules = await page.evaluate(() => (document.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet!.cssRules.length);
  const start = await unstyledClasses(page);
  expect(start.used).toBeGreaterThan(50);
  expect(start.missing).toEqual([]);
  await openMore(page);
  expect((await unstyledClasses(page)).missing).toEqual([]);
  await page.getByRole('tab', { name: 'होम' }).click();
  await articleCards(page).first().click();
  await expect(page.getByRole('button', { name: 'वापस' })).toBeVisible();
  expect((await unstyledClasses(page)).missing).toEqual([]);
  // The pages opened later brought rules of their own.
  expect(await page.evaluate(() => (document.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet!.cssRules.length)).toBeGreaterThan(rules);
});
