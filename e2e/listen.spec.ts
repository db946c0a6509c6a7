/*
 * Checks reading an article aloud with a speech engine that the test drives by hand. An init
 * script puts the engine into the page before the app loads. What the app speaks piles up in
 * `window.said`, and each `finishSpeaking` call ends the current utterance so that the app can go
 * on to the next block. The first test compares what was spoken with the marked block, the scroll
 * position and the place of the listening bar; the second offers no Hindi voice and expects a
 * message and silence.
 */
import { expect, type Locator, test, type Page } from '@playwright/test';

import { openApp, openHomeArticle, resetSiteAfterEach, shot, tab } from './support';

resetSiteAfterEach();

declare global {
  interface Window {
    said: string[];
    finishSpeaking: () => void;
  }
}

/**
 * The browser's speechSynthesis replaced by a stand-in with one Hindi voice that says nothing:
 * it records each utterance and ends it when the test says so.
 */
async function standInSpeech(page: Page, voices: { lang: string; name: string }[] = [{ lang: 'hi-IN', name: 'हिन्दी' }]) {
  // This function runs in the browser and can reach nothing of the test's scope, so the voices
  // travel as its serialised argument. It has to be registered before the page is opened.
  await page.addInitScript((list) => {
    type Utt = { text: string; lang: string; rate: number; voice: unknown; onend: (() => void) | null; onerror: (() => void) | null };
    let current: Utt | null = null;
    window.said = [];
    class StandInUtterance {
      lang = '';
      rate = 1;
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    const synth = {
      getVoices: () => list.map((v) => ({ ...v, voiceURI: v.name, default: false, localService: true })),
      speak(u: Utt) {
        window.said.push(u.text);
        current = u;
      },
      // Drops the utterance without calling `onend`, so a `finishSpeaking` after it does nothing
      // until the next `speak`.
      cancel() {
        current = null;
      },
      addEventListener() {},
      removeEventListener() {},
    };
    // `speechSynthesis` is a read-only property of the window, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: StandInUtterance, configurable: true });
    window.finishSpeaking = () => {
      const u = current;
      // Cleared before `onend` runs, because that handler may speak the next block at once;
      // clearing afterwards would wipe out the new utterance.
      current = null;
      u?.onend?.();
    };
  }, voices);
}

/** The list's scroll offset once it has not moved for three frames (a smooth scroll has ended). */
async function settled(scroller: Locator): Promise<number> {
  return scroller.evaluate(
    (el) =>
      new Promise<number>((done) => {
        // Starting at -1 makes the first frame count as movement: a list resting at 0 gives
        // `still` = 0, 1, 2, 3 and resolves on the fourth frame.
        let last = -1;
        let still = 0;
        const tick = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 3) done(last);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

const finish = (page: Page) => page.evaluate(() => window.finishSpeaking());
const said = (page: Page) => page.evaluate(() => window.said);

for (const scheme of ['light', 'dark'] as const) {
  test(`listening (${scheme}): the mark follows the reading, the bar sits above the tabs and stays across tabs`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await standInSpeech(page);
    await openApp(page);
    const title = await openHomeArticle(page, 0);
    await page.getByRole('button', { name: 'सुनें' }).click();
    const bar = page.getByTestId('listen-bar').last();
    await expect(bar).toBeVisible();
    await expect(bar.getByText('1 / ', { exact: false })).toBeVisible();
    expect(await said(page)).toEqual([title]);

    // Each block as its turn comes: marked, in view, and the position moves on.
    const mark = page.getByTestId('read-mark');
    const marked: string[] = [];
    // The title was block 1, so six finishes take the position from "2 / " at i = 0 to "7 / " at i
    // = 5.
    for (let i = 0; i < 6; i++) {
      await finish(page);
      await expect(mark).toHaveCount(1);
      await expect(mark).toBeInViewport();
      const text = (await mark.innerText()).replace(/\s+/g, ' ').trim();
      // The '-' stands in when nothing was said: an empty string would be contained in any text
      // and let the check pass.
      expect(text).toContain(((await said(page)).at(-1) ?? '-').slice(0, 12));
      marked.push(text);
      await expect(bar.getByText(`${i + 2} / `, { exact: false })).toBeVisible();
    }
    // A mark that stuck or went back to an earlier block would repeat a text and make the set
    // smaller than six.
    expect(new Set(marked).size).toBe(marked.length);
    await shot(page, `listen-article-${scheme}`);

    // The page follows unless the reader scrolls away from it.
    const scroller = page.getByTestId('article-scroll').last();
    // The app's own smooth scroll has to end first, or it could carry the list away again after
    // the jump to the top.
    await settled(scroller);
    await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    expect(await settled(scroller)).toBe(0);
    const before = (await mark.innerText()).trim();
    await finish(page);
    // Waiting for the mark to move gives the app its chance to scroll; measured earlier, 0 would
    // prove nothing.
    await expect(mark).not.toHaveText(before);
    expect(await settled(scroller)).toBe(0);

    // Back on the tabs the bar stays, right above the tab bar, on every tab.
    await page.getByRole('button', { name: 'वापस' }).last().click();
    const shellBar = page.getByTestId('listen-bar');
    await expect(shellBar).toHaveCount(1);
    const [barBox, tabBox] = [await shellBar.boundingBox(), await page.getByRole('tab', { name: 'होम' }).boundingBox()];
    // A missing box gives -1, which fails the next check. A bar at y 600 with height 56 over a tab
    // at 660 gives 4 and passes.
    const gap = barBox && tabBox ? tabBox.y - (barBox.y + barBox.height) : -1;
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(20);
    await shot(page, `listen-home-${scheme}`);
    await tab(page, 'और');
    await expect(shellBar).toBeVisible();
    await shellBar.getByRole('button', { name: 'रोकें' }).click();
    await expect(shellBar.getByRole('button', { name: 'जारी रखें' })).toBeVisible();
    await shot(page, `listen-more-${scheme}`);

    // Tapping it goes back to the article being read.
    await shellBar.getByRole('button', { name: /^सुन रहे हैं/ }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  });
}

test('without a Hindi voice the button says so and nothing is read', async ({ page }) => {
  await standInSpeech(page, [{ lang: 'en-US', name: 'English' }]);
  await openApp(page);
  await openHomeArticle(page, 0);
  await page.getByRole('button', { name: 'सुनें' }).click();
  await expect(page.getByText('हिंदी आवाज़ नहीं मिली')).toBeVisible();
  await expect(page.getByText(/भाषा सेटिंग में हिंदी की आवाज़ जोड़ें/)).toBeVisible();
  expect(await said(page)).toEqual([]);
  await expect(page.getByTestId('listen-bar')).toHaveCount(0);
});
