/*
 * Checks the trees that body preparation yields, without rendering them. Each test builds an
 * extreme or ordinary HTML string, prepares it with the real limits or smaller ones, and walks the
 * resulting pieces to compare text, depth and run length with the input. The walk keeps its own
 * stack, so a tree that was not flattened fails an expectation instead of overflowing the test.
 */
import { type Element, isDomElement, isDomText } from '@native-html/render';

import { bodyLimits, pieceDocument, prepareBody, type PreparedBody } from './html-prepare';

type Node = Element['children'][number];

/** Text of the nodes in document order, and the element depth, both without recursion. */
function walk(nodes: readonly Node[]): { text: string; depth: number; longestRun: number } {
  let text = '';
  let depth = 0;
  let longestRun = 0;
  // Reversed because the stack pops its last entry first; children are pushed from the last for
  // the same reason, which keeps the text in document order.
  const stack: [Node, number][] = [...nodes].reverse().map((n) => [n, 1]);
  while (stack.length > 0) {
    const [n, d] = stack.pop()!;
    if (isDomText(n)) {
      text += n.data;
      longestRun = Math.max(longestRun, n.data.length);
    } else if (isDomElement(n)) {
      // Other tags add nothing, so text of neighbouring paragraphs runs together in the result.
      if (n.name === 'br' || n.name === 'div') text += '\n';
      depth = Math.max(depth, d);
      for (let i = n.children.length - 1; i >= 0; i--) stack.push([n.children[i], d + 1]);
    }
  }
  return { text, depth, longestRun };
}

const all = (b: PreparedBody) => b.pieces.flat();
const words = (s: string) => s.replace(/\s+/g, ' ').trim();

describe('prepareBody', () => {
  it.each([
    ['1,100 nested <div> and <b>', `${'<div><b>'.repeat(550)}गहरा पाठ${'</b></div>'.repeat(550)}`],
    ['335 nested lists', `${'<ul><li>'.repeat(335)}सूची${'</li></ul>'.repeat(335)}`],
    ['400 unclosed <ul>', `${'<ul>'.repeat(400)}<li>खुली सूची`],
    ['20,000 nested <span>', `${'<span>'.repeat(20_000)}अंत`],
  ])('flattens %s below a fixed depth and keeps the words', (_name, html) => {
    const b = prepareBody(html);
    const { text, depth } = walk(all(b));
    // One level more than the limit, since the element at the limit may still hold line breaks or
    // other childless elements.
    expect(depth).toBeLessThanOrEqual(bodyLimits.maxDepth + 1);
    expect(words(text)).toBe(words(html.replace(/<[^>]*>/g, '')));
  });

  it('keeps each level of deep text apart with line breaks, in order', () => {
    const html = Array.from({ length: 50 }, (_, i) => `<div>स्तर ${i}`).join('') + '</div>'.repeat(50);
    const [deepest] = all(prepareBody(html, { ...bodyLimits, maxDepth: 3 }));
    const { text, depth } = walk([deepest]);
    expect(text.split('\n').map(words).filter(Boolean)).toEqual(Array.from({ length: 50 }, (_, i) => `स्तर ${i}`));
    // Three kept divs, and the line breaks inside the third at level four.
    expect(depth).toBe(4);
  });

  it('splits a 300,000-character text run into paragraphs, at sentence ends where it can', () => {
    const sentence = 'नदी के किनारे आज सुबह मेला लगा। ';
    const html = `<p>${sentence.repeat(Math.ceil(300_000 / sentence.length))}</p>`;
    const b = prepareBody(html);
    const { text, longestRun } = walk(all(b));
    expect(longestRun).toBeLessThanOrEqual(bodyLimits.maxRun);
    // Cuts off the opening and closing p tags. Equality to the character shows that the space
    // after a sentence stays with the chunk before it.
    expect(text).toBe(html.slice(3, -4));
    const runs: string[] = [];
    const stack = [...all(b)];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (isDomText(n)) runs.push(n.data);
      else if (isDomElement(n)) stack.push(...n.children);
    }
    // A sentence is 32 units, so 62 of them, 1,984 units, fill a run of at most 2,000, and the cut
    // falls after the last whole one.
    expect(runs.every((r) => r.endsWith('। '))).toBe(true);
  });

  it('never splits a surrogate pair in a run without spaces', () => {
    // An emoji is two UTF-16 units, so this run is 10,000 long, with no sentence end or space to
    // cut at.
    const { pieces } = prepareBody('😀'.repeat(5000));
    const { text, longestRun } = walk(pieces.flat());
    expect(longestRun).toBeLessThanOrEqual(bodyLimits.maxRun);
    expect(text).toBe('😀'.repeat(5000));
  });

  it('cuts a 5-million-character body into pieces, a numbered list counting on across them', () => {
    const item = `<li>${'ख़बर का एक लंबा बिंदु '.repeat(40)}</li>`;
    const html = `<p>${'क'.repeat(4_000_000)}</p><ol>${item.repeat(1200)}</ol>`;
    const b = prepareBody(html);
    // The paragraph alone gives more than 60: 4,000,000 / 60,000 is about 67.
    expect(b.pieces.length).toBeGreaterThan(50);
    for (const p of b.pieces) expect(walk(p).text.length).toBeLessThanOrEqual(bodyLimits.pieceSize);
    expect(walk(all(b)).text.length).toBe(4_000_000 + 1200 * 'ख़बर का एक लंबा बिंदु '.length * 40);
    const lists = all(b).filter((n): n is Element => isDomElement(n) && n.name === 'ol');
    expect(lists.length).toBeGreaterThan(1);
    let next = 1;
    for (const ol of lists) {
      // Each copy starts where the one before stopped, so after 1,200 items the next number is
      // 1201.
      expect(Number(ol.attribs.start)).toBe(next);
      next += ol.children.length;
    }
    expect(next).toBe(1201);
  });

  it('leaves an ordinary body whole: one piece, the same tree', () => {
    const html = '<h2>शीर्षक</h2><p>पहला <strong>अहम</strong> हिस्सा</p><ul><li>एक</li><li>दो</li></ul><img src="/a.png">';
    const b = prepareBody(html);
    expect(b.pieces).toHaveLength(1);
    expect(b.pieces[0].map((n) => (isDomElement(n) ? n.name : 'text'))).toEqual(['h2', 'p', 'ul', 'img']);
    expect(walk(b.pieces[0]).text).toBe('शीर्षकपहला अहम हिस्साएकदो');
  });

  it('pieceDocument holds one piece under a body of its own', () => {
    // A paragraph costs 8 characters plus 20 for its element, 28 in all. Two cost 56 and a third
    // would make 84, over 70, so ten paragraphs give five pieces.
    const b = prepareBody(`${'<p>अनुच्छेद</p>'.repeat(10)}`, { ...bodyLimits, pieceSize: 70 });
    expect(b.pieces.length).toBe(5);
    const doc = pieceDocument(b, 1);
    const body = doc.children[0] as Element;
    // The nodes must name the new body as their parent, not the tree they were parsed in.
    expect([body.name, body.children.length, body.children[0].parent, body.children[0]]).toEqual(['body', 2, body, b.pieces[1][0]]);
    // Even an empty body has one piece, so index 0 can be drawn.
    expect(prepareBody('').pieces).toEqual([[]]);
  });
});
