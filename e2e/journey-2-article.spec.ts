import { expect, type Page, test } from '@playwright/test';

import { control, type SentMessages } from '../demo/control';
import { articleCards, back, openApp, openMore, resetSiteAfterEach, setOffline, shot, site, texts } from './support';

resetSiteAfterEach();

async function openFirstArticle(page: Page): Promise<string> {
  await page.goto('/');
  const card = articleCards(page).first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByRole('button', { name: texts.save })).toBeVisible();
  const body = page.getByTestId('article-body');
  await expect(body).toContainText(/\S{4,}/);
  return body.innerText();
}

test('an article from home: rendered body, like, save, then readable offline', async ({ page }) => {
  const bodyText = await openFirstArticle(page);
  const body = page.getByTestId('article-body');
  // The body is native text, not a frame: no script runs, links are plain elements.
  await expect(page.locator('iframe')).toHaveCount(0);
  await shot(page, 'journey-2-article');

  const like = page.getByRole('button', { name: /^पसंद करें, \d+$/ });
  const before = Number((await like.getAttribute('aria-label'))!.split(', ')[1]);
  await like.click();
  await expect(page.getByRole('button', { name: `पसंद हटाएँ, ${before + 1}` })).toBeVisible();

  await page.getByRole('button', { name: texts.save }).click();
  await expect(page.getByText('सेव हो गई — बिना इंटरनेट भी पढ़ सकेंगे')).toBeVisible();
  await expect(page.getByRole('button', { name: texts.unsave })).toBeVisible();

  await back(page);
  await setOffline(true);
  await articleCards(page).first().click();
  await expect(body.last()).toContainText(bodyText.slice(0, 40));
  await shot(page, 'journey-2-article-offline');

  // And from the saved list, on a fresh start without any network.
  await page.reload();
  await openMore(page);
  await page.getByText(texts.savedRow, { exact: true }).first().click();
  await articleCards(page).first().click();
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
  await shot(page, 'journey-2-comment-invalid');

  await page.getByLabel('ईमेल (प्रकाशित नहीं होगा)').fill('  sudha@example.in ');
  await page.getByRole('button', { name: 'कमेंट भेजें' }).click();
  await expect(page.getByText('धन्यवाद! आपकी राय हमें मिल गई है, जाँच के बाद प्रकाशित होगी।')).toBeVisible();
  await expect(page.getByText('अपनी राय लिखें')).toHaveCount(0);
  await shot(page, 'journey-2-comment-sent');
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
  await setOffline(true);
  await page.getByRole('button', { name: 'कमेंट भेजें' }).click();
  await expect(page.getByText(texts.noInternet)).toBeVisible();
  await expect(page.getByText('अपनी राय लिखें')).toBeVisible();
  await expect(page.getByLabel('कमेंट', { exact: true })).toHaveValue('ठीक');
});

test('share hands the title and the address to the share sheet, then reports the share', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: ShareData[] = [];
    (window as unknown as { shareCalls: ShareData[] }).shareCalls = calls;
    navigator.share = async (data?: ShareData) => {
      calls.push(data ?? {});
    };
  });
  let full: { id: number; title: string; url: string } | undefined;
  page.on('response', async (res) => {
    if (/\/api\/v1\/articles\/[^/?]+$/.test(new URL(res.url()).pathname) && res.request().method() === 'GET' && res.ok()) {
      full = ((await res.json()) as { data: { id: number; title: string; url: string } }).data;
    }
  });
  await openFirstArticle(page);
  await expect.poll(() => full).toBeDefined();
  expect(full!.url).toMatch(/^https?:\/\//);

  const reported = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/articles/${full!.id}/share`));
  // The action row's share button, then the app bar's.
  await page.getByRole('button', { name: 'शेयर करें' }).last().click();
  await reported;
  await page.getByRole('button', { name: 'शेयर करें' }).first().click();
  const calls = await page.evaluate(() => (window as unknown as { shareCalls: ShareData[] }).shareCalls);
  expect(calls).toEqual([
    { title: full!.title, text: `${full!.title}\n${full!.url}` },
    { title: full!.title, text: `${full!.title}\n${full!.url}` },
  ]);
});

test('an article in the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await articleCards(page).first().click();
  await expect(page.getByTestId('article-body')).toContainText(/\S{4,}/);
  await expect(page.getByRole('button', { name: /^पसंद करें, \d+$/ })).toBeVisible();
  // Cards and images settle before the picture.
  await page.waitForLoadState('networkidle');
  await shot(page, 'journey-2-article-dark');
});
