// Who an embedded post, frame or bare address comes from, and the YouTube video it names.
import { parseUri } from '../../navigation/lenient-uri';
import { youtubeId } from '../youtube-id';

const providers: [RegExp, string][] = [
  [/(^|\.)(twitter|x)\.com$/, 'X (ट्विटर)'],
  [/(^|\.)instagram\.com$/, 'इंस्टाग्राम'],
  [/(^|\.)(facebook\.com|fb\.watch|fb\.com)$/, 'फ़ेसबुक'],
  [/(^|\.)threads\.(net|com)$/, 'थ्रेड्स'],
  [/(^|\.)tiktok\.com$/, 'टिकटॉक'],
  [/(^|\.)vimeo\.com$/, 'वीमियो'],
  [/(^|\.)dailymotion\.com$/, 'डेलीमोशन'],
  [/(^|\.)spotify\.com$/, 'स्पॉटिफ़ाई'],
  [/(^|\.)soundcloud\.com$/, 'साउंडक्लाउड'],
  [/(^|\.)podcasts\.apple\.com$/, 'ऐपल पॉडकास्ट'],
  [/(^|\.)linkedin\.com$/, 'लिंक्डइन'],
  [/(^|\.)reddit\.com$/, 'रेडिट'],
];

/** An absolute http(s) address, or "" (protocol-relative frames are taken as https). */
export function webAddress(raw: string | undefined): string {
  const t = (raw ?? '').trim();
  const full = t.startsWith('//') ? `https:${t}` : t;
  const uri = parseUri(full);
  return uri && (uri.scheme === 'https' || uri.scheme === 'http') && uri.host !== '' ? full : '';
}

export function hostOf(address: string): string {
  return (parseUri(address)?.host ?? '').replace(/^www\./, '');
}

/** The provider's name for a card: a known network's, else the address's host. */
export function providerName(address: string): string {
  const host = hostOf(address);
  for (const [pattern, name] of providers) if (pattern.test(host)) return name;
  return host;
}

/** Whether the host is one of the social networks whose posts are shown as cards. */
export function isKnownProvider(address: string): boolean {
  const host = hostOf(address);
  return providers.some(([pattern]) => pattern.test(host));
}

/** The YouTube video an address plays, or "" (a bare id is not an address here). */
export function youtubeVideoOf(address: string): string {
  const host = hostOf(address);
  if (!/(^|\.)(youtube\.com|youtube-nocookie\.com|youtu\.be)$/.test(host)) return '';
  const id = youtubeId(address);
  return /^[A-Za-z0-9_-]{6,20}$/.test(id) ? id : '';
}

export function youtubeThumb(id: string): string {
  return `https://i.ytimg.com/vi/${id}/hqdefault.jpg`;
}

/** The first words of a post, cut at a word end. */
export function firstWords(text: string, max = 160): string {
  const t = text.replace(/\s+/g, ' ').trim();
  if (t.length <= max) return t;
  const cut = t.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}
