// A store build must carry the real site: EAS builders see only the profile's `env`, EAS
// environment variables and committed env files, and a build that silently falls back to the
// demo address ships an app whose every request fails.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const demoSiteBaseUrl = 'http://127.0.0.1:8080';

/** Set to 1 for a local store build (`VELMORA_RELEASE=1 npx expo prebuild …`). */
export const localReleaseFlag = 'VELMORA_RELEASE';

type Env = Record<string, string | undefined>;
type Profile = { distribution?: string; extends?: string };

/** Whether an EAS build profile goes to a store: EAS's own default unless it says "internal". */
function isStoreProfile(root: string, name: string): boolean {
  let profiles: Record<string, Profile> = {};
  try {
    const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as { build?: Record<string, Profile> };
    profiles = eas.build ?? {};
  } catch {
    return true; // unreadable: treated as a store build, the safe side
  }
  const seen = new Set<string>();
  for (let p: string | undefined = name; p !== undefined && !seen.has(p); p = profiles[p]?.extends) {
    seen.add(p);
    const d = profiles[p]?.distribution;
    if (d !== undefined) return d === 'store';
  }
  return true;
}

/** What makes this a store build, in words for the message; null for any other build. */
export function releaseBuild(env: Env, root: string): string | null {
  if (env.EAS_BUILD === 'true' && env.EAS_BUILD_PROFILE && isStoreProfile(root, env.EAS_BUILD_PROFILE)) {
    return `the EAS build profile "${env.EAS_BUILD_PROFILE}"`;
  }
  if (env[localReleaseFlag] === '1') return `${localReleaseFlag}=1`;
  return null;
}

// Names that never reach a public site from a phone: loopback, the emulator's host, reserved TLDs.
const unreachable = /^(localhost|127(\.\d+){3}|10\.0\.2\.2|0\.0\.0\.0|\[::1?\])$|\.(example|invalid|test|localhost|local)$/i;

/** Why `url` cannot be a store build's site, or null when it can. */
export function siteProblem(url: string | undefined): string | null {
  if (url === undefined || url.trim() === '') return 'is not set';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `is not an address ("${url}")`;
  }
  if (url === demoSiteBaseUrl || unreachable.test(parsed.hostname)) return `is the demo or a placeholder address ("${url}")`;
  if (parsed.protocol !== 'https:') return `is not https ("${url}"); Android refuses plain http in a release build`;
  return null;
}

/** Throws, with what to set and where, when a store build would carry no real site. */
export function checkReleaseSite(env: Env, root: string): void {
  const build = releaseBuild(env, root);
  if (!build) return;
  const problem = siteProblem(env.EXPO_PUBLIC_SITE_BASE_URL);
  if (!problem) return;
  throw new Error(
    [
      `Store build refused (${build}): EXPO_PUBLIC_SITE_BASE_URL ${problem}.`,
      "Set it to the site's https origin, for example https://news.example.in, together with EXPO_PUBLIC_SITE_HOST and EXPO_PUBLIC_CHANNEL_URL:",
      '- EAS: in eas.json under build.<profile>.env, or as EAS environment variables of the profile\'s environment',
      '  (eas env:create --environment production --name EXPO_PUBLIC_SITE_BASE_URL --value https://… --visibility plaintext);',
      `- local build: in the shell that runs ${localReleaseFlag}=1 npx expo prebuild and ./gradlew. See "Build for Android" in README.md.`,
    ].join('\n'),
  );
}
