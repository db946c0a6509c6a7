// Editors' markup turned into the few things the body draws: what a browser would show, in forms
// the renderer knows. Embeds become cards or video tiles, galleries a grid, an element the
// renderer does not know becomes a block or an inline run, and nothing with text is dropped.
import { defaultHTMLElementModels, type Element, isDomElement, isDomText } from '@native-html/render';

import { collapse, descendants, el, elementChildren, hasClass, type Node, text, textOf } from './dom';
import { firstWords, isKnownProvider, providerName, webAddress, youtubeThumb, youtubeVideoOf } from './embeds';

/** Elements of our own that the body's renderers draw. */
export const drawnTags = {
  card: 'embed-card',
  video: 'video-tile',
  media: 'media-player',
  gallery: 'image-gallery',
} as const;

/** The summary a details block without one gets. */
export const defaultSummary = 'विवरण';

// Not shown by a browser, or only a form control's chrome: nothing of the text is lost.
const hidden = new Set([
  'script', 'style', 'template', 'noscript', 'head', 'meta', 'link', 'base', 'title', 'area', 'col', 'colgroup',
  'param', 'track', 'source', 'svg', 'canvas', 'datalist', 'input', 'select', 'option', 'optgroup',
]);

const blockish = new Set([
  'address', 'article', 'aside', 'blockquote', 'dd', 'details', 'dialog', 'div', 'dl', 'dt', 'fieldset', 'figcaption',
  'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'li', 'main', 'nav', 'ol',
  'p', 'pre', 'section', 'summary', 'table', 'ul', 'center', 'img', 'video', 'audio', 'iframe', 'menu', 'legend',
  ...Object.values(drawnTags),
]);

const untranslatable = new Set(
  Object.entries(defaultHTMLElementModels)
    .filter(([, m]) => m.contentModel === 'none' && !m.isVoid)
    .map(([name]) => name),
);

// Renderer elements kept as they are (they draw their children); everything else is rewritten.
const kept = new Set(
  Object.keys(defaultHTMLElementModels).filter((name) => !untranslatable.has(name) && !['iframe', 'embed', 'object', 'video', 'audio', 'picture', 'canvas', 'svg', 'math'].includes(name)),
);

const alignClass = /^has-text-align-(left|center|right|justify)$/;
const alignValues = new Set(['left', 'center', 'right', 'justify']);

function withStyle(n: Element, css: string): void {
  const prev = (n.attribs.style ?? '').trim();
  n.attribs.style = prev === '' ? css : `${prev.replace(/;\s*$/, '')};${css}`;
}

/** `align="…"` and the block editor's alignment classes become the style a browser would apply. */
function alignment(n: Element, from: Element = n): void {
  const attr = (from.attribs.align ?? '').toLowerCase();
  const fromClass = (from.attribs.class ?? '').split(/\s+/).map((c) => alignClass.exec(c)?.[1]).find(Boolean);
  const value = alignValues.has(attr) ? attr : fromClass;
  if (value && n.name !== 'img' && n.name !== 'table') withStyle(n, `text-align:${value}`);
}

function containsBlock(n: Element): boolean {
  return descendants(n).some((d) => blockish.has(d.name));
}

/** A card for a post or frame: provider, first words, address. */
function card(href: string, words: string): Element {
  return el(drawnTags.card, { href, provider: providerName(href) }, [text(firstWords(words))]);
}

function videoTile(id: string, title: string): Element {
  return el(drawnTags.video, { 'video-id': id, thumb: youtubeThumb(id), title });
}

/** The one address a block stands for when it holds nothing else (an editor's pasted link). */
function loneAddress(n: Element): string {
  // An address holds no space, so a block with words is passed over at its first space: making
  // the whole text over first took a third of a second for a block of millions of characters.
  const t = textOf(n).trim();
  if (t === '' || /\s/.test(t)) return '';
  const address = webAddress(t);
  if (address === '') return '';
  const others = descendants(n).filter((d) => d.name !== 'a' && d.name !== 'br' && d.name !== 'div' && d.name !== 'span');
  return others.length === 0 ? address : '';
}

