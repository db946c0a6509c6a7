/*
 * Walks a reader's path through the demo site in a browser: open the first picture card on the
 * home feed, like and save the article, read it again without a connection, and comment on it.
 * Each test starts with openFirstArticle, and the first one keeps the text it returns to compare
 * with what is drawn offline. The control calls act on the site instead of the page: they switch
 * it offline and read back what it received, and the reset after each test undoes this for the
 * next one.
 */
import { expect, type Page, test } from '@playwright/test';

import { control, type SentMessages } from '../demo/control';

const site = () => process.env.E2E_SITE_URL!;

test.afterEach(async () => {
  await control(site(), 'reset', {});
});

/** The first article card of the home feed. */
function firstCard(page: Page) {
  // A locator is looked up afresh at each use, so the same helper finds the first card on the home
  // feed and later on the saved list.
  return page.getByRole('button').filter({ has: page.locator('img') }).first();
}

async function openFirstArticle(page: Page): Promise<string> {
  await page.goto('/');
  const card = firstCard(page);
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByRole('button', { name: 'बाद में पढ़ने के लिए सेव करें' })).toBeVisible();
  const body = page.getByTestId('article-body');
  // innerText reads once without retrying, so wait until the body holds a run of four non-space
  // characters; otherwise an empty body could be returned.
  await expect(body).toContainText(/\S{4,}/);
  return body.innerText();
}

test('an article from home: rendered body, like, save, then readable offline', async ({ page }) => {
  const bodyText = await openFirstArticle(page);
  const body = page.getByTestId('article-body');
  // The body is native text, not a frame: no script runs, links are plain elements.
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.screenshot({ path: 'artifacts/e2e/article.png' });

  const like = page.getByRole('button', { name: /^पसंद करें, \d+$/ });
  // A label "पसंद करें, 12" splits into the words and "12", so the button must then read "पसंद
  // हटाएँ, 13".
  const before = Number((await like.getAttribute('aria-label'))!.split(', ')[1]);
  await like.click();
  await expect(page.getByRole('button', { name: `पसंद हटाएँ, ${before + 1}` })).toBeVisible();

  await page.getByRole('button', { name: 'बाद में पढ़ने के लिए सेव करें' }).click();
  await expect(page.getByText('सेव हो गई — बिना इंटरनेट भी पढ़ सकेंगे')).toBeVisible();
  await expect(page.getByRole('button', { name: 'सेव हटाएँ' })).toBeVisible();

  await page.getByRole('button', { name: 'वापस' }).first().click();
  await control(site(), 'offline', { on: true });
  await firstCard(page).click();
  await expect(body.last()).toContainText(bodyText.slice(0, 40));
  await page.screenshot({ path: 'artifacts/e2e/article-offline.png' });

  // And from the saved list, on a fresh start without any network.
  await page.reload();
  await page.getByRole('tab', { name: 'और' }).click();
  await page.getByText('सेव की हुई ख़बरें', { exact: true }).first().click();
  await firstCard(page).click();
  await expect(page.getByTestId('article-body').last()).toContainText(bodyText.slice(0, 40));
});

test('a comment: a bad e-mail is refused under the field, a good one is sent', async ({ page }) => {
  await openFirstArticle(page);
  await page.getByRole('button', { name: /कमेंट$/ }).click();
  await expect(page.getByText('अपनी राय लिखें')).toBeVisible();
  await page.getByLabel('आपका नाम').fill('सुधा वर्मा');
  await page.getByLabel('ईमेल (प्रकाशित नहीं होगा)').fill('sudha@example');
  await page.getByLabel('कमेंट', { exact: true }).fill('बहुत काम की ख़बर।');
  await page.getByRole('button', { name: 'कमेंट भेजें' }).click();
  await expect(page.getByText('सही ईमेल लिखें')).toBeVisible();
  await page.screenshot({ path: 'artifacts/e2e/comment-invalid.png' });

  // fill replaces the refused address. The spaces around this one must be gone by the time the
  // site lists the comment below.
  await page.getByLabel('ईमेल (प्रकाशित नहीं होगा)').fill('  sudha@example.in ');
  await page.getByRole('button', { name: 'कमेंट भेजें' }).click();
  await expect(page.getByText('धन्यवाद! आपकी राय हमें मिल गई है, जाँच के बाद प्रकाशित होगी।')).toBeVisible();
  await expect(page.getByText('अपनी राय लिखें')).toHaveCount(0);
  await page.screenshot({ path: 'artifacts/e2e/comment-sent.png' });
  // Comparing the whole list also shows that the refused attempt sent nothing: one entry, not two.
  const sent = (await control(site(), 'sent', {})) as SentMessages;
  expect(sent.comments.map((c) => [c.name, c.email, c.body])).toEqual([
    ['सुधा वर्मा', 'sudha@example.in', 'बहुत काम की ख़बर।'],
  ]);
});

test('a failed comment keeps the sheet and the text', async ({ page }) => {
  await openFirstArticle(page);
  await page.getByRole('button', { name: /कमेंट$/ }).click();
  await page.getByLabel('आपका नाम').fill('सुधा');
  await page.getByLabel('ईमेल (प्रकाशित नहीं होगा)').fill('sudha@example.in');
  await page.getByLabel('कमेंट', { exact: true }).fill('ठीक');
  // Goes offline once the form is filled, so it is the sending that fails and not the opening of
  // the article.
  await control(site(), 'offline', { on: true });
  await page.getByRole('button', { name: 'कमेंट भेजें' }).click();
  await expect(page.getByText('इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें')).toBeVisible();
  await expect(page.getByText('अपनी राय लिखें')).toBeVisible();
  await expect(page.getByLabel('कमेंट', { exact: true })).toHaveValue('ठीक');
});
