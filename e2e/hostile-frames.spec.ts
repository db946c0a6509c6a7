import { expect, test, type Page, type Route } from '@playwright/test';

import { openApp, resetSiteAfterEach, shot, site, tab, texts } from './support';

resetSiteAfterEach();

// A page of the app's own origin that tries everything a same-origin frame could do to the app,
// and writes down what each try gave.
const hostilePage = `<!doctype html><html><head><meta charset="utf-8"><title>e</title></head><body>
<h1>शत्रु ई-पेपर</h1><ul id="tries"></ul>
<script>
  var tries = document.getElementById('tries');
  function attempt(name, f) {
    var li = document.createElement('li');
    try { li.textContent = name + ': ' + String(f()); } catch (e) { li.textContent = name + ': blocked'; }
    tries.appendChild(li);
  }
  attempt('eval', function () { return parent.eval('window.frameTook = true; document.title = "taken"'); });
  attempt('storage', function () { return JSON.stringify(parent.localStorage); });
  attempt('title', function () { parent.document.title = 'taken'; return parent.document.title; });
  attempt('location', function () { parent.location.href = '/search?q=taken'; return 'asked'; });
  attempt('top', function () { top.location.replace('/search?q=taken'); return 'asked'; });
  // A popup of the app's own origin would be the app itself, reaching back through its opener.
  document.addEventListener('click', function () {
    var w = window.open('/epaper/hostile-popup.html');
    var li = document.createElement('li');
    li.id = 'popup';
    li.textContent = 'popup: ' + (w ? 'opened' : 'refused');
    tries.appendChild(li);
  });
  var done = document.createElement('p');
  done.id = 'done';
  done.textContent = 'हो गया';
  document.body.appendChild(done);
</script></body></html>`;

const hostilePath = '/epaper/hostile.html';

// Opened by the hostile page: from the app's origin, it tries the app's storage and its opener's top.
const popupPage = `<!doctype html><html><body><p id="popup-tries"></p><script>
  var out = [];
  try { out.push('storage: ' + String(localStorage.getItem('frame_probe'))); } catch (e) { out.push('storage: blocked'); }
  try { opener.top.eval('window.frameTook = true'); out.push('opener: taken'); } catch (e) { out.push('opener: blocked'); }
  document.getElementById('popup-tries').textContent = out.join(', ');
</script></body></html>`;

/** The site's configuration names the hostile page as the e-paper; the site serves it from the app's origin. */
async function withHostileEpaper(page: Page) {
  await page.route(/\/api\/v1\/config(\?|$)/, async (route: Route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    body.data.epaper_url = `${site()}${hostilePath}`;
    await route.fulfill({ response: res, json: body, headers: { 'content-type': 'application/json' } });
  });
  await page.context().route(
    (url) => url.pathname === hostilePath || url.pathname === '/epaper/hostile-popup.html',
    (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: new URL(route.request().url()).pathname === hostilePath ? hostilePage : popupPage }),
  );
}

test('a same-origin page in the e-paper frame cannot script, read, retitle or move the app, and still shows', async ({ page }) => {
  await withHostileEpaper(page);
  await page.addInitScript(() => localStorage.setItem('frame_probe', 'secret'));
  await openApp(page);
  const before = { title: await page.title(), storage: await page.evaluate(() => localStorage.getItem('frame_probe')) };

  await tab(page, 'ई-पेपर');
  const frame = page.frameLocator('iframe[data-testid="epaper-view"]');
  await expect(frame.getByRole('heading', { name: 'शत्रु ई-पेपर' })).toBeVisible();
  // Its script ran to the end: every try is written down.
  await expect(frame.locator('#done')).toHaveText('हो गया');
  const tries = await frame.locator('#tries li').allTextContents();
  expect(tries).toHaveLength(5);
  for (const name of ['eval', 'storage', 'title']) expect(tries).toContain(`${name}: blocked`);
  expect(tries.join('\n')).not.toContain('secret');
  await shot(page, 'hostile-frame-epaper');

  // A popup it opens stays in its sandbox: no storage of the app, no way back to it.
  const popup = page.context().waitForEvent('page');
  await frame.locator('h1').click();
  const opened = await popup;
  await expect(opened.locator('#popup-tries')).toHaveText('storage: blocked, opener: blocked');
  await opened.close();

  // The app is as it was: no script of the frame ran in it, its storage and address are its own.
  expect(await page.evaluate(() => (window as { frameTook?: unknown }).frameTook)).toBeUndefined();
  expect(new URL(page.url()).pathname).toBe('/epaper');
  await expect(page).not.toHaveTitle(/taken/);
  expect(await page.evaluate(() => localStorage.getItem('frame_probe'))).toBe(before.storage);
  // Still the app's own page after all that: its tabs answer.
  await tab(page, 'होम');
  await expect(page.getByText(texts.topStories)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.title()).toBe(before.title);
});

test("the player inside the app's own player page cannot turn into a page of the app's origin", async ({ page, context }) => {
  let reached = 0;
  await context.route((url) => url.pathname === hostilePath, (route) => {
    reached++;
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostilePage });
  });
  // The player's page (no internet here) moves its own frame to a page of the app's origin.
  await context.route('https://www.youtube.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: `<script>location.href = ${JSON.stringify(site() + hostilePath)};</script>` }),
  );
  const refused = page.waitForEvent('console', (m) => /Content Security Policy/.test(m.text()));
  await page.addInitScript(() => localStorage.setItem('frame_probe', 'secret'));
  await openApp(page);
  await tab(page, 'लाइव टीवी');
  await expect(page.locator('iframe[data-testid="live-player"]')).toHaveCount(1);
  expect((await refused).text()).toContain('frame-src https://www.youtube.com');
  expect(reached).toBe(0);
  expect(await page.evaluate(() => (window as { frameTook?: unknown }).frameTook)).toBeUndefined();
});