/** A social post as its network's script would show it: a card instead. */
function socialPost(n: Element): Element | null {
  const permalink =
    n.attribs['data-instgrm-permalink'] ?? n.attribs['data-text-post-permalink'] ?? n.attribs['data-href'] ?? n.attribs.cite;
  const isPost =
    hasClass(n, /^(twitter-tweet|twitter-video|instagram-media|tiktok-embed|text-post-media|fb-post|fb-video|reddit-embed-bq)$/) ||
    (n.attribs['data-instgrm-permalink'] ?? n.attribs['data-text-post-permalink']) !== undefined;
  if (!isPost) return null;
  const links = descendants(n)
    .filter((d) => d.name === 'a')
    .map((a) => webAddress(a.attribs.href))
    .filter((a) => a !== '');
  // The post's own address: the declared permalink, else the last link (the date line of a tweet).
  const href = webAddress(permalink) || links.filter((a) => isKnownProvider(a)).pop() || links.pop() || '';
  if (href === '') return null;
  return card(href, textOf(n));
}

/** The block editor's embed figure: its wrapper holds the address it was made from. */
function embedFigure(n: Element): Node[] | null {
  if (!hasClass(n, /^wp-block-embed/)) return null;
  const wrapper = descendants(n).find((d) => hasClass(d, /^wp-block-embed__wrapper$/));
  const captions = elementChildren(n).filter((c) => c.name === 'figcaption');
  const inner = wrapper ? descendants(wrapper).find((d) => d.name === 'iframe' || d.name === 'blockquote' || d.name === 'video') : undefined;
  const address = wrapper ? webAddress(collapse(textOf(wrapper))) : '';
  let drawn: Node[] | null = null;
  if (inner) drawn = rewrite(inner);
  else if (address !== '') drawn = [addressBlock(address, captions.map(textOf).join(' '))];
  if (!drawn) return null;
  return [el('figure', { class: 'embed' }, [...drawn, ...captions.flatMap(rewrite)])];
}

function addressBlock(address: string, words: string): Element {
  const id = youtubeVideoOf(address);
  return id !== '' ? videoTile(id, collapse(words)) : card(address, words);
}

function frame(n: Element): Node[] {
  const src = webAddress(resolvable(n.attribs.src ?? n.attribs['data-src'] ?? n.attribs.data));
  if (src === '') return [];
  const id = youtubeVideoOf(src);
  if (id !== '') return [videoTile(id, collapse(n.attribs.title ?? ''))];
  return [card(src, n.attribs.title ?? n.attribs['aria-label'] ?? '')];
}

function media(n: Element): Node[] {
  const sources = [n, ...elementChildren(n).filter((c) => c.name === 'source')];
  const src = sources.map((s) => webAddress(resolvable(s.attribs.src))).find((s) => s !== '') ?? '';
  const fallback = n.children.filter((c) => !isDomElement(c) || (c.name !== 'source' && c.name !== 'track'));
  if (src === '') return fallback.flatMap(rewrite);
  const attribs: Record<string, string> = { kind: n.name, src };
  const poster = webAddress(resolvable(n.attribs.poster));
  if (poster !== '') attribs.poster = poster;
  if (n.attribs.title) attribs.title = n.attribs.title;
  return [el(drawnTags.media, attribs)];
}

let baseUrl = '';

/** Site-relative addresses made absolute for the checks above (the renderer resolves the rest). */
function resolvable(raw: string | undefined): string {
  const t = (raw ?? '').trim();
  if (t.startsWith('/') && !t.startsWith('//') && baseUrl !== '') return baseUrl + t;
  return t;
}

