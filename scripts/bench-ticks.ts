// Components rendered per timer tick (home ticker, story viewer) against the components mounted,
// counted by the render test under React's profiler; the test itself fails on a render outside
// the ticking subtree.
//
//   npx tsx scripts/bench-ticks.ts      (or through `npm run bench`)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Figure = { ticks: number; commitsPerTick: number; rendersPerTick: number; mounted: number; outside: string[] };

export async function run(): Promise<string[]> {
  const root = join(__dirname, '..');
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-ticks-'));
  const out = join(tmp, 'ticks.json');
  try {
    const res = spawnSync('npx', ['jest', 'src/tick-renders.test.tsx', '--selectProjects', 'app', '--ci', '--silent'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, BENCH_OUT: out },
      encoding: 'utf8',
    });
    if (res.status !== 0) throw new Error(`tick render test failed:\n${res.stderr}`);
    const figures = JSON.parse(readFileSync(out, 'utf8')) as Record<string, Figure>;
    return Object.entries(figures).map(
      ([name, f]) =>
        `ticks: ${name}: ${f.rendersPerTick.toFixed(0)} of ${f.mounted} mounted components render per tick, ` +
        `ratio ${(f.rendersPerTick / f.mounted).toFixed(3)} (${f.commitsPerTick.toFixed(1)} commit per tick, ` +
        `${f.outside.length ? `outside the subtree: ${f.outside.join(', ')}` : 'all inside its own subtree'}; ${f.ticks} ticks)`,
    );
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().then(
    (lines) => lines.forEach((l) => console.log(l)),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
