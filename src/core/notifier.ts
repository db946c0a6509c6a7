// Breaking-news alerts: a periodic background check that posts a notification for each breaking
// article newer than the last one seen, plus the switch-on/off operations and the tap plumbing.
// The check runs in its own execution context and shares nothing but the preference store.
import { maxAnswerBytes, OversizedAnswer, readLimited } from './bounded-read';
import { headlineText, intOf, objectOf, stringOf, isJsonObject, type JsonObject } from './models';
import { notifyPlatform, type PermissionState, type TapEvent } from './notify-platform';
import { openPrefs } from './prefs';
import { isOwnOrigin, isPlainSlug, siteBaseUrl } from './site';
import { isFollowed, topicsKey } from './topics';

const lastIdKey = 'notif_last_id';
const taskName = 'breakingCheck';
const intervalMinutes = 15;
const maxPerRun = 3;
const userAgent = 'VelmoraApp/1.1 (Android)';
const channel = {
  id: 'breaking_news',
  name: 'ब्रेकिंग न्यूज़',
  description: 'बड़ी और ताज़ा ख़बरों के अलर्ट',
};
const titlePrefix = 'ब्रेकिंग • ';
const titleFallback = 'ब्रेकिंग न्यूज़';
// What the system is handed; a notification shows far less.
const maxTitleChars = 200;
const maxBodyChars = 1000;

// An id past the safe integers cannot be compared or stored exactly: one such id would hold
// the last-seen mark above every real article for good.
function usableId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0;
}

// Far more articles than the site publishes between two checks, or than lie between its six
// newest breaking ones. An id further above the middle of its list is not the site's counter
// (one such id stored as the mark would silence every real article after it), and a stored mark
// further above the whole list did not come from it.
const maxIdLead = 100_000;

/** The highest id a list (ids ascending) may hold as the site's own: `maxIdLead` above its lower median. */
function idCeiling(ascending: readonly number[]): number {
  return ascending[Math.floor((ascending.length - 1) / 2)] + maxIdLead;
}

const authorityShape = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
const hostPortShape = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d*))?$/;

/** An absolute address of the site itself: its scheme, one of its hosts, its port; no user part. */
function isSiteAddress(url: string): boolean {
  // A scheme-relative address takes the site's scheme, as the app's links do.
  const m = authorityShape.exec(url.startsWith('//') ? `${siteBaseUrl.slice(0, siteBaseUrl.indexOf(':'))}:${url}` : url);
  if (!m || m[2].includes('@')) return false;
  const hp = hostPortShape.exec(m[2]);
  if (!hp) return false;
  return isOwnOrigin(m[1].toLowerCase(), hp[1].replace(/^\[|\]$/g, '').toLowerCase(), hp[2] ?? '');
}

/**
 * What a tap may be handed: a plain slug, or an address of the site (a path of it, or its own
 * scheme, host and port), which the app opens as its own screen or a page of the site. Anything
 * else would leave the app for the system.
 */
export function isAlertPayload(payload: string): boolean {
  // Read as an address exactly when the tap would read it as one.
  const address = /^[a-z][a-z0-9+.-]*:/i.test(payload) || payload.startsWith('/');
  if (!address) return isPlainSlug(payload);
  if (payload.length > 2000 || /[\s\u0000-\u001f\u007f\\]/.test(payload)) return false;
  return (payload.startsWith('/') && !payload.startsWith('//')) || isSiteAddress(payload);
}

declare const __DEV__: boolean | undefined;

/** Said in development builds only: a release writes just the check's own two lines. */
function dropped(a: BreakingAlert): void {
  if (typeof __DEV__ === 'undefined' || !__DEV__) return;
  console.log(`[notifier] alert ${a.id} dropped: ${JSON.stringify(a.slug)} is neither a slug nor an address of the site`);
}

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  // Not between the two halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[max - 2] ?? '') ? max - 2 : max - 1;
  return `${text.slice(0, end)}…`;
}

function breakingListUrl(): string {
  return `${siteBaseUrl}/api/v1/articles?list=breaking&per_page=6`;
}

export class BreakingAlert {
  constructor(
    readonly id: number,
    readonly slug: string,
    readonly title: string,
    readonly categoryName: string,
    readonly categorySlug = '',
  ) {}

