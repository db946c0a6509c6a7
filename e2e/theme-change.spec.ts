import { expect, test } from '@playwright/test';

import { openApp, openMore, resetSiteAfterEach, texts } from './support';

type Sampled = { __samples: { t: number; fg: string; bg: string; onTop: boolean }[]; __sampled: boolean };

resetSiteAfterEach();

test('a theme switch changes the page and text colours in place over about 200 ms, with nothing laid over them', async ({ page }) => {
  await openApp(page);
  await openMore(page);
  const heading = page.getByText(texts.moreHeading, { exact: true });
  // Each frame: the heading's colour, the colour painted behind it, and whether the heading is
  // what a finger at its middle would reach (an overlay would be hit instead).
  await heading.evaluate((el) => {
    type Sample = { t: number; fg: string; bg: string; onTop: boolean };
    const samples: Sample[] = [];
    const w = window as unknown as { __samples: Sample[]; __sampled: boolean };
    w.__samples = samples;
    w.__sampled = false;
    const behind = () => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const c = getComputedStyle(n).backgroundColor;
        if (!/rgba\(.*, 0\)$/.test(c) && c !== 'transparent') return c;
      }
      return '';
    };
    const start = performance.now();
    const tick = () => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementsFromPoint(x, y)[0];
      // Hit-testing skips what lets touches through, so also look for a painted sheet over the heading.
      const sheet = Array.from(document.querySelectorAll('body *')).some((n) => {
        if (n.contains(el)) return false;
        const cs = getComputedStyle(n);
        if (cs.position !== 'absolute' && cs.position !== 'fixed') return false;
        if (/rgba\(.*, 0\)$/.test(cs.backgroundColor) || Number(cs.opacity) === 0) return false;
        const b = n.getBoundingClientRect();
        return b.width >= window.innerWidth * 0.9 && b.height >= window.innerHeight * 0.5 && b.left <= x && x <= b.right && b.top <= y && y <= b.bottom;
      });
      samples.push({ t: performance.now() - start, fg: getComputedStyle(el).color, bg: behind(), onTop: !sheet && (hit === el || el.contains(hit)) });
      if (performance.now() - start < 1500) requestAnimationFrame(tick);
      else w.__sampled = true;
    };
    requestAnimationFrame(tick);
  });
  await page.getByRole('button', { name: 'डार्क' }).click();
  await page.waitForFunction(() => (window as unknown as Sampled).__sampled);
  const samples = await page.evaluate(() => (window as unknown as Sampled).__samples);
  const bgs = [...new Set(samples.map((s) => s.bg))];
  const fgs = [...new Set(samples.map((s) => s.fg))];
  const first = samples[0];
  const last = samples[samples.length - 1];
  expect([first.bg, last.bg]).toEqual(['rgb(244, 245, 247)', 'rgb(14, 16, 19)']);
  // Colours between the two, for the page and for the text: a change, not a cut.
  expect(bgs.length).toBeGreaterThan(3);
  expect(fgs.length).toBeGreaterThan(3);
  // The change starts between the last frame in the old colour and the first after it, and ends
  // between the last frame before the new colour and the first in it: each end is taken halfway.
  // Timed from the first and last frames in between, one late frame at its start (the switch's
  // own render) read a 200 ms change as under 100.
  const from = samples.findIndex((s) => s.bg !== first.bg);
  const to = samples.findIndex((s, i) => i > from && s.bg === last.bg);
  const mid = (i: number) => (samples[i - 1].t + samples[i].t) / 2;
  const span = mid(to) - mid(from);
  expect(span).toBeGreaterThan(100);
  expect(span).toBeLessThan(400);
  expect(samples.every((s) => s.onTop)).toBe(true);
});
