// Server HTML made safe to lay out before it reaches the renderer. The renderer and React walk
// the tree recursively, so a body nested a thousand levels deep overflows the stack; and a
// browser lays out one huge paragraph in time that grows faster than its length. So: deeper
// content is flattened into its ancestor at a fixed depth, long text runs become paragraphs,
// and a very large body is cut into pieces that are drawn one after another.
import { Document, Element, isDomElement, isDomText, Text, TRenderEngine } from '@native-html/render';

import { siteBaseUrl } from '../core/site';
import { setChildren, type Node } from './body/dom';
import { normalizeBody } from './body/normalize';

export type BodyLimits = {
  /** Element levels kept; what lies deeper is flattened into the element at this depth. */
  maxDepth: number;
  /** Longest text run, in UTF-16 units, before it is split into paragraphs. */
  maxRun: number;
  /** Work in one piece: characters of text plus a fixed amount per element. */
  pieceSize: number;
};

export const bodyLimits: BodyLimits = { maxDepth: 32, maxRun: 2000, pieceSize: 60_000 };

/** What an element costs to lay out besides its text. */
const elementCost = 20;

// Ends of these leave a line break behind when their content is flattened.
const blockTags = new Set([
  'address', 'article', 'aside', 'blockquote', 'dd', 'details', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section',
  'summary', 'table', 'tr', 'ul',
]);

/** The body's top-level nodes, cut into pieces to draw in order. */
export type PreparedBody = { readonly pieces: readonly (readonly Node[])[] };

let parser: TRenderEngine | null = null;

function parse(html: string): Node[] {
  parser ??= new TRenderEngine();
  const doc = parser.parseDocument(html) as unknown as Document | Element;
  // The parser wraps loose content in a body; a document of its own may bring html and head.
  let top: Node[] = doc.children;
  for (;;) {
    const body = top.find((n): n is Element => isDomElement(n) && (n.name === 'html' || n.name === 'body'));
    if (!body) return top;
    top = body.children;
  }
}

/** The text and void elements of a subtree in document order, a line break after each block. */
function flatten(root: Element): Node[] {
  const out: Node[] = [];
  const breakLine = () => {
    const last = out[out.length - 1];
    if (last && !(isDomElement(last) && last.name === 'br')) out.push(new Element('br', {}));
  };
  // A null entry marks the end of a block element's content.
  const stack: (Node | null)[] = [...root.children].reverse();
  while (stack.length > 0) {
    const n = stack.pop();
    if (n === undefined) break;
    if (n === null) {
      breakLine();
      continue;
    }
    if (!isDomElement(n)) {
      out.push(n);
      continue;
    }
    if (n.children.length === 0) {
      out.push(n);
      continue;
    }
    if (blockTags.has(n.name)) {
      breakLine();
      stack.push(null);
    }
    for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]);
  }
  return out;
}

/** Flattens everything below `maxDepth` element levels; iterative, for any depth. */
function limitDepth(top: Node[], maxDepth: number): void {
  const stack: [Node, number][] = top.map((n) => [n, 1]);
  while (stack.length > 0) {
    const entry = stack.pop();
    if (!entry) break;
    const [n, depth] = entry;
    if (!isDomElement(n)) continue;
    if (depth >= maxDepth) {
      if (n.children.some(isDomElement)) setChildren(n, flatten(n));
      continue;
    }
    for (const c of n.children) stack.push([c, depth + 1]);
  }
}

const sentenceEnd = /[।॥.!?]\s/g;

/** Where to end a chunk of at most `max` units: a sentence end, else a space, else anywhere safe. */
function cutAt(text: string, from: number, max: number): number {
  const end = from + max;
  if (end >= text.length) return text.length;
  const window = text.slice(from + Math.floor(max / 2), end);
  let best = -1;
  sentenceEnd.lastIndex = 0;
  for (let m = sentenceEnd.exec(window); m; m = sentenceEnd.exec(window)) best = m.index + m[0].length;
  if (best < 0) best = window.lastIndexOf(' ') + 1;
  if (best > 0) return from + Math.floor(max / 2) + best;
  // Never between the halves of a surrogate pair.
  const code = text.charCodeAt(end - 1);
  return code >= 0xd800 && code <= 0xdbff ? end - 1 : end;
}

