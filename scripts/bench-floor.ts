// The floors the app's first screen is measured against, written into the web build's output
// so that the demo site serves them beside the app, from the same server with the same compression:
//  - a static page: the home feed's first screen as hand-written HTML;
//  - the plain-JavaScript floor: about 2 KB of script without a framework that fetches the home
//    feed and draws the same first screen, then the rest of the feed below it (so that it scrolls
//    as home does). The floor for any app that renders on the client;
//  - the react-native-web floor: the same screen drawn by React DOM and react-native-web alone
//    (bench-rn-floor-app.tsx), bundled and tree-shaken by esbuild. The floor for any app built on
//    this framework: what the app costs over it is the app's own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

export type Summary = { id: number; slug: string; title: string; image: string; time_ago: string; reading_time: number };
export type Home = { breaking: Summary[]; top: Summary[]; latest: Summary[]; most_read?: Summary[]; categories?: { category: { name: string }; articles: Summary[] }[] };

export const STATIC_PATH = '/bench-static/';
export const FLOOR_PATH = '/bench-floor/';
export const RN_FLOOR_PATH = '/bench-rn-floor/';

const style = `<style>body{margin:0;font-family:sans-serif;background:#F4F5F7}header{height:56px;background:#fff;display:flex;align-items:center;padding:0 16px}
.tick{height:44px;background:#0B4FB3;color:#fff;display:flex;align-items:center;gap:12px;padding-right:12px}
.tick span{background:rgba(0,0,0,.22);height:44px;line-height:44px;padding:0 12px;font-weight:900}
h2{margin:18px 16px 8px;font-size:19px}.card{display:block;margin:0 16px;background:#fff;border-radius:14px;overflow:hidden;color:inherit;text-decoration:none}
.card img{width:100%;aspect-ratio:16/9;object-fit:cover;display:block;background:#E9ECF1}.card b{display:block;padding:14px;font-size:19px}
.row{display:flex;gap:12px;margin:10px 16px 0;padding:12px;background:#fff;border-radius:14px;color:inherit;text-decoration:none}
.row div{flex:1}.row small{display:block;color:#666}.row img{object-fit:cover;border-radius:10px;background:#E9ECF1}
#feed{height:calc(100vh - 56px);overflow-y:auto}</style>`;

const head = `<!doctype html><html lang="hi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>वेलमोरा</title>
${style}</head>`;

function esc(t: string): string {
  return t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/** The home feed's first screen as hand-written HTML: app bar, ticker, header, lead card, rows. */
export function staticFirstScreen(home: Home): string {
  const lead = home.top.length ? home.top : home.latest;
  const rows = lead
    .slice(1, 5)
    .map(
      (a) => `<a class="row" href="#"><div><b>${esc(a.title)}</b><small>${esc(a.time_ago)}</small></div>` +
        `<img src="${esc(a.image)}" width="104" height="78"></a>`,
    )
    .join('');
  const first = lead[0];
  return `${head}
<body><header><b>वेलमोरा</b></header>
${home.breaking.length ? `<div class="tick"><span>ब्रेकिंग</span>${esc(home.breaking[0].title)}</div>` : ''}
<h2>टॉप स्टोरीज़</h2>
${first ? `<a class="card" id="first-card" href="#"><img src="${esc(first.image)}"><b>${esc(first.title)}</b></a>` : ''}
${rows}</body></html>`;
}

// The floor's whole script: the same markup as the static page, built from the API's answer; the
// rest of the feed (more top stories, latest, each category, most read) below the first screen,
// its pictures loaded as they near the screen.
const floorScript = `(function(){
var e=function(t){return String(t).replace(/[&<>"]/g,function(c){return{'&':'&amp;','<':'&lt;','>':'&gt;','"':'&quot;'}[c]})};
var row=function(a,lazy){return '<a class="row" href="#"><div><b>'+e(a.title)+'</b><small>'+e(a.time_ago)+'</small></div><img src="'+e(a.image)+'" width="104" height="78"'+(lazy?' loading="lazy"':'')+'></a>'};
var part=function(name,list){return list&&list.length?'<h2>'+e(name)+'</h2>'+list.map(function(a){return row(a,1)}).join(''):''};
fetch('/api/v1/home').then(function(r){return r.json()}).then(function(j){
var d=j.data,lead=d.top.length?d.top:d.latest,f=lead[0],h='';
if(d.breaking.length)h+='<div class="tick"><span>ब्रेकिंग</span>'+e(d.breaking[0].title)+'</div>';
h+='<h2>टॉप स्टोरीज़</h2>';
if(f)h+='<a class="card" id="first-card" href="#"><img src="'+e(f.image)+'"><b>'+e(f.title)+'</b></a>';
h+=lead.slice(1,5).map(function(a){return row(a)}).join('')+lead.slice(5).map(function(a){return row(a,1)}).join('');
if(d.top.length)h+=part('ताज़ा ख़बरें',d.latest);
(d.categories||[]).forEach(function(c){h+=part(c.category.name,c.articles)});
h+=part('सबसे ज़्यादा पढ़ी गई',d.most_read);
document.getElementById('feed').innerHTML=h;
});
})();`;

/** The plain-JavaScript floor page: the app bar in HTML, the feed drawn by the script. */
export function floorPage(): string {
  return `${head}
<body><header><b>वेलमोरा</b></header><main id="feed" data-testid="home-feed"></main>
<script>${floorScript}</script></body></html>`;
}

/** Writes both floor pages into the web build at `out`, for the demo site serving it. */
export function writeFloors(out: string, home: Home): { staticBytes: number; floorScriptBytes: number } {
  const put = (path: string, html: string) => {
    const dir = join(out, path);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), html);
  };
  put(STATIC_PATH, staticFirstScreen(home));
  put(FLOOR_PATH, floorPage());
  return { staticBytes: Buffer.byteLength(staticFirstScreen(home)), floorScriptBytes: Buffer.byteLength(floorScript) };
}

/**
 * Builds the react-native-web floor into the web build at `out`: a page that asks for /home as it
 * starts, as the app's page does, and one script, marked for compiling while it streams in, as the
 * app's are. Gives the script's size.
 */
export function writeRnFloor(out: string): { scriptBytes: number } {
  const built = buildSync({
    entryPoints: [join(__dirname, 'bench-rn-floor-app.tsx')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  const script = `//# allFunctionsCalledOnLoad\n${built.outputFiles[0].text}`;
  const dir = join(out, RN_FLOOR_PATH);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'floor.js'), script);
  writeFileSync(
    join(dir, 'index.html'),
    `${head.replace('</head>', `<style>html,body,#root{height:100%}#root{display:flex}</style><script>window.__floorHome=fetch('/api/v1/home')</script><script src="${RN_FLOOR_PATH}floor.js" defer></script></head>`)}` +
      '<body><div id="root"></div></body></html>',
  );
  return { scriptBytes: Buffer.byteLength(script) };
}