/** Lazy-loading plugins keep the real address in data attributes. */
function image(n: Element): Element {
  const a = n.attribs;
  const src = a['data-src'] ?? a['data-lazy-src'] ?? a['data-original'];
  if (src && (!a.src || a.src.startsWith('data:'))) a.src = src;
  const srcset = a['data-srcset'] ?? a['data-lazy-srcset'];
  if (srcset && !a.srcset) a.srcset = srcset;
  const sizes = a['data-sizes'];
  if (sizes && !a.sizes) a.sizes = sizes;
  if ((a.align ?? '').toLowerCase() === 'center' || hasClass(n, /^aligncenter$/)) a['data-center'] = '1';
  return n;
}

/** A picture's image, taking a source's candidates when the image has none. */
function picture(n: Element): Node[] {
  const img = descendants(n).find((d) => d.name === 'img');
  if (!img) return [];
  const source = elementChildren(n).find((c) => c.name === 'source' && c.attribs.srcset && !c.attribs.media);
  if (source && !img.attribs.srcset) img.attribs.srcset = source.attribs.srcset;
  return [image(img)];
}

function isGallery(n: Element): boolean {
  if (hasClass(n, /^(wp-block-gallery|gallery|blocks-gallery-grid|tiled-gallery)$/)) return true;
  // A list whose every item is one picture (and maybe its caption).
  if (n.name !== 'ul' && n.name !== 'ol') return false;
  const items = elementChildren(n);
  return (
    items.length >= 2 &&
    items.every((li) => {
      const imgs = descendants(li).filter((d) => d.name === 'img');
      const caption = descendants(li).filter((d) => d.name === 'figcaption').map(textOf).join('');
      return imgs.length === 1 && collapse(textOf(li)) === collapse(caption);
    })
  );
}

/** Images of a gallery with their captions, and the gallery's own caption. */
function gallery(n: Element): Node[] {
  const imgs = descendants(n).filter((d) => d.name === 'img');
  if (imgs.length === 0) return elementChildren(n).flatMap(rewrite);
  const items = imgs.map((img) => {
    // The caption beside an image: in its figure or list item (block editor) or its dl (classic).
    let item: Element | null = img.parent && isDomElement(img.parent) ? img.parent : null;
    while (item && item !== n && !['figure', 'li', 'dl'].includes(item.name)) item = item.parent && isDomElement(item.parent) ? item.parent : null;
    const cap = item && item !== n ? descendants(item).find((d) => d.name === 'figcaption' || hasClass(d, /^(wp-caption-text|gallery-caption)$/)) : undefined;
    const children: Node[] = [image(img)];
    if (cap && collapse(textOf(cap)) !== '') children.push(el('figcaption', {}, [text(collapse(textOf(cap)))]));
    return el('figure', {}, children);
  });
  const columns = Number(/(?:^|\s)(?:gallery-)?columns-(\d)/.exec(n.attribs.class ?? '')?.[1] ?? '0');
  const attribs = { columns: String(Math.min(3, Math.max(2, columns || (items.length % 3 === 0 ? 3 : 2)))) };
  const own = elementChildren(n).filter((c) => c.name === 'figcaption' && !descendants(c).some((d) => d.name === 'img'));
  return [el(drawnTags.gallery, attribs, items), ...own.map((c) => el('figcaption', {}, c.children.flatMap(rewrite)))];
}

function details(n: Element): Node[] {
  const children = n.children.flatMap(rewrite);
  const at = children.findIndex((c) => isDomElement(c) && c.name === 'summary');
  const summary = at >= 0 ? (children.splice(at, 1)[0] as Element) : el('summary', {}, [text(defaultSummary)]);
  const attribs: Record<string, string> = {};
  if (n.attribs.open !== undefined) attribs.open = '';
  return [el('details', attribs, [summary, el('div', {}, children)])];
}

function table(n: Element): Node[] {
  const caption = elementChildren(n).find((c) => c.name === 'caption');
  n.children = n.children.filter((c) => c !== caption);
  const rewritten = rewriteChildren(n);
  return caption ? [el('figcaption', { class: 'table-caption' }, caption.children.flatMap(rewrite)), rewritten] : [rewritten];
}

function rewriteChildren(n: Element): Element {
  return el(n.name, n.attribs, n.children.flatMap(rewrite));
}