/** Long text runs become paragraphs of at most `maxRun` units. */
function splitRuns(top: Node[], maxRun: number): Node[] {
  const split = (n: Node): Node[] => {
    if (!isDomText(n) || n.data.length <= maxRun) return [n];
    const parts: Node[] = [];
    for (let at = 0; at < n.data.length; ) {
      const end = cutAt(n.data, at, maxRun);
      parts.push(setChildren(new Element('p', {}), [new Text(n.data.slice(at, end))]));
      at = end;
    }
    return parts;
  };
  const stack: Element[] = [];
  const result = top.flatMap(split);
  for (const n of result) if (isDomElement(n)) stack.push(n);
  while (stack.length > 0) {
    const el = stack.pop();
    if (!el) break;
    if (el.children.some((c) => isDomText(c) && c.data.length > maxRun)) setChildren(el, el.children.flatMap(split));
    for (const c of el.children) if (isDomElement(c)) stack.push(c);
  }
  return result;
}

/** Cost of laying out a subtree (the tree is shallow by now, so recursion is safe). */
function costOf(n: Node, memo: Map<Node, number>): number {
  const known = memo.get(n);
  if (known !== undefined) return known;
  let cost = 0;
  if (isDomText(n)) cost = n.data.length;
  else if (isDomElement(n)) {
    cost = elementCost;
    for (const c of n.children) cost += costOf(c, memo);
  }
  memo.set(n, cost);
  return cost;
}

/** `nodes` in order, in groups that each cost at most `size` (a node costlier alone is a group). */
function pack(nodes: readonly Node[], size: number, memo: Map<Node, number>): Node[][] {
  const groups: Node[][] = [];
  let cost = 0;
  for (const n of nodes) {
    const c = costOf(n, memo);
    if (groups.length === 0 || cost + c > size) {
      groups.push([]);
      cost = 0;
    }
    groups[groups.length - 1].push(n);
    cost += c;
  }
  return groups;
}

/** An element too large for one piece becomes several copies of it, each holding some children. */
function splitNode(n: Node, size: number, memo: Map<Node, number>): Node[] {
  if (!isDomElement(n) || costOf(n, memo) <= size || n.children.length === 0) return [n];
  const groups = pack(n.children.flatMap((c) => splitNode(c, size, memo)), size, memo);
  if (groups.length === 1) return [setChildren(n, groups[0])];
  // A numbered list carries on counting in its later copies.
  let start = Number.parseInt(n.attribs.start ?? '1', 10) || 1;
  return groups.map((g) => {
    const attribs = { ...n.attribs };
    if (n.name === 'ol') {
      attribs.start = String(start);
      start += g.filter((c) => isDomElement(c) && c.name === 'li').length;
    }
    return setChildren(new Element(n.name, attribs), g);
  });
}

/** Parses and limits a body for the renderer. */
export function prepareBody(html: string, limits: BodyLimits = bodyLimits): PreparedBody {
  let top = parse(html);
  limitDepth(top, limits.maxDepth);
  top = normalizeBody(top, siteBaseUrl);
  top = splitRuns(top, limits.maxRun);
  const memo = new Map<Node, number>();
  top = top.flatMap((n) => splitNode(n, limits.pieceSize, memo));
  const pieces = pack(top, limits.pieceSize, memo);
  return { pieces: pieces.length > 0 ? pieces : [[]] };
}

/** A document of one piece, for the renderer's DOM source. */
export function pieceDocument(body: PreparedBody, index: number): Document {
  const root = setChildren(new Element('body', {}), [...(body.pieces[index] ?? [])]);
  return setChildren(new Document([]), [root]);
}
