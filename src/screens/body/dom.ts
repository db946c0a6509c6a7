// Small helpers over the parser's DOM, shared by the body's preparation steps.
import { Element, isDomElement, isDomText, Text, type Document } from '@native-html/render';

export type Node = Element['children'][number];

/**
 * Relinks `parent`, `prev` and `next` of each child so they agree with the new array; the ends get
 * null. A former parent's `children` array is not touched, so a moved node stays listed there too.
 */
export function setChildren<T extends Element | Document>(parent: T, children: Node[]): T {
  parent.children = children as T['children'];
  children.forEach((c, i) => {
    c.parent = parent;
    c.prev = children[i - 1] ?? null;
    c.next = children[i + 1] ?? null;
  });
  return parent;
}

export function el(name: string, attribs: Record<string, string>, children: Node[] = []): Element {
  return setChildren(new Element(name, attribs), children);
}

export function text(data: string): Text {
  return new Text(data);
}

/**
 * Elements whose text ends with a newline, so neighbouring blocks keep their words apart:
 * `<p>a</p><p>b</p>` reads "a\nb\n", not "ab".
 */
const lineEnds = new Set(['p', 'div', 'li', 'dt', 'dd', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'figcaption']);

/** The text a browser shows for a subtree, without its markup (the subtree is shallow by now). */
export function textOf(n: Node): string {
  if (isDomText(n)) return n.data;
  if (!isDomElement(n)) return '';
  if (n.name === 'br') return '\n';
  if (n.name === 'script' || n.name === 'style') return '';
  const inner = n.children.map(textOf).join('');
  return lineEnds.has(n.name) ? `${inner}\n` : inner;
}

export function classesOf(n: Element): string[] {
  return (n.attribs.class ?? '').split(/\s+/).filter(Boolean);
}

/**
 * Tests one class name at a time, so `^…$` in a pattern means a whole class, not the whole
 * attribute.
 */
export function hasClass(n: Element, pattern: RegExp): boolean {
  return classesOf(n).some((c) => pattern.test(c));
}

export function elementChildren(n: Element): Element[] {
  return n.children.filter(isDomElement);
}

/** Every element below `n` in document order. */
export function descendants(n: Element): Element[] {
  const out: Element[] = [];
  // Children go on the stack last to first, so `pop` hands back the first one, and its own
  // children come out before its next sibling.
  const stack = [...elementChildren(n)].reverse();
  while (stack.length > 0) {
    const e = stack.pop();
    if (!e) break;
    out.push(e);
    for (let i = e.children.length - 1; i >= 0; i--) {
      const c = e.children[i];
      if (isDomElement(c)) stack.push(c);
    }
  }
  return out;
}

/**
 * Line breaks from `textOf` become single spaces here as well.
 */
export function collapse(s: string): string {
  return s.replace(/\s+/g, ' ').trim();
}
