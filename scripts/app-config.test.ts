/*
 * Checks the font, splash and launcher icon entries of the app config against the constants the UI
 * draws with and the files on disk. Plugin options are read while the describe blocks are being
 * set up, so a missing entry stops the file before its tests run. The image tests decode the PNGs
 * and measure their pixels: the helpers find the ink colour and how far the drawing reaches, and
 * the splash test turns these into a contrast ratio and a distance in dp.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import config from '../app.config';
import { faceFamilies, ICON_FAMILY, WEIGHTED_FAMILY } from '../src/ui/fonts';
import { pagePalette } from '../src/ui/palette';

type Png = { width: number; height: number; data: Buffer };
const { PNG } = require('pngjs') as { PNG: { sync: { read(b: Buffer): Png } } };

const root = join(__dirname, '..');
const readPng = (path: string): Png => PNG.sync.read(readFileSync(join(root, path)));

function pluginProps(name: string): Record<string, unknown> {
  const entry = config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  // A plugin listed by its bare name has no options to return, so it throws just as a missing one
  // does.
  if (!Array.isArray(entry)) throw new Error(`no ${name} entry with options`);
  return entry[1] as Record<string, unknown>;
}

type FontDefinition = { path: string; weight: number };
type FontFamily = { fontFamily: string; fontDefinitions: FontDefinition[] };

describe('Android font resources', () => {
  const fonts = (pluginProps('expo-font') as { android: { fonts: FontFamily[] } }).android.fonts;
  const byFamily = new Map(fonts.map((f) => [f.fontFamily, f.fontDefinitions]));

  it.each(faceFamilies)('weight %s: a resource named as the family our Text draws in (%s), with that face', (weight, family) => {
    const definitions = byFamily.get(family);
    // An unknown family gives undefined and fails here, before the next line's `!` is reached.
    expect(definitions?.map((d) => [basename(d.path), d.weight])).toEqual([[`${family}.ttf`, Number(weight)]]);
    expect(existsSync(join(root, definitions![0].path))).toBe(true);
  });

  it("the UI kit's weighted family holds the same faces by weight, and no face beyond them and the icon font ships", () => {
    const faces = faceFamilies.map(([weight, family]) => [Number(weight), `${family}.ttf`]);
    expect(byFamily.get(WEIGHTED_FAMILY)?.map((d) => [d.weight, basename(d.path)])).toEqual(faces);
    const files = new Set(fonts.flatMap((f) => f.fontDefinitions.map((d) => d.path)));
    // A face listed under its own family and again in the weighted one shares a path, so it counts
    // once. With four faces that makes five files with the icon font, but six families.
    expect(files.size).toBe(faceFamilies.length + 1);
    expect(byFamily.size).toBe(faceFamilies.length + 2);
  });

  it('the icon font is a resource named as the family the icons draw in', () => {
    const definitions = byFamily.get(ICON_FAMILY);
    expect(definitions?.map((d) => basename(d.path))).toEqual([`${ICON_FAMILY}.ttf`]);
    expect(existsSync(join(root, definitions![0].path))).toBe(true);
  });
});

// WCAG's relative luminance and contrast ratio.
function luminance([r, g, b]: number[]): number {
  const c = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
}
const contrast = (a: number[], b: number[]) => {
  // The lighter colour goes on top whichever argument it came from, so black and white give 1.05 /
  // 0.05 = 21 in either order.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
/**
 * Needs the six-digit form: "#FF8000" gives [255, 128, 0], while a three-digit colour ends in NaN.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/** The most frequent fully opaque colour: the wordmark's letters. */
function inkOf(png: Png): number[] {
  const counts = new Map<number, number>();
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i + 3] !== 255) continue;
    // Packed into one number because a Map compares array keys by identity, and equal colours
    // would never add up.
    const key = (png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [top] = [...counts].sort((a, b) => b[1] - a[1])[0];
  return [top >> 16, (top >> 8) & 255, top & 255];
}

/** How far from the image's centre its drawn pixels reach, as a share of its width. */
function reachOf(png: Png): number {
  let reach = 0;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // Measured from pixel centres, skipping almost transparent ones. In a 4 × 4 image the corner
      // pixel lies 1.5 off on both axes, about 2.12 pixels away, a share of 0.53.
      if (png.data[(y * png.width + x) * 4 + 3] > 8) reach = Math.max(reach, Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2));
    }
  }
  return reach / png.width;
}

describe('splash', () => {
  const splash = pluginProps('expo-splash-screen') as {
    image: string;
    backgroundColor: string;
    imageWidth: number;
    dark: { image: string; backgroundColor: string };
  };
  const themes = { light: splash, dark: splash.dark };

  it.each(['light', 'dark'] as const)('%s: the wordmark on the page colour of the theme, readable on it and uncropped', (brightness) => {
    const { image, backgroundColor } = themes[brightness];
    expect(backgroundColor.toUpperCase()).toBe(pagePalette[brightness].page);
    const png = readPng(image);
    expect(contrast(inkOf(png), rgb(backgroundColor))).toBeGreaterThanOrEqual(4.5);
    // Drawn imageWidth dp wide, centred on a 288 dp icon that Android 12+ crops to a 192 dp circle.
    expect(png.width).toBeGreaterThanOrEqual(splash.imageWidth * 4);
    // 96 dp is the circle's radius: at an imageWidth of 200, a reach of 0.48 just fits.
    expect(reachOf(png) * splash.imageWidth).toBeLessThanOrEqual(96);
  });
});

describe('launcher icon', () => {
  it('has a monochrome layer shaped like the foreground: the same glyph in the same place, on transparency', () => {
    const { foregroundImage, monochromeImage } = config.android?.adaptiveIcon ?? {};
    const [front, mono] = [readPng(foregroundImage!), readPng(monochromeImage!)];
    // The loop below uses one index for both buffers, which needs equal dimensions.
    expect([mono.width, mono.height]).toEqual([front.width, front.height]);
    let both = 0;
    let either = 0;
    for (let i = 3; i < front.data.length; i += 4) {
      const [a, b] = [front.data[i] > 127, mono.data[i] > 127];
      if (a && b) both += 1;
      if (a || b) either += 1;
    }
    // Themed icons draw only the layer's alpha: an opaque square would be a blank tile.
    expect(either / (front.width * front.height)).toBeLessThan(0.5);
    // Shared pixels over pixels drawn in either layer: 960 of 1000 passes at 0.96. A shifted glyph
    // loses on both counts, and two blank layers give NaN, which fails.
    expect(both / either).toBeGreaterThan(0.95);
  });
});
