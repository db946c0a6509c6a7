// `npm run e2e [playwright args]`: builds the web app against a demo site on a free port (test
// mode, so specs can switch faults and offline on and off), then runs the Playwright specs.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startDemoSite } from '../demo/server';
import { findChromium } from './chromium';
import { freePort } from './free-port';
import { buildWeb } from './web-build';

async function run(): Promise<number> {
  const root = join(__dirname, '..');
  const port = Number(process.env.E2E_PORT ?? 0) || (await freePort(18731));
  const base = `http://127.0.0.1:${port}`;
  const out = join(root, 'dist-e2e', String(port));
  // E2E_REUSE_BUILD=1 skips the export when this port's build exists (for quick local reruns).
  if (!(process.env.E2E_REUSE_BUILD === '1' && existsSync(join(out, 'index.html')))) buildWeb(out, base);
  const site = await startDemoSite({ port, host: '127.0.0.1', testMode: true, webRoot: out });
  try {
    // Not spawnSync: the demo site answers from this process's event loop.
    const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_SITE_URL: site.url, CHROMIUM_PATH: findChromium() },
    });
    return await new Promise<number>((resolve) => child.on('close', (code) => resolve(code ?? 1)));
  } finally {
    await site.close();
  }
}

run().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
