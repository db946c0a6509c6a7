// The text of an article's body as the blocks it is read aloud in, taken from the same prepared
// tree the body is drawn from, so the block being read can be marked where it is drawn.
import { type Element, isDomElement, isDomText } from '@native-html/render';

import { prepareBody, type PreparedBody } from './html-prepare';

type Node = Element['children'][number];

// Read as one block each; their insides are not looked into for further blocks.
const blockTags = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'blockquote', 'pre', 'figcaption', 'dt', 'dd', 'td', 'th']);
// Not read at all.
const silentTags = new Set(['script', 'style', 'noscript', 'iframe', 'img', 'video', 'audio', 'svg', 'template', 'head', 'button']);

export const readableTags: readonly string[] = [...blockTags];

function textOf(n: Node): string {
  if (isDomText(n)) return n.data;
  if (!isDomElement(n) || silentTags.has(n.name)) return '';
  if (n.name === 'br') return ' ';
  return n.children.map(textOf).join('');
}

export type BodyBlocks = {
  /** Each block's text, in reading order. */
  readonly texts: readonly string[];
  /** The element each block is drawn from (1-based: block 0 is the headline). */
  readonly indexOf: WeakMap<Element, number>;
};

/** The readable blocks of a prepared body, in document order, without recursion limits to fear (the tree is shallow). */
export function bodyBlocks(body: PreparedBody): BodyBlocks {
  const texts: string[] = [];
  const indexOf = new WeakMap<Element, number>();
  let loose = '';
  const flushLoose = () => {
    if (loose.trim() !== '') texts.push(loose);
    loose = '';
  };
  const walk = (nodes: readonly Node[]) => {
    for (const n of nodes) {
      if (isDomText(n)) {
        loose += n.data;
        continue;
      }
      if (!isDomElement(n) || silentTags.has(n.name)) continue;
      if (blockTags.has(n.name)) {
        flushLoose();
        texts.push(textOf(n));
        indexOf.set(n, texts.length);
      } else if (n.name === 'br') {
        loose += ' ';
      } else {
        walk(n.children);
      }
    }
  };
  for (const piece of body.pieces) walk(piece);
  flushLoose();
  return { texts, indexOf };
}

// The body on show and the body read aloud must be the same tree; a few recent bodies are kept.
const recent = new Map<string, { body: PreparedBody; blocks: BodyBlocks | null }>();

function entryOf(html: string) {
  let e = recent.get(html);
  if (!e) {
    e = { body: prepareBody(html), blocks: null };
    recent.set(html, e);
    if (recent.size > 4) recent.delete(recent.keys().next().value ?? '');
  }
  return e;
}

export function preparedBody(html: string): PreparedBody {
  return entryOf(html).body;
}

export function blocksOf(html: string): BodyBlocks {
  const e = entryOf(html);
  e.blocks ??= bodyBlocks(e.body);
  return e.blocks;
}
