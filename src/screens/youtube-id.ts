/*
 * Tries the text as a link first, by host, and falls back to the bare-id pattern when no link form
 * gives an id.
 */
import { parseUri, pathSegments, queryParameter } from '../navigation/lenient-uri';

export const youtubeWebHost = 'www.youtube.com';
const youtubeShortHost = 'youtu.be';
const bareId = /^[A-Za-z0-9_-]{11}$/;

/** The YouTube video id in a link, short link, embed/shorts/live link or bare id; "" if none. */
export function youtubeId(url: string): string {
  const text = url.trim();
  const uri = parseUri(text);
  if (uri === null) return '';
  if (uri.host.includes(youtubeShortHost)) {
    const segments = pathSegments(uri);
    return segments.length > 0 ? segments[0] : '';
  }
  if (uri.host.includes('youtube')) {
    const v = queryParameter(uri, 'v');
    // The id from a link is returned as found; the eleven-character pattern is tested only on the
    // bare text at the end.
    if (v !== null) return v;
    const segments = pathSegments(uri);
    const at = segments.findIndex((s) => s === 'embed' || s === 'shorts' || s === 'live');
    if (at >= 0 && at + 1 < segments.length) return segments[at + 1];
  }
  return bareId.test(text) ? text : '';
}
