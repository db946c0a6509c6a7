// Reading an answer's body under a size bound and the caller's time limit. Shared by the API
// client and the background check: a small compressed body can unpack to gigabytes.

/** Far above any real answer of the site's API; a body past it is refused before it is read whole. */
export const maxAnswerBytes = 8 * 1024 * 1024;

/** An answer too large to take. */
export class OversizedAnswer extends Error {}

/** Reading stopped because the caller's signal aborted. */
export class ReadAborted extends Error {}

/** `p`, or a failure once `signal` aborts (for a request that is not ours to abort). */
export function untilAborted<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) reject(new ReadAborted());
    signal.addEventListener('abort', () => reject(new ReadAborted()), { once: true });
    p.then(resolve, reject);
  });
}

/**
 * The body, refused once it passes `limit` bytes: read chunk by chunk, never whole. Reading
 * stops when `signal` aborts, also for a response whose request was sent by someone else.
 */
export async function readLimited(res: Response, limit: number, signal: AbortSignal): Promise<ArrayBuffer> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (declared > limit) throw new OversizedAnswer();
  const reader = res.body?.getReader();
  if (!reader) {
    const bytes = await untilAborted(res.arrayBuffer(), signal);
    if (bytes.byteLength > limit) throw new OversizedAnswer();
    return bytes;
  }
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (signal.aborted) throw new ReadAborted();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      throw new OversizedAnswer();
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out.buffer;
}
