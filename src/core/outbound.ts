// What may leave the app for another application. Anything else (file:, intent:, content:,
// blob:, script and inline-document addresses, store and app schemes) does nothing.

const allowedSchemes: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

/** Whether an address may be handed to the system: a web page (with a host), mail, a call or a message. */
export function isAllowedOutbound(url: string): boolean {
  const u = url.trim();
  // Control characters can hide a scheme from a reader ("java\tscript:").
  if (u === '' || /[\u0000-\u001f\u007f]/.test(u)) return false;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(u)?.[1].toLowerCase();
  if (scheme === undefined || !allowedSchemes.has(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') return /^[a-zA-Z]+:\/\/[^/?#\s]/.test(u);
  return true;
}
