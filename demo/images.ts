// Artwork for the sample content, drawn once and kept on disk between runs.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { Canvas, hexToRgb, shade } from './png';

export type ImageSpec = {
  /** File name under /media/, e.g. "khel-2-800x450.png". */
  name: string;
  width: number;
  height: number;
  color: string;
  variant: number;
};

// Bump when the drawing changes so stale files on disk are not reused.
const DRAWING_VERSION = 'v1';

export function imageName(base: string, variant: number, width: number, height: number): string {
  return `${base}-${variant}-${width}x${height}.png`;
}

export function draw(spec: ImageSpec): Buffer {
  const { width: w, height: h, variant: v } = spec;
  const base = hexToRgb(spec.color);
  const c = new Canvas(w, h);
  c.gradient(shade(base, 0.25), shade(base, -0.45), (Math.PI / 8) * (1 + (v % 4)));
  const white: [number, number, number] = [255, 255, 255];
  const dark = shade(base, -0.7);
  const unit = Math.min(w, h);
  switch (v % 5) {
    case 0:
      c.circle(w * 0.72, h * 0.4, unit * 0.32, white, 0.18);
      c.circle(w * 0.25, h * 0.75, unit * 0.2, dark, 0.3);
      break;
    case 1:
      c.stripes(Math.max(12, Math.round(unit / 9)), white, 0.08);
      c.rect(Math.round(w * 0.1), Math.round(h * 0.62), Math.round(w * 0.55), Math.round(unit * 0.08), white, 0.35);
      break;
    case 2:
      for (let i = 0; i < 6; i++) c.circle(w * (0.12 + i * 0.15), h * (0.3 + (i % 2) * 0.35), unit * 0.09, white, 0.22);
      break;
    case 3:
      c.rect(0, Math.round(h * 0.7), w, Math.round(h * 0.3), dark, 0.35);
      c.circle(w * 0.5, h * 0.45, unit * 0.25, shade(base, 0.6), 0.5);
      break;
    default:
      c.rect(Math.round(w * 0.08), Math.round(h * 0.12), Math.round(w * 0.84), Math.round(h * 0.76), white, 0.12);
      c.circle(w * 0.8, h * 0.22, unit * 0.12, white, 0.4);
  }
  return c.toPng();
}

/** Draws every image that is not yet on disk. Writes go through a temp file so parallel runs never see half a file. */
export function ensureImages(dir: string, specs: ImageSpec[]): string {
  const folder = path.join(dir, `media-${DRAWING_VERSION}`);
  mkdirSync(folder, { recursive: true });
  const seen = new Set<string>();
  for (const spec of specs) {
    if (seen.has(spec.name)) continue;
    seen.add(spec.name);
    const file = path.join(folder, spec.name);
    if (existsSync(file)) continue;
    const tmp = `${file}.${process.pid}.${createHash('sha1').update(String(Math.random())).digest('hex').slice(0, 8)}.tmp`;
    writeFileSync(tmp, draw(spec));
    renameSync(tmp, file);
  }
  return folder;
}
