// Draws the app's artwork (wordmark, icon, adaptive and monochrome icon layers, notification icon,
// splash logos) with the bundled Devanagari font in headless Chromium, which shapes conjuncts and
// vowel marks correctly. Run with `npx tsx scripts/make-assets.ts [file.png …]` (no names: every
// file); the PNGs are committed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from './chromium';

const fontDir = join(__dirname, '..', 'node_modules', '@expo-google-fonts', 'noto-sans-devanagari');
const font = (file: string) => readFileSync(join(fontDir, file)).toString('base64');
const black = font('900Black/NotoSansDevanagari_900Black.ttf');
const bold = font('800ExtraBold/NotoSansDevanagari_800ExtraBold.ttf');

const css = `
@font-face { font-family: V; font-weight: 900; src: url(data:font/ttf;base64,${black}); }
@font-face { font-family: V; font-weight: 800; src: url(data:font/ttf;base64,${bold}); }
html, body { margin: 0; background: transparent; }
.box { display: flex; align-items: center; justify-content: center; font-family: V; }
`;

type Art = { file: string; w: number; h: number; html: string };

const brand = '#0B4FB3';
const accent = '#E53935';

function wordmark(color: string, scale: number): Art['html'] {
  const s = (n: number) => `${n * scale}px`;
  return `<div class="box" style="width:${s(180)};height:${s(48)};gap:${s(6)}">
    <div style="width:${s(10)};height:${s(10)};border-radius:50%;background:${accent};margin-top:${s(-14)}"></div>
    <div style="font-weight:900;font-size:${s(34)};color:${color};line-height:1;letter-spacing:${s(0.5)};padding-top:${s(4)}">वेलमोरा</div>
  </div>`;
}

function icon(size: number, withBackground: boolean, glyphScale: number, glyphColor = '#fff'): string {
  const bg = withBackground
    ? `background: linear-gradient(145deg, #1565D8 0%, ${brand} 55%, #083A85 100%); border-radius: 0;`
    : 'background: transparent;';
  return `<div class="box" style="width:${size}px;height:${size}px;${bg}">
    <div style="font-weight:900;font-size:${size * glyphScale}px;color:${glyphColor};line-height:1;padding-top:${size * 0.06}px">वे</div>
  </div>`;
}

const notification = (size: number) =>
  `<div class="box" style="width:${size}px;height:${size}px">
     <div style="font-weight:900;font-size:${size * 0.78}px;color:#fff;line-height:1;padding-top:${size * 0.08}px">वे</div>
   </div>`;

const arts: Art[] = [
  ...[1, 2, 3].map((k) => ({
    file: `logo${k === 1 ? '' : `@${k}x`}.png`,
    w: 180 * k,
    h: 48 * k,
    html: wordmark(brand, k),
  })),
  ...[1, 2, 3].map((k) => ({
    file: `logo-light${k === 1 ? '' : `@${k}x`}.png`,
    w: 180 * k,
    h: 48 * k,
    html: wordmark('#FFFFFF', k),
  })),
  { file: 'icon.png', w: 1024, h: 1024, html: icon(1024, true, 0.62) },
  { file: 'adaptive-icon.png', w: 1024, h: 1024, html: icon(1024, false, 0.42) },
  // Android 13+ themed icons tint this layer's shape with the wallpaper's colours; only its alpha
  // counts, so it is the foreground's glyph alone, in the same place.
  { file: 'monochrome-icon.png', w: 1024, h: 1024, html: icon(1024, false, 0.42, '#000') },
  { file: 'notification-icon.png', w: 96, h: 96, html: notification(96) },
  // The wordmark the app bar draws, large enough for the splash at its largest density (240 dp
  // at 4x): blue on the light page, white on the dark one.
  { file: 'splash-logo.png', w: 1080, h: 288, html: wordmark(brand, 6) },
  { file: 'splash-logo-dark.png', w: 1080, h: 288, html: wordmark('#FFFFFF', 6) },
];

async function run(): Promise<void> {
  const browser = await launchChromium();
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const only = process.argv.slice(2);
  for (const art of arts.filter((a) => only.length === 0 || only.includes(a.file))) {
    await page.setViewportSize({ width: art.w, height: art.h });
    await page.setContent(`<style>${css}</style>${art.html}`);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(__dirname, '..', 'assets', art.file), omitBackground: true });
    console.log('wrote assets/' + art.file);
  }
  await browser.close();
}

void run();
