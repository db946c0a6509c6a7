/*
 * Measures text contrast on five screens in the light and the dark theme, ten tests in all. Each
 * test sets the theme, opens its screen, waits for the network to go quiet and passes the page to
 * lowContrastScrolling, which must return no low pairs.
 */
import { expect, test, type Page } from '@playwright/test';

import { describe, lowContrastScrolling } from './contrast';
import { openApp, openHomeArticle, openMore, resetSiteAfterEach, setOffline, shot, texts } from './support';

resetSiteAfterEach();

type Screen = { name: string; scroller: string | null; open: (page: Page) => Promise<void> };

const screens: Screen[] = [
  { name: 'home', scroller: 'home-feed', open: openApp },
  {
    name: 'article',
    scroller: 'article-scroll',
    open: async (page) => {
      await openApp(page);
      await openHomeArticle(page, 0);
    },
  },
  {
    name: 'list',
    scroller: 'article-list',
    open: async (page) => {
      await openApp(page);
      await page.getByTestId('home-category-bar').getByRole('button').first().click();
      await expect(page.getByTestId('article-list')).toBeVisible();
    },
  },
  {
    name: 'more',
    scroller: 'more-scroll',
    open: async (page) => {
      await openApp(page);
      await openMore(page);
    },
  },
  {
    name: 'offline',
    scroller: null,
    open: async (page) => {
      await openApp(page);
      await setOffline(true);
      // The app has already started once online; the reload makes it start again without the site,
      // and that is the state measured.
      await page.reload();
      await expect(page.getByText(texts.offline)).toBeVisible();
    },
  },
];

for (const scheme of ['light', 'dark'] as const) {
  for (const screen of screens) {
    test(`every text on ${screen.name} (${scheme}) stands out from what is behind it`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await screen.open(page);
      await page.waitForLoadState('networkidle');
      await shot(page, `contrast-${screen.name}-${scheme}`);
      const { low, measured } = await lowContrastScrolling(page, screen.scroller);
      // Compared as strings, so a failure reads like "text" #777777 on #ffffff: 4.48:1 (needs
      // 4.5).
      expect(describe(low)).toEqual([]);
      // The tab bar and the app bar alone hold more texts than this.
      expect(measured).toBeGreaterThan(8);
    });
  }
}
