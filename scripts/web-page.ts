// The exported web page, finished for the time before the app's script has run: the page in the
// reader's theme colour with the app bar and logo drawn by the HTML (no white page while the
// bundle loads), and the first screen's font files and the icon font asked for at once instead
// of after the bundle has run.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { pagePalette } from '../src/ui/palette';

const root = join(__dirname, '..');
const MARK = 'velmora-page';

// The weights the home screen draws (checked with document.fonts after a load); the regular
// weight first shows on pages opened later.
const firstScreenFonts = [/NotoSansDevanagari_500Medium\.\w+\.ttf$/, /NotoSansDevanagari_600SemiBold\.\w+\.ttf$/,
  /NotoSansDevanagari_700Bold\.\w+\.ttf$/, /NotoSansDevanagari_800ExtraBold\.\w+\.ttf$/,
  /NotoSansDevanagari_900Black\.\w+\.ttf$/, /\/MaterialIcons\.\w+\.ttf$/];

const dataUri = (file: string) => `data:image/png;base64,${readFileSync(join(root, 'assets', file)).toString('base64')}`;

/** The stored theme mode ("i:0" system, "i:1" light, "i:2" dark in the preference store), else the system's. */
const themeScript =
  "(function(){var d=document.documentElement,t=null;try{t=localStorage.getItem('theme')}catch(e){}" +
  "var dark=t==='i:2'||(t!=='i:1'&&!!window.matchMedia&&matchMedia('(prefers-color-scheme: dark)').matches);" +
  "d.setAttribute('data-theme',dark?'dark':'light')})()";

function pageStyle(): string {
  const { light, dark } = pagePalette;
  return [
    `html,body{background:${light.page}}`,
    `html[data-theme=dark],html[data-theme=dark] body{background:${dark.page};color-scheme:dark}`,
    // The app bar as the home screen draws it; the app covers it once it draws.
    `#${MARK}{position:fixed;top:0;left:0;right:0;height:56px;display:flex;align-items:center;background:${light.appBar}}`,
    `[data-theme=dark] #${MARK}{background:${dark.appBar}}`,
    `#${MARK} i{margin-left:16px;width:128px;height:34px;background:url(${dataUri('logo@2x.png')}) left center/contain no-repeat}`,
    `[data-theme=dark] #${MARK} i{background-image:url(${dataUri('logo-light@2x.png')})}`,
    '#root{position:relative;z-index:1}',
  ].join('\n');
}

function assetUrls(outDir: string): string[] {
  const files = readdirSync(join(outDir, 'assets'), { recursive: true, encoding: 'utf8' }).map(
    (f) => `/${relative(outDir, join(outDir, 'assets', f)).split(sep).join('/')}`,
  );
  return firstScreenFonts.map((re) => {
    const hit = files.find((f) => re.test(f));
    if (!hit) throw new Error(`web page: no font file matching ${re} in the export`);
    return hit;
  });
}

/** Rewrites `outDir/index.html` of a web export. */
export function finishWebPage(outDir: string): void {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes(`id="${MARK}"`)) return;
  const preloads = assetUrls(outDir)
    .map((u) => `<link rel="preload" href="${u}" as="font" type="font/ttf" crossorigin fetchpriority="low">`)
    .join('\n    ');
  const head = `<script>${themeScript}</script>\n    <style id="${MARK}-style">${pageStyle()}</style>\n    ${preloads}\n  `;
  if (!html.includes('</head>') || !/<div id="root">/.test(html)) throw new Error('web page: no head or root element');
  html = html.replace('</head>', `${head}</head>`);
  // A deferred script is fetched at low priority, behind the font files: the bundle goes first.
  html = html.replace(/<script src="([^"]+)" defer>/, '<script src="$1" defer fetchpriority="high">');
  html = html.replace('<div id="root">', `<div id="${MARK}" aria-hidden="true"><i></i></div>\n    <div id="root">`);
  writeFileSync(file, html);
}
