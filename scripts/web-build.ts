import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Exports the web app into `outDir` with the site address baked in, as a release build would. */
export function buildWeb(outDir: string, siteBaseUrl: string): void {
  const root = join(__dirname, '..');
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_SITE_BASE_URL: siteBaseUrl,
      EXPO_PUBLIC_SITE_HOST: new URL(siteBaseUrl).hostname,
    },
  });
  if (res.status !== 0) throw new Error(`expo export --platform web failed (exit ${res.status})`);
}
