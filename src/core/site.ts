import { objectOf, stringOf, type JsonObject, isJsonObject, plainLine } from './models';

// Build-time settings. Each is a literal process.env.EXPO_PUBLIC_* read so Expo inlines it.
const envBaseUrl = process.env.EXPO_PUBLIC_SITE_BASE_URL;
const envHost = process.env.EXPO_PUBLIC_SITE_HOST;
const envChannel = process.env.EXPO_PUBLIC_CHANNEL_URL;

/** Host part of an absolute URL, without relying on a full URL implementation (Hermes has none). */
export function hostOfUrl(url: string): string {
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/.exec(url);
  return m ? m[1] : '';
}

export const siteBaseUrl: string = (envBaseUrl || 'http://127.0.0.1:8080').replace(/\/+$/, '');
const baseHost = hostOfUrl(siteBaseUrl);
const baseScheme = (/^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(siteBaseUrl)?.[1] ?? '').toLowerCase();
const basePort = portOf(baseScheme, /^[^:]*:\/\/(?:[^@/?#]*@)?(?:\[[^\]]*\]|[^:/?#]*)(?::(\d*))?/.exec(siteBaseUrl)?.[1] ?? '');

/** The port an address reaches: the written one, else its scheme's default ("" for schemes without one). */
function portOf(scheme: string, written: string): string {
  if (written !== '') return String(Number(written));
  return scheme === 'https' ? '443' : scheme === 'http' ? '80' : '';
}
export const siteHost: string = envHost || baseHost.replace(/^www\./, '');
export const defaultChannelUrl: string = envChannel || 'https://www.youtube.com/@velmora';

function orDefault(text: string, fallback: string): string {
  return text === '' ? fallback : text;
}

export class SiteConfig {
  readonly trendingTags: readonly string[];
  readonly social: Readonly<Record<string, string>>;

  constructor(
    readonly siteName: string,
    readonly tagline: string,
    readonly epaperUrl: string,
    readonly channel: string,
    trendingTags: readonly string[],
    social: Readonly<Record<string, string>>,
  ) {
    this.trendingTags = Object.freeze([...trendingTags]);
    this.social = Object.freeze({ ...social });
  }

  static fromJson(o: JsonObject): SiteConfig {
    const tags = Array.isArray(o.trending_tags) ? o.trending_tags.map((t) => stringOf(t)) : [];
    const social: Record<string, string> = {};
    if (isJsonObject(o.social)) for (const [k, v] of Object.entries(o.social)) social[k] = stringOf(v);
    return new SiteConfig(
      orDefault(plainLine(o.site_name), 'Velmora'),
      plainLine(o.tagline),
      orDefault(stringOf(o.epaper_url), `${siteBaseUrl}/epaper/`),
      stringOf(objectOf(o.live_tv).channel),
      tags,
      social,
    );
  }

  static fallback(): SiteConfig {
    return new SiteConfig('Velmora', 'हर बड़ी ख़बर। सच, सिर्फ़ सच।', `${siteBaseUrl}/epaper/`, defaultChannelUrl, [], {});
  }
}

/**
 * Whether an address (its lower-case scheme, host and written port) is the site's: its own host
 * or any subdomain, under the scheme and port of the site address. Another port of the same
 * host is another server.
 */
export function isOwnOrigin(scheme: string, host: string, port: string): boolean {
  return scheme === baseScheme && portOf(scheme, port) === basePort && isOwnHost(host);
}

/** Whether a host name (not a whole URL) belongs to the site: its own host or any subdomain. */
export function isOwnHost(host: string): boolean {
  if (host === '') return false;
  if (host === baseHost) return true;
  if (siteHost === '') return false;
  return host === siteHost || host.endsWith(`.${siteHost}`);
}

/**
 * Whether a text can be asked for as a slug: the request must stay one path segment below the
 * articles path, so no separators, no dot segments, no control characters, and not too long.
 */
export function isPlainSlug(text: string): boolean {
  if (text.length > 300 || text === '.' || text === '..' || text.trim() === '') return false;
  return !/[/\\\u0000-\u001f\u007f]/.test(text);
}
