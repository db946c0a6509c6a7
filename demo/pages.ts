// The handful of site web pages the app opens inside its web screen.
import { EPAPER_PATH, escapeHtml, withBase, type ArticleRec, type Content } from './content';

/**
 * The title is escaped here, while the body goes in as finished HTML. Callers pass a raw title and
 * must escape each piece of text they put into the body themselves; escaping the title beforehand
 * would show entities such as &amp;amp; in the tab.
 */
function layout(title: string, body: string): string {
  return (
    '<!doctype html><html lang="hi"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:"Noto Sans Devanagari",sans-serif;margin:0;line-height:1.7;color:#1b1b1f;background:#fafafa}' +
    'header{background:#0B4FB3;color:#fff;padding:12px 16px}header a{color:#fff;text-decoration:none;font-weight:800}' +
    'main{padding:16px;max-width:760px;margin:auto}img{max-width:100%;height:auto}' +
    'table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}' +
    '.sheet{background:#fff;border:1px solid #ddd;border-radius:8px;padding:12px;margin:12px 0}' +
    '.player{background:#111;color:#fff;aspect-ratio:16/9;display:flex;align-items:center;justify-content:center;border-radius:8px}</style>' +
    `</head><body><header><a href="/">वेलमोरा</a></header><main>${body}</main></body></html>`
  );
}

export const EPAPER_PAGES = 6;

/**
 * Lists EPAPER_PAGES links whose addresses match the numbers epaperPage accepts. The date is the
 * UTC day of startedAt, since toISOString ignores the local time zone.
 */
export function epaperIndex(content: Content): string {
  const date = content.startedAt.toISOString().slice(0, 10);
  const links = Array.from({ length: EPAPER_PAGES }, (_, i) => {
    // Wraps round when there are fewer categories than pages: with four categories, page 5 (i = 4)
    // takes category 0 again. At least one category must exist, or cat is undefined.
    const cat = content.categories[i % content.categories.length];
    return `<li><a href="${EPAPER_PATH}page-${i + 1}">पेज ${i + 1} — ${escapeHtml(cat.name)}</a></li>`;
  }).join('');
  return layout(
    'वेलमोरा ई-पेपर',
    `<h1>वेलमोरा ई-पेपर</h1><p>आज का संस्करण (${date})। किसी भी पेज पर टैप करके पढ़ें।</p><ul>${links}</ul>` +
      '<p>पुराने अंक <a href="https://archive.example.net/velmora">संग्रह वेबसाइट</a> पर उपलब्ध हैं।</p>',
  );
}

/**
 * Gives undefined instead of an error page for a number outside 1 to EPAPER_PAGES, or for a
 * fraction or NaN, so the caller has to handle that case.
 */
export function epaperPage(content: Content, n: number): string | undefined {
  if (!Number.isInteger(n) || n < 1 || n > EPAPER_PAGES) return undefined;
  // Same mapping as in epaperIndex, shifted because n counts from 1; both must change together or
  // the index would name another category than the page shows.
  const cat = content.categories[(n - 1) % content.categories.length];
  // Compares category objects by identity, so articles must hold the very objects found in
  // content.categories. Four items at most are shown.
  const items = content
    .newestFirst(content.articles.filter((a) => a.category === cat))
    .slice(0, 4)
    .map((a) => `<div class="sheet"><h3>${escapeHtml(a.title)}</h3><p>${escapeHtml(a.subtitle)}</p></div>`)
    .join('');
  const prev = n > 1 ? `<a href="${EPAPER_PATH}page-${n - 1}">पिछला पेज</a>` : '';
  const next = n < EPAPER_PAGES ? `<a href="${EPAPER_PATH}page-${n + 1}">अगला पेज</a>` : '';
  return layout(
    `ई-पेपर पेज ${n}`,
    `<h1>पेज ${n}: ${escapeHtml(cat.name)}</h1>${items}<p>${prev} ${next}</p><p><a href="${EPAPER_PATH}">सभी पेज</a></p>`,
  );
}

export function liveTvPage(channelUrl: string): string {
  return layout(
    'वेलमोरा लाइव टीवी',
    '<h1>लाइव टीवी</h1><div class="player">लाइव प्रसारण यहाँ दिखेगा</div>' +
      `<p>हमारे सभी वीडियो <a href="${escapeHtml(channelUrl)}">यूट्यूब चैनल</a> पर देखें।</p><p><a href="${EPAPER_PATH}">आज का ई-पेपर</a></p>`,
  );
}

export function appPage(): string {
  return layout(
    'वेलमोरा ऐप',
    '<h1>वेलमोरा ऐप</h1><p>ताज़ा ख़बरें, वीडियो और ब्रेकिंग न्यूज़ अलर्ट — सब कुछ एक ऐप में।</p>' +
      '<ul><li>बिना इंटरनेट पढ़ने के लिए ख़बरें सेव करें</li><li>अक्षरों का आकार अपनी पसंद से चुनें</li><li>डार्क थीम</li></ul>',
  );
}

/**
 * The title goes raw to layout, which escapes it, but is escaped here for the heading. The article
 * body is HTML already and passes only through withBase; an empty subtitle leaves out its
 * paragraph.
 */
export function articlePage(a: ArticleRec, base: string): string {
  return layout(
    a.title,
    `<p><a href="/">होम</a> › ${escapeHtml(a.category.name)}</p><h1>${escapeHtml(a.title)}</h1>` +
      (a.subtitle ? `<p><em>${escapeHtml(a.subtitle)}</em></p>` : '') +
      `<p><img src="${escapeHtml(base + a.image)}" alt=""></p>${withBase(a.body, base)}`,
  );
}

export function landingPage(): string {
  return layout(
    'वेलमोरा डेमो साइट',
    '<h1>वेलमोरा डेमो साइट</h1><p>API: <a href="/api/v1/home">/api/v1/home</a></p>' +
      `<ul><li><a href="${EPAPER_PATH}">ई-पेपर</a></li><li><a href="/live-tv.php">लाइव टीवी</a></li><li><a href="/app">ऐप</a></li></ul>`,
  );
}

export function notFoundPage(): string {
  return layout('पेज नहीं मिला', '<h1>पेज नहीं मिला</h1><p>यह पता मौजूद नहीं है। <a href="/">होम पर लौटें</a></p>');
}

/**
 * Bypasses layout, so the answer shares neither the styling nor the language of the site's own
 * pages.
 */
export function badGatewayPage(): string {
  return '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';
}
