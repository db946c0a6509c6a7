// The web page asks for the first screen's answers before the app's script has come (the script
// it runs is written at export time); the app takes each once, in place of sending its own.

/** The page's table of requests: full address to the pending response. */
export const pageRequestsGlobal = '__velmoraAsked';

type Asked = Record<string, Promise<Response> | undefined>;

function asked(): Asked | null {
  const table = (globalThis as Record<string, unknown>)[pageRequestsGlobal];
  return typeof table === 'object' && table !== null ? (table as Asked) : null;
}

/** The page's request for `url`, handed over once; null when it sent none. */
export function takePageRequest(url: string): Promise<Response> | null {
  const table = asked();
  const res = table?.[url];
  if (!table || !res) return null;
  delete table[url];
  return res;
}

export function hasPageRequests(): boolean {
  const table = asked();
  return table !== null && Object.keys(table).length > 0;
}
