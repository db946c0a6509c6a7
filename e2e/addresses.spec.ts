/*
 * End-to-end checks that the address bar and the screen on show stay in step, whether an address
 * is opened directly, reached by tapping, reloaded or left with browser back. Article, category
 * and story names are read from the site's API at run time, so a test first fetches what it
 * expects and then drives the page. Other expected texts, such as the missing-category message,
 * are fixed Hindi strings that must match the interface. Locators wait for the screen, while the
 * address is a plain read that needs either a settled screen or polling.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, openHomeArticle, openMore, resetSiteAfterEach, shot, site, texts } from './support';

resetSiteAfterEach();

type Summary = { slug: string; title: string; category: { name: string; slug: string } };

/**
 * Goes through the page's own request context, so no navigation happens and history stays
 * untouched. Callers take the first entry, so the site must have at least one article.
 */
async function latest(page: Page): Promise<Summary[]> {
  const res = await page.request.get(`${site()}/api/v1/articles?list=latest&per_page=5`);
  return ((await res.json()) as { data: Summary[] }).data;
}

/**
 * Decoding lets tests compare with readable Hindi text: `/search?q=a%20b` reads as `/search?q=a
 * b`. A literal plus stays a plus, and any hash is left out.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search);
const headline = (page: Page) => page.getByRole('heading').first();

test('an article address opened directly shows the article, a reload keeps it, and back goes home', async ({ page }) => {
  const [a] = await latest(page);
  await page.goto(`/article/${a.slug}`);
  await expect(headline(page)).toHaveText(a.title);
  // A run of four non-space characters proves that text was rendered, not just an empty container.
  await expect(page.getByTestId('article-body').last()).toContainText(/\S{4,}/);
  await expect(page).toHaveTitle(`${a.title} – वेलमोरा`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await shot(page, 'addresses-direct');

  await page.reload();
  await expect(headline(page)).toHaveText(a.title);
  expect(path(page)).toBe(`/article/${a.slug}`);

  // The test itself never visited home, so this passes only if the app places a home entry beneath
  // a directly opened article and keeps it across the reload.
  await page.goBack();
  await expect(page.getByText(texts.topStories)).toBeVisible();
  expect(path(page)).toBe('/');
  await expect(page).toHaveTitle('वेलमोरा');
});

test('the address follows navigation, and browser back steps back inside the app', async ({ page }) => {
  await openApp(page);
  expect(path(page)).toBe('/');
  const title = await openHomeArticle(page);
  // Polling is needed because `path` reads the address once and does not wait for the app to
  // update it.
  await expect.poll(() => path(page)).toMatch(/^\/article\/[^/]+$/);
  const slug = path(page).slice('/article/'.length);
  await expect(page).toHaveTitle(`${title} – वेलमोरा`);

  await page.goBack();
  await expect(page.getByText(texts.topStories)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');

  // The more tab has an address too, and back from it goes home instead of leaving the app.
  await openMore(page);
  await expect.poll(() => path(page)).toBe('/more');
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
  await expect(page.getByText(texts.topStories)).toBeVisible();
  expect(slug).not.toBe('');
});

test('a category address and a search address open their screens', async ({ page }) => {
  const [a] = await latest(page);
  await page.goto(`/category/${a.category.slug}`);
  // Name from the categories list; the list's own cards below it.
  await expect(page.getByText(a.category.name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByRole('button').filter({ hasText: 'मिनट पढ़ें' }).first()).toBeVisible();
  await expect(page).toHaveTitle(`${a.category.name} – वेलमोरा`);
  await shot(page, 'addresses-category');

  // The first word of a real title guarantees a query that some article's title contains.
  const word = a.title.split(' ')[0];
  await page.goto(`/search?q=${encodeURIComponent(word)}`);
  await expect(page.getByRole('textbox')).toHaveValue(word);
  await expect(page.getByRole('button').filter({ hasText: word }).first()).toBeVisible();
  await shot(page, 'addresses-search');
  // A new query is the page's address from then on.
  const other = a.category.name;
  await page.getByRole('textbox').fill(other);
  await expect.poll(() => path(page)).toBe(`/search?q=${other}`);
  // Reloading drops the typed text from memory, so the field can only be refilled from what
  // survived, with the address as the source under test.
  await page.reload();
  await expect(page.getByRole('textbox')).toHaveValue(other);

  // A category the site does not have: the list's own failure, not a blank page.
  await page.goto('/category/koi-nahin');
  await expect(page.getByText('यह श्रेणी मौजूद नहीं है')).toBeVisible();
  await expect(page.getByRole('button', { name: texts.retry })).toBeVisible();
});

test('a link in an article body to another article of the site opens it in the app', async ({ page }) => {
  const [a] = await latest(page);
  const full = (await (await page.request.get(`${site()}/api/v1/articles/${encodeURIComponent(a.slug)}`)).json()) as {
    data: { content_html: string };
  };
  // Captures the last two path segments and the link text: `href="/x/khel/abc">Title</a>` gives
  // `khel`, `abc` and `Title`. The newest article must contain this sentence, or the match is
  // null.
  const link = /इससे जुड़ी ख़बर भी पढ़ें: <a href="[^"]*\/([^/"]+)\/([^/"]+)">([^<]+)<\/a>/.exec(full.data.content_html);
  expect(link).not.toBeNull();
  const [, , otherSlug, otherTitle] = link!;

  await page.goto(`/article/${a.slug}`);
  await expect(headline(page)).toHaveText(a.title);
  await page.getByTestId('article-body').last().getByText(otherTitle, { exact: true }).click();
  await expect(headline(page)).toHaveText(otherTitle);
  await expect.poll(() => path(page)).toBe(`/article/${otherSlug}`);
  // Together with the page count below, this shows the link opened neither in an embedded frame
  // nor in a new tab.
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(page.context().pages()).toHaveLength(1);
  await shot(page, 'addresses-body-link');

  // Back must reach the first article rather than home, so following the link has to add a history
  // entry instead of replacing one.
  await page.goBack();
  await expect(headline(page)).toHaveText(a.title);
  expect(path(page)).toBe(`/article/${a.slug}`);
});

test('a right swipe on the text-size slider moves the slider and stays in the app', async ({ page }) => {
  await openApp(page);
  await openMore(page);
  // A mouse drag cannot trigger the browser's own swipe navigation, so the style that turns it off
  // is checked directly.
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
  );
  expect(overscroll).toEqual(['none', 'none']);

  const slider = page.getByRole('slider', { name: 'अक्षरों का आकार' });
  // Taken after the more tab is open, so only entries added by the drag would change it. Going
  // back leaves the length as it is, which is why the address is checked as well.
  const entries = await page.evaluate(() => history.length);
  // The topic chips under the alert switch push the slider below the first screenful.
  await slider.scrollIntoViewIfNeeded();
  // The box is relative to the viewport, so it must be measured after scrolling.
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 120 pixels beyond the right edge, so the value must stop at its maximum. With x 20 and
  // width 300 the pointer goes from 170 to 440 in moves of 22.5 pixels.
  await page.mouse.move(box.x + box.width + 120, box.y + box.height / 2, { steps: 12 });
  // The slider took the swipe: it reads its largest size while held.
  await expect(page.getByText('150%', { exact: true })).toBeVisible();
  await page.mouse.up();
  expect(await page.evaluate(() => history.length)).toBe(entries);
  expect(path(page)).toBe('/more');
  await expect(page.getByText(texts.moreHeading, { exact: true })).toBeVisible();
});

test('a story, a static page and the saved list open by their addresses, and back goes home', async ({ page }) => {
  const stories = ((await (await page.request.get(`${site()}/api/v1/web-stories`)).json()) as { data: { slug: string; title: string }[] }).data;
  // Uses the second story, so the API must return at least two.
  await page.goto(`/story/${stories[1].slug}`);
  await expect(page.getByText(stories[1].title, { exact: true }).first()).toBeVisible();
  // The close button, not browser back, has to lead home even though the story was opened
  // directly.
  await page.getByRole('button', { name: 'बंद करें' }).click();
  await expect(page.getByText(texts.topStories)).toBeVisible();
  expect(path(page)).toBe('/');

  await page.goto('/page/about-us');
  await expect(page.getByText('हमारे बारे में', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('वेलमोरा एक हिंदी समाचार मंच है', { exact: false })).toBeVisible();
  await expect(page).toHaveTitle('हमारे बारे में – वेलमोरा');

  // Typed into the address bar: a page of its own above home, like any address opened directly.
  await page.goto('/saved');
  await expect(page.getByText('कोई ख़बर सेव नहीं है।', { exact: false })).toBeVisible();
  await expect(page).toHaveTitle('सेव की हुई ख़बरें – वेलमोरा');
  await page.goBack();
  await expect(page.getByText(texts.topStories)).toBeVisible();
  expect(path(page)).toBe('/');
});
