// `npm test` step: two web exports in a row for two site addresses, sharing one Metro cache and
// with CI=true, as a site owner's machine or a CI runner builds them. Each bundle must carry its
// own address and never the other one.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from './web-build';

const addresses = ['http://127.0.0.1:18939', 'http://127.0.0.1:18940'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function addressesIn(outDir: string): string[] {
  const code = filesUnder(outDir)
    .filter((f) => f.endsWith('.js') || f.endsWith('.html'))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  return addresses.filter((a) => code.includes(a));
}

function main(): number {
  const work = mkdtempSync(join(tmpdir(), 'site-address-'));
  // One cache for both builds, kept between runs like a developer's own.
  const env = { CI: 'true', TMPDIR: join(__dirname, '..', 'node_modules', '.cache', 'site-address-check') };
  let failures = 0;
  try {
    for (const [i, address] of addresses.entries()) {
      const out = join(work, String(i));
      buildWeb(out, address, env);
      const found = addressesIn(out);
      const ok = found.length === 1 && found[0] === address;
      console.log(`${ok ? 'ok' : 'WRONG'}  build for ${address} holds ${found.length ? found.join(', ') : 'no address'}`);
      if (!ok) failures++;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return failures === 0 ? 0 : 1;
}

process.exit(main());
