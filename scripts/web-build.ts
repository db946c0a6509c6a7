import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Exports the web app into `outDir` with the site address baked in, as a release build would. */
export function buildWeb(outDir: string, siteBaseUrl: string): void {
  const root = join(__dirname, '..');
  // Metro's transform cache does not key on EXPO_PUBLIC_* values, so a build for another address
  // would reuse the inlined address of an earlier one: each address gets its own cache folder.
  const cache = join(root, 'node_modules', '.cache', 'metro', new URL(siteBaseUrl).host.replace(/[^a-zA-Z0-9]/g, '_'));
  mkdirSync(cache, { recursive: true });
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: cache,
      EXPO_PUBLIC_SITE_BASE_URL: siteBaseUrl,
      EXPO_PUBLIC_SITE_HOST: new URL(siteBaseUrl).hostname,
    },
  });
  if (res.status !== 0) throw new Error(`expo export --platform web failed (exit ${res.status})`);
}