/** One node as what is drawn for it: none, itself, or its replacement(s). */
function rewrite(n: Node): Node[] {
  if (isDomText(n)) return [n];
  if (!isDomElement(n)) return [];
  const name = n.name;
  // A text field held a place in its line: the words on either side stay apart.
  if (name === 'input' || name === 'select' || name === 'textarea') return [text(' ')];
  if (hidden.has(name)) return [];
  if (name === 'blockquote' || name === 'div') {
    const post = socialPost(n);
    if (post) return [post];
  }
  if (name === 'figure') {
    const embed = embedFigure(n);
    if (embed) return embed;
    if (hasClass(n, /^wp-block-pullquote$/)) {
      const quote = descendants(n).find((d) => d.name === 'blockquote');
      return [el('blockquote', { class: 'pullquote' }, (quote ?? n).children.flatMap(rewrite))];
    }
  }
  if (name === 'cite' && n.parent && isDomElement(n.parent) && (n.parent.name === 'blockquote' || n.parent.name === 'figure')) {
    // The speaker under a quote, on a line of its own.
    return [el('p', { class: 'quote-source' }, [el('cite', {}, [text('— '), ...n.children.flatMap(rewrite)])])];
  }
  if (isGallery(n)) return gallery(n);
  if (name === 'p' || (name === 'div' && hasClass(n, /^wp-block-embed__wrapper$/))) {
    const address = loneAddress(n);
    if (address !== '' && (youtubeVideoOf(address) !== '' || isKnownProvider(address))) return [addressBlock(address, '')];
  }
  switch (name) {
    case 'iframe':
    case 'embed':
    case 'object':
      return frame(n);
    case 'video':
    case 'audio':
      return media(n);
    case 'img':
      // Emoji pictures stand for a character: the character is drawn in the text.
      if (hasClass(n, /^(emoji|wp-smiley)$/) && n.attribs.alt) return [text(n.attribs.alt)];
      return [image(n)];
    case 'picture':
      return picture(n);
    case 'details':
      return details(n);
    case 'table':
      return table(n);
    case 'q': {
      const q = rewriteChildren(n);
      return [el('q', q.attribs, [text('“'), ...q.children, text('”')])];
    }
    case 'rp':
      return [];
    case 'rt':
      // A reading above the text, written after it in brackets where it cannot stand above.
      return [el('span', {}, [text(' ('), ...n.children.flatMap(rewrite), text(')')])];
    case 'math':
      return [el('span', {}, [text(collapse(textOf(n)))])];
    case 'dialog':
      return n.attribs.open !== undefined ? [el('div', {}, n.children.flatMap(rewrite))] : [];
    case 'center': {
      const d = el('div', { style: 'text-align:center' }, n.children.flatMap(rewrite));
      return [d];
    }
    case 'summary':
      // Outside a details block a summary is an ordinary block.
      return n.parent && isDomElement(n.parent) && n.parent.name === 'details' ? [rewriteChildren(n)] : [el('div', {}, n.children.flatMap(rewrite))];
    default:
      break;
  }
  if (name === 'div' && hasClass(n, /^wp-caption$/)) {
    const fig = el('figure', {}, n.children.flatMap(rewrite));
    return [fig];
  }
  if (name === 'p' && hasClass(n, /^wp-caption-text$/)) return [el('figcaption', {}, n.children.flatMap(rewrite))];
  if (!kept.has(name)) {
    // Unknown or a form's element: its content as a browser lays it out.
    const wrapper = el(containsBlock(n) || blockish.has(name) ? 'div' : 'span', n.attribs.style ? { style: n.attribs.style } : {}, n.children.flatMap(rewrite));
    alignment(wrapper, n);
    return [wrapper];
  }
  const out = rewriteChildren(n);
  alignment(out);
  return [out];
}

/** The body's top nodes as what is drawn; `base` is the site's origin for relative addresses. */
export function normalizeBody(top: Node[], base = ''): Node[] {
  baseUrl = base;
  return top.flatMap(rewrite);
}
