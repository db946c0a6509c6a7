// Typed client for the demo site's test switches (available only when it runs in test mode).

export type ControlBodies = {
  /** The next `count` API requests wait `ms` before they are answered. */
  slow: { count: number; ms: number };
  /** The next `count` API requests answer 500 with an error envelope. */
  fail: { count: number };
  /** The next `count` API requests answer an HTML error page with status 502. */
  html: { count: number };
  /** The next `count` API requests answer 200 with a body that is not JSON. */
  garbage: { count: number };
  /** The next `count` API requests answer 200 with bytes that are not UTF-8. */
  'bad-utf8': { count: number };
  /** The next `count` API requests lose their connection without an answer. */
  drop: { count: number };
  /** While on, every API request loses its connection; site pages and web files still load. */
  offline: { on: boolean };
  /** Publishes a new breaking article with the next id; answers the full article. */
  breaking: { title?: string; category?: string };
  /** Switches the live stream id of /videos; null means no live broadcast. */
  live: { id: string | null };
  /** Restores content, counters, rate limits and switches. */
  reset: Record<string, never>;
  /** Lists the comments and contact messages accepted so far. */
  sent: Record<string, never>;
};

export type ControlAction = keyof ControlBodies;

export type SentMessages = {
  comments: { article: number; name: string; email: string; body: string }[];
  contacts: { name: string; email: string; subject: string; body: string }[];
};

/** Calls POST /__control/<action> and gives the envelope's data; throws when the site refuses. */
export async function control<A extends ControlAction>(baseUrl: string, action: A, body?: ControlBodies[A]): Promise<unknown> {
  const res = await fetch(`${baseUrl.replace(/\/$/, '')}/__control/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`control ${action}: HTTP ${res.status} ${text.slice(0, 200)}`);
  }
  const env = parsed as { ok?: unknown; data?: unknown; error?: { message?: unknown } | null };
  if (!res.ok || env.ok !== true) throw new Error(`control ${action}: HTTP ${res.status} ${String(env.error?.message ?? '')}`);
  return env.data;
}
