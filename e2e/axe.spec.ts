// Every screen, opened by its address, through the axe engine in both themes: no serious or
// critical finding.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { atEachScreenful } from './screenfuls';
import { openApp, resetSiteAfterEach, shot, site, tab, texts } from './support';

resetSiteAfterEach();

// No internet here: the embedded player's page answers from the test.
test.beforeEach(async ({ context }) => {
  // Set on the context before the test navigates, so it also answers for frames nested inside the
  // player's page.
  await context.route('https://www.youtube.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="hi"><title>वीडियो</title><body style="margin:0;height:100vh;background:#202020"></body></html>' }),
  );
});

type Summary = { slug: string; title: string; category: { slug: string } };

/**
 * Asks the site's API directly, without moving the page. With no articles data[0] is undefined and
 * the caller fails on its slug, so the site must hold at least one.
 */
async function firstArticle(page: Page): Promise<Summary> {
  const res = await page.request.get(`${site()}/api/v1/articles?list=latest&per_page=1`);
  return ((await res.json()) as { data: Summary[] }).data[0];
}

async function firstStory(page: Page): Promise<{ slug: string; title: string }> {
  const res = await page.request.get(`${site()}/api/v1/web-stories`);
  return ((await res.json()) as { data: { slug: string; title: string }[] }).data[0];
}

/**
 * Serves as the sign that a list has loaded: a button counts once it shows its reading time.
 */
const cardWithTime = (page: Page) => page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first();

type Screen = {
  name: string;
  /** The scroller to scan screenful by screenful; null scans the screen as it opens. */
  scroller: string | null;
  /** Opens the screen by its address and waits until its content is drawn. */
  open: (page: Page) => Promise<void>;
};

/**
 * Each entry becomes its own test per theme, starting from a fresh page, so no entry may rely on
 * another having run. The name goes into the test title and the screenshot's file name and must
 * therefore be unique.
 */
