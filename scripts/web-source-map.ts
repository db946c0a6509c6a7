// The web export's source maps, checked: a profile or a stack trace of the web build names the
// module and line only if the map beside each script still lines up once the page is finished.
import { FlattenMap, originalPositionFor, sourceContentFor, type SectionedSourceMapInput } from '@jridgewell/trace-mapping';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pageRequestsGlobal } from '../src/core/page-requests.web';

export type Origin = { source: string | null; line: number | null; text: string | null };

/** Where the first `needle` in the script `file` comes from, by the map beside it (`file.map`). */
export function originOf(file: string, needle: string): Origin {
  const lines = readFileSync(file, 'utf8').split('\n');
  const line = lines.findIndex((l) => l.includes(needle));
  if (line < 0) throw new Error(`source map check: "${needle}" is not in ${file}`);
  const map = FlattenMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SectionedSourceMapInput);
  const at = originalPositionFor(map, { line: line + 1, column: lines[line].indexOf(needle) });
  const text = at.source && at.line ? (sourceContentFor(map, at.source)?.split('\n')[at.line - 1] ?? null) : null;
  return { source: at.source, line: at.line, text };
}

/**
 * Throws unless the script that holds the name of the page's request table maps it back to the
 * line of the module that defines it.
 */
export function checkWebSourceMap(outDir: string): void {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const needle = `'${pageRequestsGlobal}'`;
  const script = readdirSync(dir).find((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(needle));
  if (!script) throw new Error(`source map check: no script in ${dir} holds ${needle}`);
  const at = originOf(join(dir, script), needle);
  if (at.source !== '/src/core/page-requests.web.ts' || !at.text?.includes(pageRequestsGlobal)) {
    throw new Error(`source map check: ${script} maps the page's request table to ${at.source}:${at.line} (${at.text ?? 'no line'})`);
  }
}