  static fromJson(o: JsonObject): BreakingAlert {
    const category = isJsonObject(o.category) ? objectOf(o.category) : null;
    return new BreakingAlert(intOf(o.id), stringOf(o.slug), headlineText(o.title), category ? stringOf(category.name) : '', category ? stringOf(category.slug) : '');
  }
}

/** What one check decided: the id to store (null: leave the key alone) and what to announce. */
export type Decision = readonly [id: number | null, toPost: readonly BreakingAlert[]];

type Fetched = { status: number; bytes: ArrayBuffer };

/** GET with a limit covering the whole exchange, body included, read as the API client reads. */
async function fetchBytes(url: string, headers: Record<string, string>, limitMs: number): Promise<Fetched> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(new Error(`no answer within ${limitMs} ms`)), limitMs);
  try {
    const res = await fetch(url, { headers, signal: ctrl.signal });
    return { status: res.status, bytes: await readLimited(res, maxAnswerBytes, ctrl.signal) };
  } catch (e) {
    // Ends the exchange, so a body refused past its bound is not read on.
    ctrl.abort();
    throw e instanceof OversizedAnswer ? new Error(`answer larger than ${maxAnswerBytes} bytes`) : e;
  } finally {
    clearTimeout(timer);
  }
}

// Decoded only once the status says there is a list to read: a 500 page need not be UTF-8.
function jsonOf(bytes: ArrayBuffer): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes)));
}

// Tap deliveries already acted on, so the launching tap is not opened twice (once as the launch
// response, once more if the platform also reports it to the listener).
const handledTaps = new Set<string>();

function claimTap(tap: TapEvent): boolean {
  if (handledTaps.has(tap.key)) return false;
  handledTaps.add(tap.key);
  return true;
}

function onTap(tap: TapEvent): void {
  try {
    const open = Notifier.onOpen;
    if (!tap.slug || !open) return;
    if (!claimTap(tap)) return;
    const r: unknown = open(tap.slug);
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    // A tap must never take the app down.
  }
}

function titleFor(a: BreakingAlert): string {
  return cut(a.categoryName !== '' ? titlePrefix + a.categoryName : titleFallback, maxTitleChars);
}

export class Notifier {
  /** Called with the slug of a tapped alert while the app runs. */
  static onOpen: ((slug: string) => void) | null = null;

  /** Time limits of the two breaking-list requests (tests shorten them). */
  static checkTimeoutMs = 25_000;
  static seenTimeoutMs = 20_000;

  static async init(): Promise<void> {
    await notifyPlatform.setUp(channel, onTap);
  }

  static async launchSlug(): Promise<string | null> {
    const tap = await notifyPlatform.launchResponse();
    if (!tap) return null;
    if (!claimTap(tap)) return null;
    return tap.slug;
  }

  /** Where the permission stands, showing nothing; no answer from the platform counts as granted. */
  static async permission(): Promise<PermissionState> {
    return (await notifyPlatform.permissionState()) ?? { granted: true, canAskAgain: true };
  }

  static async askPermission(): Promise<boolean> {
    const granted = await notifyPlatform.requestPermission();
    return granted ?? true;
  }

  static async enable(): Promise<void> {
    notifierDispatcher();
    await notifyPlatform.registerTask(taskName, intervalMinutes);
  }

  static async disable(): Promise<void> {
    await notifyPlatform.unregisterTask(taskName);
  }

  /** Records the newest breaking id on the site so switching alerts on announces nothing old. */
  static async markCurrentAsSeen(): Promise<void> {
    try {
      const { bytes } = await fetchBytes(breakingListUrl(), { 'User-Agent': userAgent }, Notifier.seenTimeoutMs);
      const body = jsonOf(bytes);
      const data = isJsonObject(body) && Array.isArray(body.data) ? body.data : [];
      let highest = 0;
      for (const e of data) {
        if (!isJsonObject(e) || typeof e.id !== 'number') continue;
        const id = intOf(e.id);
        if (usableId(id) && id >= highest) highest = id;
      }
      if (highest > 0) {
        const prefs = await openPrefs();
        await prefs.setInt(lastIdKey, highest);
      }
    } catch {
      // Alerts still switch on; the first check then records the current state.
    }
  }

