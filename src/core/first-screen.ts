// The first screen's pictures, and the work that waits for them. Fetching ahead and the other
// screens' code share the link and the thread with those pictures; on a slow link they made the
// lead picture come seconds later. That work starts once the pictures the first screen drew have
// loaded (or failed) and the thread is idle.

/** However the pictures fare, the waiting work starts this long after it was first asked for. */
export const FIRST_SCREEN_CAP_MS = 10_000;

/** The longest an idle callback may be put off by a busy thread. */
const IDLE_TIMEOUT_MS = 2_000;

type IdleHost = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => unknown };

function whenIdle(cb: () => void): void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(cb, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(cb, 0);
}

let pending = 0;
let drawn = false;
let open = false;
let idleAsked = false;
let cap: ReturnType<typeof setTimeout> | null = null;
const waiters: (() => void)[] = [];

function release(): void {
  if (open) return;
  open = true;
  if (cap !== null) clearTimeout(cap);
  cap = null;
  for (const cb of waiters.splice(0)) cb();
}

function check(): void {
  if (open || idleAsked || !drawn || pending > 0) return;
  idleAsked = true;
  whenIdle(release);
}

const noop = () => undefined;

/**
 * A picture started loading. Only pictures put on screen before the first screen was drawn count;
 * the function returned says the picture has loaded or failed (calling it again does nothing).
 */
export function firstScreenPicture(): () => void {
  if (drawn || open) return noop;
  pending++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    pending--;
    check();
  };
}

/** The first screen is drawn with its content (or its failure): all its pictures have started. */
export function firstScreenDrawn(): void {
  drawn = true;
  check();
}

/** Runs `cb` once the first screen's pictures have come and the thread is idle (at once after that). */
export function afterFirstScreen(cb: () => void): void {
  if (open) {
    cb();
    return;
  }
  waiters.push(cb);
  cap ??= setTimeout(release, FIRST_SCREEN_CAP_MS);
}

/** Whether the waiting work has been let go: the first screen's pictures came (or the cap passed). */
export function firstScreenOpen(): boolean {
  return open;
}

/** `afterFirstScreen` as a promise. */
export function firstScreenSettled(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve));
}
