import { expect, test, type Page } from '@playwright/test';

import { openApp, resetSiteAfterEach, scrollToEnd, shot, site, texts } from './support';

resetSiteAfterEach();

for (const scheme of ['light', 'dark'] as const) {
  test(`the home feed shows its sections (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    await expect(page.getByText('ब्रेकिंग', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'लाइव' })).toBeVisible();
    await expect(page.getByLabel('खोजें')).toBeVisible();
    await expect(page.getByTestId('home-category-bar')).toBeVisible();
    await expect(page.getByText('वेब स्टोरीज़', { exact: true })).toBeVisible();
    await expect(page.getByText(texts.offline)).toHaveCount(0);
    await shot(page, `journey-1-home-${scheme}`);
    for (const h of ['ताज़ा ख़बरें', 'सबसे ज़्यादा पढ़ी गई']) {
      const header = page.getByText(h, { exact: true });
      await header.scrollIntoViewIfNeeded();
      await expect(header).toBeVisible();
    }
    await shot(page, `journey-1-home-${scheme}-lower`);
  });
}

/** The title of the ticker page that sits in the bar's window. */
async function tickerShown(page: Page): Promise<string> {
  const pages = page.getByTestId('ticker-page');
  const bar = (await pages.first().locator('xpath=../..').boundingBox())!;
  for (const p of await pages.all()) {
    const box = await p.boundingBox();
    if (box && Math.abs(box.y - bar.y) < 2) return (await p.innerText()).trim();
  }
  return '';
}

test('the breaking ticker rotates through every title, back to the first, and a tap opens the one shown', async ({ page }) => {
  // A controllable clock: each rotation is one jump of 4 s instead of a real wait.
  await page.clock.install();
  await openApp(page);
  // The titles under the first are put in after the first frame.
  await page.clock.runFor(100);
  await expect.poll(() => page.getByTestId('ticker-page').count()).toBeGreaterThan(2);
  const titles = (await page.getByTestId('ticker-page').allInnerTexts()).map((t) => t.trim());
  await expect.poll(() => tickerShown(page)).toBe(titles[0]);

  for (let i = 1; i <= titles.length; i++) {
    await page.clock.runFor(4000);
    await expect.poll(() => tickerShown(page)).toBe(titles[i % titles.length]);
    if (i === 1) await shot(page, 'journey-1-ticker-second');
  }

  await page.clock.runFor(4000);
  await expect.poll(() => tickerShown(page)).toBe(titles[1]);
  await page.getByTestId('ticker-page').nth(1).click();
  await expect(page.getByRole('button', { name: texts.save })).toBeVisible();
  await expect(page.getByRole('heading', { name: titles[1] })).toBeVisible();
});

test('the live button switches to the live TV tab', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'लाइव' }).click();
  await expect(page.getByTestId('live-player')).toBeVisible();
  await shot(page, 'journey-1-live-button');
});

/** Sets the feed's offset and waits for the scroll event that tells it. */
function scrollFeedTo(page: Page, top: number): Promise<void> {
  return page.getByTestId('home-feed').evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        el.addEventListener('scroll', () => resolve(), { once: true });
        el.scrollTop = to;
      }),
    top,
  );
}

test('the app bar lifts while the feed is scrolled and lies flat again once it is back at the top', async ({ page }) => {
  // A controlled clock: a scroll ends (100 ms without a scroll event) only when the test moves time on.
  await page.clock.install();
  await openApp(page);
  const feed = page.getByTestId('home-feed');
  const shadow = () => page.getByTestId('home-app-bar').evaluate((el) => getComputedStyle(el).boxShadow);
  await expect.poll(shadow).toBe('none');
  await feed.hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(shadow).not.toBe('none');
  let last = -1;
  await expect
    .poll(async () => {
      const top = await feed.evaluate((el) => el.scrollTop);
      const still = top > 0 && top === last;
      last = top;
      return still;
    })
    .toBe(true);
  // That scroll ends, and time stands still from here.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // Two steps back to the top at the same instant: the list is told of the first at once and of
  // the second, inside the 64 ms it waits between reports, only when the scroll ends.
  await scrollFeedTo(page, 40);
  await scrollFeedTo(page, 0);
  expect(await shadow()).not.toBe('none');
  await page.clock.runFor(150);
  await expect.poll(shadow).toBe('none');
});

test('the pictures down the feed have come before the reader scrolls to them', async ({ page }) => {
  await openApp(page);
  const feed = page.getByTestId('home-feed');
  // The feed's last section is in the page (drawn below the screen) and the first screen is at the top.
  await expect.poll(() => feed.evaluate((el) => el.scrollHeight > 3 * el.clientHeight)).toBe(true);
  expect(await feed.evaluate((el) => el.scrollTop)).toBe(0);
  const pictures = () =>
    feed.evaluate((el) => {
      const all = Array.from(el.querySelectorAll('img'));
      return { all: all.length, loaded: all.filter((i) => i.complete && i.naturalWidth > 0).length };
    });
  await expect
    .poll(
      async () => {
        const p = await pictures();
        return p.all > 20 && p.loaded === p.all;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
});

// Watches the page from before its scripts: the first time the feed is in the document (the
// commit that drew it, before any paint), how far its drawn sections reach against its own box.
const firstFeedFrame = `(() => {
  const seen = new MutationObserver(() => {
    const feed = document.querySelector('[data-testid="home-feed"]');
    const content = feed && feed.firstElementChild;
    if (!content || content.children.length === 0) return;
    seen.disconnect();
    const cells = Array.from(content.children).filter((c) => c.getBoundingClientRect().height > 0);
    window.__firstFeedFrame = {
      feedBottom: feed.getBoundingClientRect().bottom,
      drawnBottom: cells[cells.length - 1].getBoundingClientRect().bottom,
    };
  });
  seen.observe(document, { childList: true, subtree: true });
})()`;

for (const viewport of [
  { width: 412, height: 860 },
  { width: 360, height: 1400 },
  { width: 900, height: 1300 },
]) {
  test(`the feed's first frame reaches the bottom of a ${viewport.width}x${viewport.height} window, and scrolling reaches its last row`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    await page.addInitScript({ content: firstFeedFrame });
    await openApp(page);
    const first = (await page.evaluate(() => (window as unknown as { __firstFeedFrame?: object }).__firstFeedFrame)) as
      | { feedBottom: number; drawnBottom: number }
      | undefined;
    expect(first).toBeDefined();
    expect(first!.drawnBottom).toBeGreaterThanOrEqual(first!.feedBottom);
    // The rest is drawn after it: the last of the most-read rows, at the feed's end, is reached.
    const home = (await (await request.get(`${site()}/api/v1/home`)).json()) as { data: { most_read: { title: string }[] } };
    const ranked = home.data.most_read.slice(0, 5);
    const last = page.getByRole('button').filter({ hasText: `${ranked.length}${ranked[ranked.length - 1].title}` });
    const feed = page.getByTestId('home-feed');
    const inFeedBox = () =>
      last.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const list = el.closest('[data-testid="home-feed"]')!.getBoundingClientRect();
        return box.top >= list.top && box.bottom <= list.bottom;
      });
    await expect
      .poll(async () => {
        await scrollToEnd(feed);
        return (await last.count()) === 1 && (await inFeedBox());
      })
      .toBe(true);
  });
}
