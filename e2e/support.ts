// Shared steps of the journey specs: the demo site, opening the app, tabs, back, screenshots.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { control } from '../demo/control';

export const site = () => process.env.E2E_SITE_URL!;

export const texts = {
  topStories: 'टॉप स्टोरीज़',
  offline: 'ऑफ़लाइन — पिछली सहेजी हुई ख़बरें दिख रही हैं',
  noInternet: 'इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें',
  retry: 'दोबारा कोशिश करें',
  save: 'बाद में पढ़ने के लिए सेव करें',
  unsave: 'सेव हटाएँ',
  back: 'वापस',
  savedRow: 'सेव की हुई ख़बरें',
  moreHeading: 'पढ़ने की पसंद',
} as const;

/** Every spec leaves the demo site as it found it: content, counters and switches. */
export function resetSiteAfterEach() {
  test.afterEach(async () => {
    await control(site(), 'reset', {});
  });
}

/** Switches the demo API off (every request loses its connection) or back on. */
export async function setOffline(on: boolean) {
  await control(site(), 'offline', { on });
}

/**
 * Turns the feed's fetch-ahead off for the page (before it loads): for specs that arm one-shot
 * faults or watch article answers, which the fetch-ahead's own requests would take.
 */
export async function noFetchAhead(page: Page) {
  await page.addInitScript(() => localStorage.setItem('fetch_ahead', 's:never'));
}

/** Starts the app and waits for the home feed. */
export async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByText(texts.topStories)).toBeVisible();
}

export async function tab(page: Page, name: 'होम' | 'शॉर्ट्स' | 'लाइव टीवी' | 'ई-पेपर' | 'और') {
  await page.getByRole('tab', { name }).click();
}

export async function openMore(page: Page) {
  await tab(page, 'और');
  await expect(page.getByText(texts.moreHeading, { exact: true })).toBeVisible();
}

/** The back button of the page on top. */
export async function back(page: Page) {
  await page.getByRole('button', { name: texts.back }).last().click();
}

/** Article cards of the page: buttons that hold a picture. */
export function articleCards(page: Page): Locator {
  return page.getByRole('button').filter({ has: page.locator('img') });
}

/** Opens the n-th article card with a reading time on the home tab; gives the article's title. */
export async function openHomeArticle(page: Page, n = 0): Promise<string> {
  await tab(page, 'होम');
  await page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).nth(n).click();
  await expect(page.getByRole('button', { name: /सेव/ }).first()).toBeVisible();
  await expect(page.getByTestId('article-body').last()).toContainText(/\S{4,}/);
  return ((await page.getByRole('heading').first().textContent()) ?? '').trim();
}

/** Scrolls a list element to its bottom. */
export function scrollToEnd(list: Locator) {
  return list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Resolves once the page has gone `frames` animation frames without any change to its DOM: an
 * animation has ended, or a list has drawn the rows a scroll brought in.
 */
export async function untilStill(page: Page, frames = 3): Promise<void> {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let calm = 0;
        const changes = new MutationObserver(() => {
          calm = 0;
        });
        changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        const tick = () => {
          calm += 1;
          if (calm > quiet) {
            changes.disconnect();
            resolve();
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/** Waits until `locator` is drawn at full opacity (a fade-in has ended). */
export async function untilOpaque(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.first().evaluate((el) => {
        let o = 1;
        for (let n: Element | null = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
        return o;
      }),
    )
    .toBe(1);
}

/** Saves a screenshot as artifacts/e2e/<name>.png; names start with their journey. */
export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `artifacts/e2e/${name}.png` });
}

/** Collects the page meta of every successful article-list answer. */
export function watchListPages(page: Page): { page: number; pages: number }[] {
  const seen: { page: number; pages: number }[] = [];
  page.on('response', async (res) => {
    if (!/\/api\/v1\/articles\?/.test(res.url()) || res.status() >= 400) return;
    try {
      seen.push(((await res.json()) as { meta: { page: number; pages: number } }).meta);
    } catch {
      // the test ended (or the page closed) while this body was still being read
    }
  });
  return seen;
}
