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
  for (const [name, load] of parts) {
    if (only.length && !only.includes(name)) continue;
    try {
      const out = await (await load()).run();
      for (const line of Array.isArray(out) ? out : out ? [out] : []) console.log(line);
    } catch (e) {
      failed = true;
      console.error(`${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  process.exit(failed ? 1 : 0);
}

void main();
