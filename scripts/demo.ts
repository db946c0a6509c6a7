// `npm run demo`: builds the web app against the demo site and serves both on one address.
import { join } from 'node:path';

import { startDemoSite } from '../demo/server';
import { buildWeb } from './web-build';

async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const base = `http://127.0.0.1:${port}`;
  const out = join(__dirname, '..', 'dist');
  if (process.env.DEMO_SKIP_BUILD !== '1') buildWeb(out, base);
  const site = await startDemoSite({ port, host: '127.0.0.1', webRoot: out });
  console.log(`\nVelmora demo: open ${site.url} in a browser (Ctrl+C stops it)`);
}

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