const screens: Screen[] = [
  {
    name: 'home',
    scroller: 'home-feed',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByText(texts.topStories)).toBeVisible();
    },
  },
  {
    name: 'shorts',
    scroller: null,
    open: async (page) => {
      await page.goto('/shorts');
      // An exact count: the wait fails if no player appears, and also if two stay mounted at once.
      await expect(page.locator('iframe[data-testid="short-player"]')).toHaveCount(1);
    },
  },
  {
    name: 'live TV',
    scroller: null,
    open: async (page) => {
      await page.goto('/live');
      await expect(page.getByText('अभी प्रसारण जारी है')).toBeVisible();
      await expect(page.getByTestId('live-badge').first()).toBeVisible();
    },
  },
  {
    name: 'e-paper',
    scroller: null,
    open: async (page) => {
      await openApp(page);
      // Reached through its tab after the app has started. The heading is then sought inside the
      // frame, so the wait lasts until the framed page has drawn, not just until the frame exists.
      await tab(page, 'ई-पेपर');
      await expect(page.frameLocator('iframe[data-testid="epaper-view"]').getByRole('heading').first()).toBeVisible();
    },
  },
  {
    name: 'more',
    scroller: 'more-scroll',
    open: async (page) => {
      await page.goto('/more');
      await expect(page.getByText(texts.moreHeading, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'article',
    scroller: 'article-scroll',
    open: async (page) => {
      const a = await firstArticle(page);
      await page.goto(`/article/${a.slug}`);
      await expect(page.getByTestId('article-body').last()).toContainText(/\S{4,}/);
    },
  },
  {
    // The comment sheet has no address of its own: it opens over its article.
    name: 'comment sheet',
    scroller: null,
    open: async (page) => {
      const a = await firstArticle(page);
      await page.goto(`/article/${a.slug}`);
      // A name given as a string matches any part of the label, so a count beside the word does no
      // harm; first() settles it when several buttons match.
      await page.getByRole('button', { name: 'कमेंट' }).first().click();
      await expect(page.getByText('अपनी राय लिखें')).toBeVisible();
    },
  },
  {
    name: 'category',
    scroller: 'article-list',
    open: async (page) => {
      const a = await firstArticle(page);
      // The category comes from an existing article, so there is something to list in it.
      await page.goto(`/category/${a.category.slug}`);
      await expect(cardWithTime(page)).toBeVisible();
    },
  },
  {
    name: 'list',
    scroller: 'article-list',
    open: async (page) => {
      await page.goto('/list/latest');
      await expect(cardWithTime(page)).toBeVisible();
    },
  },
  {
    name: 'search',
    scroller: 'search-results',
    open: async (page) => {
      // Searches for the first word of a real headline, so a hit can be expected: "सोना हुआ महँगा"
      // gives "सोना". It is encoded because it goes into the address.
      const word = (await firstArticle(page)).title.split(' ')[0];
      await page.goto(`/search?q=${encodeURIComponent(word)}`);
      await expect(cardWithTime(page)).toBeVisible();
    },
  },
  {
    name: 'story',
    scroller: null,
    open: async (page) => {
      const s = await firstStory(page);
      await page.goto(`/story/${s.slug}`);
      await expect(page.getByText(s.title, { exact: true }).first()).toBeVisible();
    },
  },
  {
    name: 'page',
    scroller: null,
    open: async (page) => {
      await page.goto('/page/about-us');
      await expect(page.getByText('वेलमोरा एक हिंदी समाचार मंच है', { exact: false })).toBeVisible();
    },
  },
  {
    name: 'saved',
    scroller: null,
    open: async (page) => {
      // With a saved article in it: its rows, not only the empty text.
      const a = await firstArticle(page);
      await page.goto(`/article/${a.slug}`);
      await page.getByRole('button', { name: texts.save }).first().click();
      // The changed label shows that the save was taken. The goto below loads the page anew and
      // could otherwise cut the save short.
      await expect(page.getByRole('button', { name: texts.unsave }).first()).toBeVisible();
      await page.goto('/saved');
      await expect(page.getByText(a.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    },
  },
  {
    name: 'history',
    scroller: null,
    open: async (page) => {
      // With a read article in it, and the confirmation of "सब हटाएँ" on top.
      const a = await firstArticle(page);
      await page.goto(`/article/${a.slug}`);
      // Waits for the article to be up before leaving it, since the history has to contain it on
      // the next screen.
      await expect(page.getByRole('button', { name: 'सुनें' })).toBeVisible();
      await page.goto('/history');
      await expect(page.getByText(a.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
      await page.getByRole('button', { name: 'सब हटाएँ' }).click();
      // The question is left unanswered, so the scan sees the dialog with the article still listed
      // behind it.
      await expect(page.getByText('सब हटाएँ?')).toBeVisible();
    },
  },
  {
    name: 'categories',
    scroller: null,
    open: async (page) => {
      await page.goto('/categories');
      await expect(page.getByTestId('category-tile').first()).toBeVisible();
    },
  },
  {
    name: 'stories',
    scroller: null,
    open: async (page) => {
      await page.goto('/stories');
      await expect(page.getByTestId('story-tile').first()).toBeVisible();
    },
  },
  {
    name: 'contact',
    scroller: null,
    open: async (page) => {
      await page.goto('/contact');
      // With the messages under the fields showing.
      await page.getByRole('button', { name: 'संदेश भेजें' }).click();
      await expect(page.getByText('नाम लिखें')).toBeVisible();
    },
  },
];

type Finding = { rule: string; impact: string; help: string; targets: string[] };

async function seriousFindings(page: Page): Promise<Finding[]> {
  // YouTube's own frame inside our player page: its contents are YouTube's (a stand-in here), and
  // the player page around it is a fixed text, checked byte for byte; the web view holding that
  // page carries the name.
  const { violations } = await new AxeBuilder({ page }).exclude(['iframe[data-testid$="-player"]', 'iframe']).analyze();
  // Drops the minor and moderate findings. Each target joins the element's selector with axe's
  // explanation, cut to 300 characters to keep a failure readable.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.slice(0, 300)),
    }));
}

// The loops run while the file loads and register 17 screens in 2 themes, 34 tests.
for (const scheme of ['light', 'dark'] as const) {
  for (const screen of screens) {
    test(`${screen.name} (${scheme}): axe finds nothing serious`, async ({ page }) => {
      // Set before the screen opens, so the app starts in this theme instead of changing to it
      // midway.
      await page.emulateMedia({ colorScheme: scheme });
      await screen.open(page);
      await page.waitForLoadState('networkidle');
      // Runs of characters other than letters, digits and underscores become one hyphen: "live TV"
      // in light gives axe-live-TV-light.
      await shot(page, `axe-${screen.name.replace(/\W+/g, '-')}-${scheme}`);
      // Keyed by rule and targets, so an element that stays in view over several screenfuls is
      // reported once.
      const found = new Map<string, Finding>();
      // Guards against an empty pass: if the callback never ran, found would be empty too and the
      // first check below would succeed.
      let scans = 0;
      await atEachScreenful(page, screen.scroller, async () => {
        scans += 1;
        for (const f of await seriousFindings(page)) found.set(`${f.rule}|${f.targets.join()}`, f);
      });
      expect([...found.values()]).toEqual([]);
      expect(scans).toBeGreaterThan(0);
    });
  }
}
