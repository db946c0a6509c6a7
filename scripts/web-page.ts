// The exported web page, finished for the time before the app's script has run: the page in the
// reader's theme colour with the app bar and logo drawn by the HTML (no white page while the
// bundle loads), the bundle fetched first, the first screen's font files asked for as soon as it
// has come, while it runs, instead of once it has drawn, and the icon face declared inline, so
// icons are there whenever text is.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { pageRequestsGlobal } from '../src/core/page-requests.web';
import { startPaths } from '../src/core/start-paths';
import { ICON_FACE_ID, ICON_FAMILY } from '../src/ui/fonts';
import { pagePalette } from '../src/ui/palette';

const root = join(__dirname, '..');
const MARK = 'velmora-page';

// The files the home screen draws with (checked with document.fonts after a load): every weight
// of the Devanagari face. The icons' face is in the page.
const firstScreenFonts = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'].map(
  (w) => new RegExp(`/NotoSansDevanagari_${w}\\.\\w+\\.ttf$`),
);

const dataUri = (file: string) => `data:image/png;base64,${readFileSync(join(root, 'assets', file)).toString('base64')}`;

/**
 * Sets the page's theme from the stored theme mode ("i:0" system, "i:1" light, "i:2" dark in the
 * preference store), else the system's, and asks for the logo file the app bar will draw, picked
 * by scale as the asset loader picks it (the first scale at or above the screen's).
 */
function themeScript(logos: Record<'light' | 'dark', string[]>): string {
  return (
    "(function(){var d=document.documentElement,t=null;try{t=localStorage.getItem('theme')}catch(e){}" +
    "var dark=t==='i:2'||(t!=='i:1'&&!!window.matchMedia&&matchMedia('(prefers-color-scheme: dark)').matches);" +
    "d.setAttribute('data-theme',dark?'dark':'light');" +
    `var files=${JSON.stringify(logos)}[dark?'dark':'light'],r=window.devicePixelRatio||1,i=r<=1?0:r<=2?1:2;` +
    "if(files[i]){var l=document.createElement('link');l.rel='preload';l.as='image';l.href=files[i];document.head.appendChild(l)}})()"
  );
}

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

function exportedFiles(outDir: string): string[] {
  return readdirSync(join(outDir, 'assets'), { recursive: true, encoding: 'utf8' }).map(
    (f) => `/${relative(outDir, join(outDir, 'assets', f)).split(sep).join('/')}`,
  );
}

/** The exported logo files at scales 1, 2 and 3: the light theme's and the dark theme's. */
function logoUrls(files: readonly string[]): Record<'light' | 'dark', string[]> {
  const scales = (name: string) =>
    ['', '@2x', '@3x'].map((x) => files.find((f) => new RegExp(`/assets/${name}\\.[0-9a-f]{32}${x}\\.png$`).test(f)) ?? '');
  return { light: scales('logo'), dark: scales('logo-light') };
}

function fontUrls(files: readonly string[]): string[] {
  return firstScreenFonts.map((re) => {
    const hit = files.find((f) => re.test(f));
    if (!hit) throw new Error(`web page: no font file matching ${re} in the export`);
    return hit;
  });
}

/**
 * Asks for the font files once the bundle has come, while it runs: asked for with the bundle,
 * they share a slow connection with it (at 1.6 Mbit/s the first card came 2.5 s later, and the
 * faces no sooner).
 */
function fontPreloader(urls: readonly string[]): string {
  return (
    `(function(){${JSON.stringify(urls)}.forEach(function(u){var l=document.createElement('link');` +
    "l.rel='preload';l.as='font';l.type='font/ttf';l.crossOrigin='anonymous';l.href=u;document.head.appendChild(l)})})()"
  );
}

/**
 * The icon face in the page (a few kilobytes): decoded before the app's first frame, so no icon
 * is ever drawn blank or as a box, and no request for it queues behind the bundle.
 */
