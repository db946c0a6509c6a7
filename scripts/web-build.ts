import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebPage } from './web-page';
import { checkWebSourceMap } from './web-source-map';

/**
 * Exports the web app into `outDir` with the site address baked in, as a release build would, with
 * a source map beside each script (fetched only by a debugger or profiler) so that profiles and
 * stack traces of this build name the module and line.
 */
export function buildWeb(outDir: string, siteBaseUrl: string, env: Record<string, string> = {}): void {
  const root = join(__dirname, '..');
  if (env.TMPDIR) mkdirSync(env.TMPDIR, { recursive: true });
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...env,
      EXPO_PUBLIC_SITE_BASE_URL: siteBaseUrl,
      EXPO_PUBLIC_SITE_HOST: new URL(siteBaseUrl).hostname,
    },
  });
  if (res.status !== 0) throw new Error(`expo export --platform web failed (exit ${res.status})`);
  finishWebPage(outDir, siteBaseUrl);
  checkWebSourceMap(outDir);
}
