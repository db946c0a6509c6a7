/*
 * Runs the project's Metro minifier over a one-module bundle, then executes the result and looks a
 * token up in the returned source map. `identityMap` supplies the map that goes in, and the
 * minifier settings come from the Metro config itself. The remaining cases check that this config
 * points at the same minifier and that code without a define call gets no added parenthesis.
 */
import { GenMapping, addMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

const minify = require('../metro/minifier') as (o: object) => Promise<{ code: string; map?: { mappings: string } }>;
const metroConfig = require('../metro.config') as { transformer: { minifierConfig: object; minifierPath: string } };

// A module as Metro hands it to the minifier: wrapped in its define call, mapped token by token.
const source = "__d(function (global, require) {\n  var answer = 42;\n  console.log('ready', answer);\n});\n";

function identityMap() {
  const map = new GenMapping({ file: 'probe.js' });
  source.split('\n').forEach((line, i) => {
    // Source map lines count from 1 but columns from 0, so only the line index gets one added.
    for (const m of line.matchAll(/[A-Za-z_$][\w$]*|'[^']*'|\d+/g)) {
      addMapping(map, { generated: { line: i + 1, column: m.index }, source: 'probe.js', original: { line: i + 1, column: m.index } });
    }
  });
  return { ...toEncodedMap(map), sources: ['probe.js'] };
}

describe('the minifier', () => {
  it('puts the module factory in parentheses, keeps what it does and where its code came from', async () => {
    const out = await minify({ code: source, map: identityMap(), filename: 'probe.js', reserved: [], config: metroConfig.transformer.minifierConfig });
    expect(out.code).toMatch(/^__d\(\(function\(/);
    expect(out.code).toMatch(/\}\)\);?$/);
    // Run as the bundle would run it.
    const logged: unknown[][] = [];
    let factory: ((g: object, r: object) => void) | undefined;
    // `__d` only stores the factory here, so nothing is logged until it is called below.
    new Function('__d', 'console', out.code)((f: typeof factory) => (factory = f), { log: (...a: unknown[]) => logged.push(a) });
    factory?.({}, {});
    expect(logged).toEqual([['ready', 42]]);
    // The map still points each token at its source: the one put in moved the rest of its line.
    const at = out.code.indexOf('console');
    const map = new TraceMap(out.map as never);
    expect(originalPositionFor(map, { line: 1, column: at })).toMatchObject({ line: 3, column: 2 });
    // A lookup takes the nearest mapping at or before the column, so the check above would also
    // pass with a map left one column short. Such a map has `console` starting here already, and
    // fails.
    expect(originalPositionFor(map, { line: 1, column: at - 1 })).not.toMatchObject({ line: 3, column: 2 });
  });

  it('is the one the build uses', () => {
    expect(metroConfig.transformer.minifierPath).toBe(require.resolve('../metro/minifier'));
  });

  it('leaves code that is not a module definition as terser gives it', async () => {
    const out = await minify({ code: 'var x = 1; run(function () { return x; });', filename: 'p.js', reserved: [], config: metroConfig.transformer.minifierConfig });
    expect(out.code).not.toContain('((function');
  });
});
