// A theme switch as a colour change: for 200 ms every colour of the theme in force moves from the
// old value to the new one, so the page, the bars and the text change together in place.
import { useEffect, useRef, useState } from 'react';

import type { AppTheme } from './theme';

export const THEME_CHANGE_MS = 200;

type RGBA = [number, number, number, number];

function parse(c: string): RGBA | null {
  if (c === 'transparent') return [0, 0, 0, 0];
  let m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c);
  if (m) {
    const n = Number.parseInt(m[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? Number.parseInt(m[2], 16) / 255 : 1];
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
  return null;
}

/** The colour `t` of the way from `a` to `b` (0 … 1); `b` for anything that is not a colour. */
export function lerpColor(a: string, b: string, t: number): string {
  const ca = parse(a);
  const cb = parse(b);
  if (!ca || !cb || t >= 1) return b;
  // A transparent end keeps the other end's hue and fades only its opacity.
  const from: RGBA = ca[3] === 0 ? [cb[0], cb[1], cb[2], 0] : ca;
  const to: RGBA = cb[3] === 0 ? [from[0], from[1], from[2], 0] : cb;
  const v = from.map((x, i) => x + (to[i] - x) * t);
  const alpha = Math.round(v[3] * 1000) / 1000;
  return `rgba(${Math.round(v[0])}, ${Math.round(v[1])}, ${Math.round(v[2])}, ${alpha})`;
}

function lerpTree<T>(a: T, b: T, t: number): T {
  if (typeof a === 'string' && typeof b === 'string') return lerpColor(a, b, t) as T;
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(b)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(b)) out[k] = lerpTree((a as Record<string, unknown>)[k], v, t);
    return out as T;
  }
  return b;
}

/** `to` with its colours `t` of the way from `from`'s; everything else is `to`'s. */
export function lerpTheme(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t >= 1 || from === to) return to;
  return {
    ...to,
    paper: { ...to.paper, colors: lerpTree(from.paper.colors, to.paper.colors, t) },
    navigation: { ...to.navigation, colors: lerpTree(from.navigation.colors, to.navigation.colors, t) },
    extra: lerpTree(from.extra, to.extra, t),
  };
}

/** The theme to draw with: `target`, reached over 200 ms from the one before it. */
export function useThemeTransition(target: AppTheme): AppTheme {
  const [shown, setShown] = useState(target);
  // What is on screen now; a switch during a switch starts from there.
  const drawn = useRef(target);
  useEffect(() => {
    const from = drawn.current;
    if (from === target) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_CHANGE_MS);
      drawn.current = lerpTheme(from, target, t);
      setShown(drawn.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}
