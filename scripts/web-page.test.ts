import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { markForEagerCompile } from './web-page';
import { originOf } from './web-source-map';

// A bundle as the web export writes it: one module a line, each mapped to the line of its
// function in its own file (src/a.ts:3, src/b.ts:8, src/c.ts:12).
const bundle = [
  '__d(function(g,r){function first(){return 1}},0,[]);',
  '__d(function(g,r){function knownFunction(){return 2}},1,[]);',
  '__d(function(g,r){function last(){return 3}},2,[]);',
  '__r(0);',
  '//# sourceMappingURL=/_expo/static/js/web/index-0.js.map',
].join('\n');
const sources = ['/src/a.ts', '/src/b.ts', '/src/c.ts'];
const sourceText = (name: string, line: number) => `${'\n'.repeat(line - 1)}export function ${name}() {\n`;
const sourcesContent = [sourceText('first', 3), sourceText('knownFunction', 8), sourceText('last', 12)];

// The export's own shape: an indexed map, a section per module at its line.
const indexed = {
  version: 3,
  sections: ['AAEA', 'AAOA', 'AAWA'].map((mappings, line) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [sources[line]], sourcesContent: [sourcesContent[line]], names: [], mappings },
  })),
};
const plain = { version: 3, sources, sourcesContent, names: [], mappings: 'AAEA;ACKA;ACIA' };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-map-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it.each([
  ['an indexed map', indexed],
  ['a plain map', plain],
])("keeps %s pointing at each function's own file and line once the compile mark is put first", (_name, map) => {
  const file = join(dir, 'index-0.js');
  writeFileSync(file, bundle);
  writeFileSync(`${file}.map`, JSON.stringify(map));
  markForEagerCompile(file);
  markForEagerCompile(file);

  expect(readFileSync(file, 'utf8').split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  expect(['first', 'knownFunction', 'last'].map((name) => originOf(file, `function ${name}(`))).toEqual([
    { source: '/src/a.ts', line: 3, text: 'export function first() {' },
    { source: '/src/b.ts', line: 8, text: 'export function knownFunction() {' },
    { source: '/src/c.ts', line: 12, text: 'export function last() {' },
  ]);
  // The mark's own line maps to nothing.
  expect(originOf(file, 'allFunctionsCalledOnLoad').source).toBeNull();
});
