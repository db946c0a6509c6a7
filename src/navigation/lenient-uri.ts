// A forgiving URI reader: absolute and relative references both parse (a bare word is a relative
// path), and the few malformed forms give null instead of throwing. Hermes has no full URL class.

export type LenientUri = {
  /** Lower case; "" for a relative reference. */
  scheme: string;
  /** Lower case, without user info, port or IPv6 brackets; "" when there is no authority. */
  host: string;
  /** The port's digits as written; "" when there is none. */
  port: string;
  path: string;
  /** The raw query after "?", "" when absent. */
  query: string;
};

const shape = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const schemeShape = /^[A-Za-z][A-Za-z0-9+.-]*$/;

export function parseUri(text: string): LenientUri | null {
  const m = shape.exec(text);
  if (!m) return null;
  const [, scheme = '', authority, path = '', query = ''] = m;
  if (scheme !== '' && !schemeShape.test(scheme)) return null;
  let host = '';
  let port = '';
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const parts = /^(\[[^\]]*\]|[^[\]:]*)(?::(\d*))?$/.exec(hostPort);
    if (!parts) return null;
    host = parts[1].replace(/^\[|\]$/g, '').toLowerCase();
    port = parts[2] ?? '';
  }
  return { scheme: scheme.toLowerCase(), host, port, path, query };
}

/** Percent-decoding that keeps any malformed escape as it stands. */
export function percentDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** Decoded path segments; the leading slash of an absolute path opens no empty segment. */
export function pathSegments(uri: LenientUri): string[] {
  const p = uri.path.startsWith('/') ? uri.path.slice(1) : uri.path;
  return p === '' ? [] : p.split('/').map(percentDecode);
}

/** The first value of a query parameter, decoded; null when the parameter is absent. */
export function queryParameter(uri: LenientUri, name: string): string | null {
  if (uri.query === '') return null;
  for (const pair of uri.query.split('&')) {
    const eq = pair.indexOf('=');
    const key = percentDecode(eq < 0 ? pair : pair.slice(0, eq));
    if (key === name) return eq < 0 ? '' : percentDecode(pair.slice(eq + 1));
  }
  return null;
}
