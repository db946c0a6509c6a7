// `npm run bench`: every performance figure, each measured side by side in this run.
type Bench = { run(): Promise<string[] | string | void> };

const parts: [string, () => Promise<Bench>][] = [
  ['core', () => import('./bench-core')],
  ['ticks', () => import('./bench-ticks')],
  ['web', () => import('./bench-web')],
  ['bundle', () => import('./bench-bundle')],
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  let failed = false;
  const figures: string[] = [];
  for (const [name, load] of parts) {
    if (only.length && !only.includes(name)) continue;
    try {
      const out = await (await load()).run();
      figures.push(...(Array.isArray(out) ? out : out ? [out] : []));
    } catch (e) {
      failed = true;
      console.error(`${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  // Together at the end: the web export logs its own progress in between.
  console.log(['', '-- figures --', ...figures].join('\n'));
  process.exit(failed ? 1 : 0);
}

void main();