function iconFace(): string {
  const font = readFileSync(join(root, 'assets', 'fonts', `${ICON_FAMILY}.ttf`)).toString('base64');
  return (
    `<style id="${ICON_FACE_ID}">@font-face{font-family:${JSON.stringify(ICON_FAMILY)};src:url(data:font/ttf;base64,${font}) format("truetype");font-display:block}</style>\n` +
    // Decoded now, while the bundle downloads, rather than when the first icon asks for it.
    `    <script>document.fonts&&document.fonts.load(${inScript(`16px "${ICON_FAMILY}"`)}).catch(function(){})</script>`
  );
}

/** A value written into an inline script: JSON that cannot close the script element. */
const inScript = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * Asks for the first screen's answers as the page starts, while the bundle is still on its way;
 * the app takes each (by its address) instead of sending its own. The address is the build's.
 */
function firstRequests(siteBaseUrl: string): string {
  const api = `${siteBaseUrl.replace(/\/+$/, '')}/api/v1`;
  const urls = Object.values(startPaths).map((p) => api + p);
  return (
    `(function(){var t=window[${inScript(pageRequestsGlobal)}]={};${inScript(urls)}.forEach(function(u){try{` +
    "var r=fetch(u,{headers:{Accept:'application/json'}});r.catch(function(){});t[u]=r}catch(e){}})})()"
  );
}

const compileHint = '//# allFunctionsCalledOnLoad';

type SourceMapFile = { mappings?: string; sections?: { offset: { line: number; column: number } }[] };

/**
 * The map of a script that got one line put before it. The export writes an indexed map (a
 * section per module, each at its line): every section moves down a line. A plain map gets an
 * empty first line.
 */
function mapWithLineBefore(map: SourceMapFile): SourceMapFile {
  if (map.sections) return { ...map, sections: map.sections.map((s) => ({ ...s, offset: { ...s.offset, line: s.offset.line + 1 } })) };
  if (typeof map.mappings === 'string') return { ...map, mappings: `;${map.mappings}` };
  throw new Error('web page: a source map with neither sections nor mappings');
}

/**
 * Marks a script for compiling whole while it streams in, off the main thread: the browser
 * otherwise compiles each function on its first call, on the main thread, in the middle of
 * drawing the first screen (or the page a tap opens). The mark counts only as the script's first
 * line; a source map beside the script is moved down a line to match. Browsers that do not know
 * the mark skip it as a comment.
 */
export function markForEagerCompile(file: string): void {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(compileHint)) return;
  writeFileSync(file, `${compileHint}\n${code}`);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return;
  writeFileSync(mapFile, JSON.stringify(mapWithLineBefore(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile)));
}

/** Rewrites `outDir/index.html` of a web export built for `siteBaseUrl`. */
export function finishWebPage(outDir: string, siteBaseUrl: string): void {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes(`id="${MARK}"`)) return;
  const files = exportedFiles(outDir);
  // The app's own script; a small runtime file may come before it.
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  const bundle = scripts.find((src) => /\/index-[0-9a-f]+\.js$/.test(src)) ?? scripts.at(-1);
  if (!bundle || !html.includes('</head>') || !html.includes('<div id="root">')) throw new Error('web page: no bundle, head or root element');
  const head =
    `<script>${firstRequests(siteBaseUrl)}</script>\n    <script>${themeScript(logoUrls(files))}</script>\n    <style id="${MARK}-style">${pageStyle()}</style>\n` +
    `    ${iconFace()}\n` +
    // A deferred script is fetched at low priority; the bundle is what everything waits for.
    `    <link rel="preload" href="${bundle}" as="script" fetchpriority="high" onload="${fontPreloader(fontUrls(files)).replace(/"/g, '&quot;')}">\n  `;
  // Every script: the first screen's, and the other screens' files fetched once it is up.
  const scriptDir = join(outDir, '_expo', 'static', 'js');
  for (const f of readdirSync(scriptDir, { recursive: true, encoding: 'utf8' })) {
    if (f.endsWith('.js')) markForEagerCompile(join(scriptDir, f));
  }
  html = html.replace('</head>', `${head}</head>`);
  html = html.replace('<div id="root">', `<div id="${MARK}" aria-hidden="true"><i></i></div>\n    <div id="root">`);
  writeFileSync(file, html);
}
