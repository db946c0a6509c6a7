// Text contrast measured in the page: each visible text run's colour against what is painted
// behind it (its ancestors' backgrounds, composited down to the first opaque one).
import type { Page } from '@playwright/test';

import { atEachScreenful } from './screenfuls';

export type LowContrast = { text: string; ratio: number; needed: number; fg: string; bg: string };

/** Every visible text run below its threshold: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
export function lowContrast(page: Page): Promise<{ low: LowContrast[]; measured: number }> {
  return page.evaluate(() => {
    type RGBA = [number, number, number, number];
    const parse = (css: string): RGBA | null => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
    };
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as RGBA;
    };
    const lum = (c: RGBA) => {
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    };
    const ratio = (a: RGBA, b: RGBA) => {
      const [l1, l2] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (l1 + 0.05) / (l2 + 0.05);
    };
    const hex = (c: RGBA) => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
    const intersects = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

    // Pictures (images, gradients): text over them has no single background to measure against.
    const pictures: Element[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (el.tagName === 'IMG' || el.tagName === 'VIDEO' || el.tagName === 'IFRAME' || getComputedStyle(el).backgroundImage !== 'none') {
        pictures.push(el);
      }
    }

    const out: { text: string; ratio: number; needed: number; fg: string; bg: string }[] = [];
    let measured = 0;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '') continue;
      const cs = getComputedStyle(el);
      // Icon glyphs are drawn from an icon font: not text.
      if (/icons|material/i.test(cs.fontFamily)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const x = Math.min(Math.max(box.left + Math.min(box.width / 2, 8), 0), vw - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), vh - 1);
      if (box.bottom <= 0 || box.top >= vh || box.right <= 0 || box.left >= vw) continue;
      // Covered by another page (a pushed screen, a sheet): not visible.
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;

      const layers: RGBA[] = [];
      let opacity = 1;
      let holder: Element | null = null;
      for (let n: Element | null = el; n; n = n.parentElement) {
        const ns = getComputedStyle(n);
        opacity *= Number(ns.opacity);
        const bg = parse(ns.backgroundColor);
        if (bg && bg[3] > 0) {
          layers.push(bg);
          if (bg[3] >= 1) {
            holder = n;
            break;
          }
        }
      }
      const root = holder ?? document.documentElement;
      if (pictures.some((p) => p !== el && root.contains(p) && !el.contains(p) && intersects(p.getBoundingClientRect(), box))) continue;
      let bg: RGBA = [255, 255, 255, 1];
      for (const layer of layers.reverse()) bg = over(layer, bg);
      const fgRaw = parse(cs.color);
      if (!fgRaw) continue;
      const fg = over([fgRaw[0], fgRaw[1], fgRaw[2], fgRaw[3] * opacity], bg);
      const size = parseFloat(cs.fontSize);
      // Weights are separate font files here: the family names the weight.
      const weight = Number(/_(\d00)/.exec(cs.fontFamily)?.[1] ?? cs.fontWeight);
      const large = size >= 24 || (size >= 18.66 && weight >= 700);
      const needed = large ? 3 : 4.5;
      const r = ratio(fg, bg);
      measured += 1;
      if (r < needed) out.push({ text: own.slice(0, 40), ratio: Math.round(r * 100) / 100, needed, fg: hex(fg), bg: hex(bg) });
    }
    return { low: out, measured };
  });
}

/** Measures at each screenful of a scroller; gives each low pair once, and how many texts were measured. */
export async function lowContrastScrolling(page: Page, scrollerTestId: string | null): Promise<{ low: LowContrast[]; measured: number }> {
  const seen = new Map<string, LowContrast>();
  let measured = 0;
  await atEachScreenful(page, scrollerTestId, async () => {
    const r = await lowContrast(page);
    measured += r.measured;
    r.low.forEach((l) => seen.set(`${l.text}|${l.fg}|${l.bg}`, l));
  });
  return { low: [...seen.values()], measured };
}

export function describe(list: LowContrast[]): string[] {
  return list.map((l) => `"${l.text}" ${l.fg} on ${l.bg}: ${l.ratio}:1 (needs ${l.needed})`);
}
