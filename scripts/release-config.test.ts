// app.config.ts run by the Expo CLI in a child process, with the environment a build would have.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
/**
 * The committed profiles are read from the real file, so changing their `env` changes what the
 * cases below feed to the config.
 */
const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as { build: Record<string, { env: Record<string, string> }> };

/**
 * `ok` tells the two shapes apart: the parsed public config on success, the CLI's stderr on
 * failure.
 */
type Outcome = { ok: true; config: { extra: Record<string, string>; android: { intentFilters: { data: { host: string }[] }[] } } } | { ok: false; message: string };

/**
 * Resolves in both cases: a refused config is an expected result here, so a failing exit becomes
 * `ok: false` with its message instead of a rejected promise.
 */
function appConfig(env: Record<string, string>): Promise<Outcome> {
  // Settings inherited from the shell or a CI build would decide the outcome in place of the
  // case's own, so they are dropped before the child's environment is put together.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^(EXPO_PUBLIC_|EAS_BUILD)/.test(k) && k !== 'VELMORA_RELEASE'),
  );
  return new Promise((resolve) => {
    execFile(
      join(root, 'node_modules', '.bin', 'expo'),
      ['config', '--json', '--type', 'public'],
      { cwd: root, env: { ...base, NODE_ENV: 'production', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env } },
      (error, stdout, stderr) => resolve(error ? { ok: false, message: stderr } : { ok: true, config: JSON.parse(stdout) }),
    );
  });
}

const production = { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' };

describe('app.config.ts', () => {
  // Each row gives the environment and the words that must follow the variable's name in the
  // message. The committed production profile is among the refused ones, so filling in a real
  // https site there makes that row fail.
  it.each([
    ['an EAS store build without a site', production, 'is not set'],
    ['an EAS store build with http', { ...production, EXPO_PUBLIC_SITE_BASE_URL: 'http://news.example.in' }, 'is not https'],
    ['an EAS store build with the demo address', { ...production, EXPO_PUBLIC_SITE_BASE_URL: 'http://127.0.0.1:8080' }, 'is the demo or a placeholder'],
    ['the production profile as committed, before the owner sets the site', { ...production, ...eas.build.production.env }, 'is the demo or a placeholder'],
    ['a local release prebuild without a site', { VELMORA_RELEASE: '1' }, 'is not set'],
    ['a local release prebuild with the emulator’s demo address', { VELMORA_RELEASE: '1', EXPO_PUBLIC_SITE_BASE_URL: 'http://10.0.2.2:8080' }, 'is the demo or a placeholder'],
  ])('refuses %s, saying which setting to set and where', async (_name, env, problem) => {
    const out = await appConfig(env);
    expect(out.ok).toBe(false);
    // The ternary is for the type checker, which does not narrow `out` from the expectation above.
    const message = out.ok ? '' : out.message;
    expect(message).toContain(`EXPO_PUBLIC_SITE_BASE_URL ${problem}`);
    expect(message).toContain('eas.json under build.<profile>.env');
    expect(message).toContain('eas env:create');
    expect(message).toContain('VELMORA_RELEASE=1 npx expo prebuild');
  });

  it.each([
    ['an EAS store build with an https site', { ...production, EXPO_PUBLIC_SITE_BASE_URL: 'https://news.example.in' }],
    ['a local release prebuild with an https site', { VELMORA_RELEASE: '1', EXPO_PUBLIC_SITE_BASE_URL: 'https://news.example.in' }],
  ])('takes %s and names its host in the build and the App Links', async (_name, env) => {
    const out = await appConfig(env);
    // Throwing puts the CLI's own message in the test report, and narrows `out` for the lines
    // below.
    if (!out.ok) throw new Error(out.message);
    expect(out.config.extra).toMatchObject({ siteBaseUrl: 'https://news.example.in', siteHost: 'news.example.in' });
    // The hosts of all intent filters are flattened into one list and compared in order, so an
    // extra, missing or swapped host fails.
    expect(out.config.android.intentFilters.flatMap((f) => f.data.map((d) => d.host))).toEqual(['news.example.in', 'www.news.example.in']);
  });

  it.each([
    ['a plain start or export', {}],
    ['an EAS build of the internal preview profile, as committed', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview', ...eas.build.preview.env }],
  ])('lets %s use the demo site', async (_name, env) => {
    const out = await appConfig(env);
    if (!out.ok) throw new Error(out.message);
    expect(out.config.extra.siteBaseUrl).toBe('http://127.0.0.1:8080');
  });
});
