// A short written form of prepared nodes, for tests and the bench: tag[attributes](children),
// text in quotes, blank text left out.
import { isDomElement, isDomText } from '@native-html/render';

import type { Node } from './dom';

const shown = ['open', 'provider', 'href', 'video-id', 'kind', 'src', 'srcset', 'columns', 'start', 'reversed', 'style', 'class', 'data-center'];

export function outline(nodes: readonly Node[]): string {
  return nodes
    .map((n) => {
      if (isDomText(n)) {
        const t = n.data.replace(/\s+/g, ' ').trim();
        return t === '' ? '' : JSON.stringify(t);
      }
      if (!isDomElement(n)) return '';
      const attrs = shown.filter((k) => n.attribs[k] !== undefined).map((k) => (n.attribs[k] === '' ? k : `${k}=${n.attribs[k]}`));
      const inner = outline(n.children);
      return `${n.name}${attrs.length ? `[${attrs.join(' ')}]` : ''}${inner ? `(${inner})` : ''}`;
    })
    .filter(Boolean)
    .join(' ');
}