  /** One background run: returns how many notifications were posted. */
  static async check(): Promise<number> {
    const { status, bytes } = await fetchBytes(
      breakingListUrl(),
      { 'User-Agent': userAgent, Accept: 'application/json' },
      Notifier.checkTimeoutMs,
    );
    if (status !== 200) return 0;
    const alerts = Notifier.parse(jsonOf(bytes));
    if (alerts.length === 0) return 0;

    const prefs = await openPrefs();
    // The foreground may have written the key since this context opened the store.
    await prefs.reload();
    const stored = prefs.getInt(lastIdKey);
    // A mark no real id can pass (written before ids were checked) counts as none.
    const last = stored !== null && usableId(stored) ? stored : null;
    const [id, toPost] = Notifier.decide(alerts, last, prefs.getStringList(topicsKey) ?? []);
    // Stored before posting: a failure while posting must not announce the same articles again.
    if (id !== null && !(await prefs.setInt(lastIdKey, id))) {
      throw new Error(`could not store ${lastIdKey}`);
    }
    if (toPost.length === 0) return 0;

    await Notifier.init();
    let posted = 0;
    for (const a of toPost) {
      await notifyPlatform.post({ id: a.id, channelId: channel.id, title: titleFor(a), body: cut(a.title, maxBodyChars), slug: a.slug });
      posted++;
    }
    return posted;
  }

  /**
   * The usable alerts of a breaking-list response, ascending by id: each id once and each slug
   * once (its lowest id), no payload that would leave the app, no id far beyond the list's own.
   */
  static parse(body: unknown): BreakingAlert[] {
    if (!isJsonObject(body) || !Array.isArray(body.data)) return [];
    const usable: BreakingAlert[] = [];
    for (const e of body.data) {
      if (!isJsonObject(e)) continue;
      const a = BreakingAlert.fromJson(e);
      if (!usableId(a.id) || a.slug === '') continue;
      if (isAlertPayload(a.slug)) usable.push(a);
      else dropped(a);
    }
    usable.sort((x, y) => x.id - y.id);
    const ids = new Set<number>();
    const slugs = new Set<string>();
    const alerts = usable.filter((a) => {
      if (ids.has(a.id) || slugs.has(a.slug)) return false;
      ids.add(a.id);
      slugs.add(a.slug);
      return true;
    });
    if (alerts.length === 0) return [];
    const ceiling = idCeiling(alerts.map((a) => a.id));
    return alerts.filter((a) => a.id <= ceiling);
  }

  /**
   * Given alerts ascending by id, the last id seen and the category slugs the reader follows
   * (none: all), what to store and what to post. An article of another topic still counts as
   * seen; one without a category is always announced.
   */
  static decide(alerts: readonly BreakingAlert[], lastId: number | null, topics: readonly string[] = []): Decision {
    if (alerts.length === 0) return [lastId, []];
    const newest = alerts[alerts.length - 1].id;
    // The very first check only records where the site stands; so does a check whose stored
    // mark lies further above the whole list than the site could have published.
    if (lastId === null || lastId > newest + maxIdLead) return [newest, []];
    const fresh = alerts.filter((a) => a.id > lastId);
    if (fresh.length === 0) return [lastId, []];
    const followed = new Set(topics);
    const wanted = fresh.filter((a) => isFollowed(a.categorySlug, followed));
    return [newest, wanted.slice(-maxPerRun)];
  }
}

/** Background entry point: binds the check to the scheduler's task. */
export function notifierDispatcher(): void {
  notifyPlatform.defineTask(taskName, async () => {
    try {
      const n = await Notifier.check();
      console.log(`[notifier] background check done, ${n} notification(s)`);
    } catch (e) {
      // Duck-typed: errors from the platform may come from another realm.
      const stack = typeof e === 'object' && e !== null && 'stack' in e ? String(e.stack) : '';
      console.log(`[notifier] background check failed: ${String(e)} ${stack}`);
    }
  });
}

// Defined while the bundle loads, so a headless start by the scheduler finds the task.
notifierDispatcher();
