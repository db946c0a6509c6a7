// The demo news site: the JSON API under /api/v1, a few web pages, generated images and,
// when asked, the exported web app — all on one port.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

import { Content, EPAPER_PATH, type ArticleRec, type Json } from './content';
import { ensureImages } from './images';
import { appPage, articlePage, badGatewayPage, epaperIndex, epaperPage, landingPage, liveTvPage, notFoundPage } from './pages';
import { CHANNEL_URL } from './content-text';
import appConfig from '../app.config';

export type DemoSiteOptions = {
  /**
   * 0 is kept, because only a missing value becomes 8080; the system then picks a free port, and
   * `DemoSite.port` reports the real one.
   */
  port?: number;
  /**
   * Ignored when `testMode` is on.
   */
  host?: string;
  /** Enables POST /__control/<action>; forces the 127.0.0.1 binding. */
  testMode?: boolean;
  /** Folder of the exported web app, served for every path that is not the API or a site page. */
  webRoot?: string;
  /** Where generated images are kept between runs. */
  cacheDir?: string;
  /**
   * The address its links are built on (for a phone that reaches it by another name); by default
   * the address it listens on. Never taken from a request.
   */
  publicUrl?: string;
  /** How long a client may take to send a request's headers, and the whole request. */
  headersTimeoutMs?: number;
  /**
   * Raised to the headers timeout when it is smaller, since the whole request includes its
   * headers.
   */
  requestTimeoutMs?: number;
};

/**
 * `url` is built on the listening address, with loopback in place of a wildcard host; it does not
 * follow `publicUrl`, which only affects links inside the answers.
 */
export type DemoSite = { url: string; port: number; close(): Promise<void> };

const API = '/api/v1';
const DEFAULT_PER_PAGE = 15;
/**
 * A larger `per_page` is cut down to this, not refused.
 */
const MAX_PER_PAGE = 50;
/**
 * Counted in bytes, not characters. Devanagari takes 3 bytes a character in UTF-8, so a
 * 5000-character message is 15,000 bytes; with a full subject (450), name (240) and email (254)
 * that makes 15,944, just under 16,384. Raising a text limit means checking this one too.
 */
const MAX_BODY_BYTES = 16 * 1024;
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
/**
 * Shared by comments and contact messages from one address: five pass within the window and the
 * sixth gets a 429.
 */
const RATE_LIMIT = 5;
const RATE_WINDOW_MS = 60_000;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * These texts reach the client as they stand, either as `error.message` in the error envelope or
 * as the `message` of an accepted comment or contact.
 */
const MSG = {
  notFound: 'यह पता मौजूद नहीं है',
  articleNotFound: 'यह ख़बर नहीं मिली',
  categoryNotFound: 'यह श्रेणी मौजूद नहीं है',
  listNotFound: 'यह सूची मौजूद नहीं है',
  storyNotFound: 'यह वेब स्टोरी नहीं मिली',
  pageNotFound: 'यह पेज नहीं मिला',
  method: 'यह तरीक़ा इस पते पर मान्य नहीं है',
  badRequest: 'अनुरोध सही नहीं है',
  tooLarge: 'भेजा गया डेटा बहुत बड़ा है',
  rateLimited: 'बहुत ज़्यादा अनुरोध। कृपया एक मिनट बाद फिर कोशिश करें।',
  serverFault: 'सर्वर में अस्थायी दिक्कत है, थोड़ी देर बाद कोशिश करें',
  name: 'कृपया अपना नाम लिखें (कम से कम 2 अक्षर)',
  nameLong: 'नाम 80 अक्षरों से लंबा नहीं हो सकता',
  email: 'कृपया सही ईमेल पता लिखें',
  commentShort: 'कमेंट कम से कम 2 अक्षर का होना चाहिए',
  commentLong: 'कमेंट 2000 अक्षरों से लंबा नहीं हो सकता',
  subjectLong: 'विषय 150 अक्षरों से लंबा नहीं हो सकता',
  messageShort: 'संदेश कम से कम 10 अक्षर का होना चाहिए',
  messageLong: 'संदेश 5000 अक्षरों से लंबा नहीं हो सकता',
  commentThanks: 'धन्यवाद! आपकी राय हमें मिल गई है, जाँच के बाद प्रकाशित होगी।',
  contactThanks: 'धन्यवाद! आपका संदेश हमें मिल गया है, हम जल्द जवाब देंगे।',
};

/**
 * Keys are lower case with the dot, so lookups must lower-case the extension first. An extension
 * missing here is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Sent compressed when the client accepts it: text, scripts and the font files (woff2 and
// pictures are compressed already).
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf', '.otf']);

// The export names its bundle and assets by content: "index-<md5>.js", "logo.<md5>@2x.png".
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

type Encoding = 'br' | 'gzip' | 'identity';
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The best encoding the Accept-Encoding header allows: brotli, then gzip, else none. */
export function pickEncoding(header: string | string[] | undefined): Encoding {
  // Encoding name to its q weight; a name listed twice keeps its last weight.
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    // For "gzip;q=0.5, br;q=0" this yields gzip with "q=0.5" and br with "q=0", so br is refused
    // and gzip is chosen.
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // A parameter that does not read as a q value is passed over, and the weight stays 1.
    const q = params.map((x) => /^\s*q=([\d.]+)\s*$/.exec(x)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  // A name's own entry wins over `*`, so "br;q=0, *" still refuses brotli but allows gzip. A name
  // covered by neither counts as 0.
  const ok = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  // The weights only decide whether an encoding is allowed; among allowed ones the order is fixed,
  // so "gzip;q=1, br;q=0.1" gives brotli.
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

/**
 * The body, its tag and its encoding travel together, because the tag names these exact encoded
 * bytes.
 */
type Variant = { body: Buffer; etag: string; encoding: Encoding };

/** `plain` in `encoding` (brotli at a level that is quick enough to make on request). */
function encode(plain: Buffer, encoding: Encoding): Promise<Buffer> {
  // Hands back the same buffer, not a copy, so callers must not write into the result.
  if (encoding === 'identity') return Promise.resolve(plain);
  if (encoding === 'gzip') return gzip(plain, { level: 9 });
  return brotli(plain, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length } });
}

/** The tag of one encoding of the content tagged `tag` (quoted, no W/): each encoding its own. */
function encodedTag(tag: string, encoding: Encoding): string {
  // Content tagged abc becomes "abc" plain, "abc-br" in brotli and "abc-gz" in gzip, quotes
  // included. Separate tags keep a cache from taking one encoding's bytes for another's.
  return encoding === 'identity' ? `"${tag}"` : `"${tag}-${encoding === 'br' ? 'br' : 'gz'}"`;
}

/** Each file of the web build read once per version, with its compressed forms made once. */
class StaticVariants {
  /**
   * Keyed by file path. The variants are kept as promises, not finished results, so requests
   * arriving during a compression share it instead of starting their own.
   */
  private readonly files = new Map<string, { stamp: string; plain: Buffer; tag: string; variants: Map<Encoding, Promise<Variant>> }>();

  /**
   * Checks size and modification time on each call, so a rebuilt file is picked up without a
   * restart; the new entry replaces the old one with all its compressed forms.
   */
  get(file: string, encoding: Encoding): Promise<Variant> {
    const st = statSync(file);
    const stamp = `${st.size}:${st.mtimeMs}`;
    let entry = this.files.get(file);
    if (!entry || entry.stamp !== stamp) {
      const plain = readFileSync(file);
      // The tag comes from the content and not from the stamp: a file rewritten with the same
      // bytes keeps its tag, and clients still get a 304.
      entry = { stamp, plain, tag: createHash('sha1').update(plain).digest('hex').slice(0, 20), variants: new Map() };
      this.files.set(file, entry);
    }
    let v = entry.variants.get(encoding);
    if (!v) {
      const { plain, tag } = entry;
      v = encode(plain, encoding).then((body) => ({ body, etag: encodedTag(tag, encoding), encoding }));
      // Stored before the compression has finished; that is what lets a second caller find it.
      entry.variants.set(encoding, v);
      // A failed compression is forgotten so the next request tries again; the callers already
      // waiting on `v` still see the failure.
      v.catch(() => entry.variants.delete(encoding));
    }
    return v;
  }

  /** Compresses every file under `dir` ahead, so no first load waits for it. */
  async warm(dir: string): Promise<void> {
    // `recursive` also lists the files of subfolders, and `parentPath` gives the folder each one
    // was found in.
    const files = readdirSync(dir, { recursive: true, withFileTypes: true })
      // Source maps are asked for by a debugger only, and are the biggest files by far.
      .filter((d) => d.isFile() && COMPRESSIBLE.has(path.extname(d.name).toLowerCase()) && !d.name.endsWith('.map'))
      .map((d) => path.join(d.parentPath, d.name));
    // Goes through `get`, so the results land in the map that requests read. The plain form needs
    // no warming of its own, because each entry already holds it.
    await Promise.all(files.flatMap((f) => [this.get(f, 'br'), this.get(f, 'gzip')]));
  }
}

// An API answer smaller than this goes as it is: compressing it saves less than it costs.
const MIN_COMPRESSED_BYTES = 1024;
/**
 * A number of answers, not of bytes; brotli and gzip forms of one answer count as two.
 */
const KEPT_ANSWERS = 64;

/**
 * The API's answers in the encoding asked for, each made once per content: the same answer is
 * asked for again and again (by every start of the app) until the content changes.
 */
class JsonVariants {
  private readonly made = new Map<string, Promise<Variant>>();

  /**
   * Hashes the text on each call, so there is nothing to invalidate: changed content simply gets a
   * new tag and key, and the old answer ages out.
   */
  get(json: string, wanted: Encoding): Promise<Variant> {
    const plain = Buffer.from(json);
    const tag = createHash('sha1').update(plain).digest('hex');
    // Measured on the encoded bytes, not on the string's length. Small answers stay plain whatever
    // the client accepts and are not kept in the map.
    const encoding = plain.length < MIN_COMPRESSED_BYTES ? 'identity' : wanted;
    if (encoding === 'identity') return Promise.resolve({ body: plain, etag: encodedTag(tag, encoding), encoding });
    const key = `${tag}:${encoding}`;
    let v = this.made.get(key);
    if (v) {
      // Kept in the order last asked for: the oldest goes first.
      this.made.delete(key);
    } else {
      v = encode(plain, encoding).then((body) => ({ body, etag: encodedTag(tag, encoding), encoding }));
      v.catch(() => this.made.delete(key));
    }
    // A Map iterates in insertion order, so deleting and setting again moves a reused answer to
    // the end, the place of the most recent.
    this.made.set(key, v);
    // Drops from the oldest end until 64 remain. The answer just set is last, so it is not the one
    // removed.
    for (const old of this.made.keys()) {
      if (this.made.size <= KEPT_ANSWERS) break;
      this.made.delete(old);
    }
    return v;
  }
}

/**
 * The numbers are how many API requests are still to be hit, each request using one up. `offline`
 * is different: it holds until it is switched off or reset.
 */
type Faults = {
  slow: { count: number; ms: number };
  fail: number;
  html: number;
  garbage: number;
  badUtf8: number;
  drop: number;
  offline: boolean;
};

/**
 * Accepted comments and contact messages, held in memory only and read back through the `sent`
 * control action.
 */
type Sent = { comments: { article: number; name: string; email: string; body: string }[]; contacts: { name: string; email: string; subject: string; body: string }[] };

/**
 * Thrown anywhere below `handle`, which turns it into an error envelope with this status. The
 * message is shown to the client, so it must be fit for display.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Builds new objects each time, since `applyFaults` counts down inside them; a shared constant
 * would stay used up after a reset.
 */
function freshFaults(): Faults {
  return { slow: { count: 0, ms: 0 }, fail: 0, html: 0, garbage: 0, badUtf8: 0, drop: 0, offline: false };
}

/**
 * Success and error answers carry the same four keys, so a client can read `ok` first and then
 * `data` or `error`.
 */
function envelope(data: Json, meta: Json = null): string {
  return JSON.stringify({ ok: true, data, meta, error: null });
}

function errorEnvelope(message: string): string {
  return JSON.stringify({ ok: false, data: null, meta: null, error: { message } });
}

/** If-None-Match on a GET or HEAD: the weak comparison, where W/"x" and "x" are one tag. */
function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = (t: string) => t.replace(/^W\//, '');
  // Splitting at commas is enough for the tags made here, which hold only hex digits and a short
  // suffix.
  return header.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || opaque(v) === opaque(etag);
  });
}

/** One encoding of an answer that is revalidated by its tag: 304 on a matching If-None-Match. */
function sendVariant(req: http.IncomingMessage, res: http.ServerResponse, v: Variant, type: string, cache: string): void {
  // Sent with the 304 as well as the 200. `Vary` tells caches to keep the encodings apart, since
  // one address has up to three different bodies.
  const headers: Record<string, string> = { ETag: v.etag, Vary: 'Accept-Encoding', 'Cache-Control': cache };
  if (v.encoding !== 'identity') headers['Content-Encoding'] = v.encoding;
  // The tag compared is that of the encoding chosen for this request, so a client that held the
  // gzip form and now asks for brotli gets a full answer.
  if (etagMatches(req.headers['if-none-match'], v.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  // The length is that of the encoded body, and a HEAD request is told it too although no body
  // follows.
  res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': String(v.body.length) });
  res.end(req.method === 'HEAD' ? undefined : v.body);
}

/**
 * Only whole decimal digits count, with blanks around them allowed: " 7 " gives 7, while "0",
 * "-3", "2.5" and a missing value give the fallback. Bad paging input therefore never causes an
 * error.
 */
function positiveInt(raw: string | null, fallback: number): number {
  if (raw === null || !/^\s*\d+\s*$/.test(raw)) return fallback;
  const n = Number(raw);
  return n >= 1 ? n : fallback;
}

/**
 * A missing field or one of another type becomes an empty string, so the length checks that follow
 * report it like a blank one.
 */
function textField(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Collects the body while counting its bytes, so an oversized one is refused as soon as the limit
 * is passed, whatever length the client announced.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        // Not read on: the 413 answer closes the connection (see `send`).
        req.off('data', onData);
        // Pausing keeps the remaining data from flowing in while the refusal is sent.
        req.pause();
        reject(new HttpError(413, MSG.tooLarge));
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    // A request without a body resolves to an empty buffer.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readJsonObject(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  const raw = (await readBody(req)).toString('utf8').trim();
  // An empty body counts as an empty object, so a like, view or share can be posted with no body
  // at all.
  if (raw === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new HttpError(400, MSG.badRequest);
  }
  // `null` and arrays also have the type "object" and need their own tests; past this line the
  // fields can be looked up by name.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new HttpError(400, MSG.badRequest);
  return parsed as Record<string, unknown>;
}

/**
 * Prepares content and images, listens, compresses the web build, and only then resolves. All
 * state lives in the variables of this call, so two sites in one process share none of it.
 */
export async function startDemoSite(opts: DemoSiteOptions = {}): Promise<DemoSite> {
  const testMode = opts.testMode === true;
  // Test mode overrides a given `host`, which keeps the control actions reachable from this
  // machine only.
  const host = testMode ? '127.0.0.1' : (opts.host ?? '127.0.0.1');
  // Made absolute here because `staticOrFallback` compares resolved paths with it by prefix.
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : undefined;
  const cacheDir = opts.cacheDir ?? path.join(__dirname, '.cache');

  // Reassigned by the `reset` action. The functions below must read this variable when they run
  // and not hold on to an earlier instance.
  let content = new Content();
  // Runs once, before the server listens; `reset` replaces the content but does not come back
  // here.
  const mediaDir = ensureImages(cacheDir, content.imageSpecs());
  let faults = freshFaults();
  // Client address to the times of its recent comment and contact attempts.
  let hits = new Map<string, number[]>();
  let sent: Sent = { comments: [], contacts: [] };
  // Delays still running for the `slow` fault, kept so that `close` can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  // Filled in after listening, because with port 0 the address is not known before then.
  let publicBase = '';

  // If `close` clears the timer, the promise never settles and the waiting request goes no
  // further; its connection is closed there as well.
  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  // A HEAD answer carries the GET answer's headers; Node leaves its body out.
  const send = (res: http.ServerResponse, status: number, body: string | Buffer, type: string, extra: Record<string, string> = {}) => {
    // The rest of a refused body is never read: the connection ends with the answer.
    const close: Record<string, string> = status === 413 ? { Connection: 'close' } : {};
    // The length must be in bytes: a Hindi string's `length` is far smaller than its UTF-8 size,
    // and the client would cut the text short. `extra` comes last, so it can override the headers
    // before it.
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), ...close, ...extra });
    res.end(body);
  };

  const answers = new JsonVariants();

  // Successful reads get a tag and may be kept but must be revalidated; other answers, such as the
  // new count after a like, are not to be stored.
  const sendJson = async (req: http.IncomingMessage, res: http.ServerResponse, status: number, body: string) => {
    const type = 'application/json; charset=utf-8';
    if ((req.method === 'GET' || req.method === 'HEAD') && status === 200) {
      sendVariant(req, res, await answers.get(body, pickEncoding(req.headers['accept-encoding'])), type, 'no-cache');
      return;
    }
    send(res, status, body, type, { 'Cache-Control': 'no-store' });
  };

  // With 32 items and 15 a page there are 3 pages, and page 3 takes positions 30 to 44, which
  // holds 2 items. A page past the end gives an empty list, not an error, and an empty result
  // still reports 1 page.
  const paged = (items: ArticleRec[], query: URLSearchParams, base: string): string => {
    const perPage = Math.min(MAX_PER_PAGE, positiveInt(query.get('per_page'), DEFAULT_PER_PAGE));
    const page = positiveInt(query.get('page'), 1);
    const pages = Math.max(1, Math.ceil(items.length / perPage));
    const slice = items.slice((page - 1) * perPage, page * perPage);
    return envelope(
      slice.map((a) => content.summaryJson(a, base)),
      { page, pages, per_page: perPage, total: items.length },
    );
  };

  // Takes a numeric id only; the POST actions use it, while reading an article goes through
  // `content.findArticle`.
  const articleById = (raw: string): ArticleRec => {
    const a = /^\d+$/.test(raw) ? content.articles.find((x) => x.id === Number(raw)) : undefined;
    if (!a) throw new HttpError(404, MSG.articleNotFound);
    return a;
  };

  // Records the attempt before judging it, so refused attempts count too: a client that keeps
  // retrying stays limited until fewer than five of its attempts lie within the last minute.
  const rateLimited = (req: http.IncomingMessage): boolean => {
    const who = req.socket.remoteAddress ?? 'unknown';
    const now = Date.now();
    const recent = (hits.get(who) ?? []).filter((t) => now - t < RATE_WINDOW_MS);
    recent.push(now);
    hits.set(who, recent);
    return recent.length > RATE_LIMIT;
  };

  // A broken escape such as "%zz" makes `decodeURIComponent` throw; it is answered with a 400 and
  // not with a server error.
  const decodeSegment = (s: string): string => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw new HttpError(400, MSG.badRequest);
    }
  };

  /** Answers one API request (path below /api/v1); throws HttpError for error envelopes. */
  const api = async (req: http.IncomingMessage, res: http.ServerResponse, sub: string, query: URLSearchParams, base: string) => {
    const method = req.method ?? 'GET';
    // Dropping empty parts makes "/articles/" equal to "/articles"; "/articles/12/like" becomes
    // ["articles", "12", "like"].
    const seg = sub.split('/').filter(Boolean);
    // Checks the method before running `fn`, so a POST to a read-only address gets a 405 even
    // where the item asked for does not exist. An HttpError thrown by `fn` goes on up to `handle`.
    const get = (fn: () => string) => {
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, MSG.method);
      return sendJson(req, res, 200, fn());
    };

    if (seg.length === 1 && seg[0] === 'home') {
      return get(() => {
        // Fetched once and used twice: for the latest ten, and filtered for each category's six.
        const latest = content.namedList('latest') ?? [];
        return envelope({
          breaking: (content.namedList('breaking') ?? []).slice(0, 6).map((a) => content.summaryJson(a, base)),
          top: (content.namedList('top') ?? []).map((a) => content.summaryJson(a, base)),
          latest: latest.slice(0, 10).map((a) => content.summaryJson(a, base)),
          most_read: (content.namedList('most_read') ?? []).slice(0, 8).map((a) => content.summaryJson(a, base)),
          categories: content.categories.map((c) => ({
            category: content.categoryJson(c),
            articles: latest.filter((a) => a.category === c).slice(0, 6).map((a) => content.summaryJson(a, base)),
          })),
          web_stories: content.stories.map((s) => content.storyJson(s, base)),
        });
      });
    }
    if (seg.length === 1 && seg[0] === 'categories') return get(() => envelope(content.categories.map((c) => content.categoryJson(c))));
    if (seg.length === 1 && seg[0] === 'config') return get(() => envelope(content.configPayload(base)));
    if (seg.length === 1 && seg[0] === 'videos') return get(() => envelope(content.videosPayload(base)));
    if (seg.length === 1 && seg[0] === 'web-stories') return get(() => envelope(content.stories.map((s) => content.storyJson(s, base))));
    if (seg.length === 2 && seg[0] === 'web-stories') {
      return get(() => {
        const slug = decodeSegment(seg[1]);
        const s = content.stories.find((x) => x.slug === slug);
        if (!s) throw new HttpError(404, MSG.storyNotFound);
        return envelope(content.storyJson(s, base));
      });
    }
    if (seg.length === 2 && seg[0] === 'pages') {
      return get(() => {
        const p = content.page(decodeSegment(seg[1]));
        if (!p) throw new HttpError(404, MSG.pageNotFound);
        return envelope({ slug: p.slug, title: p.title, content_html: p.html });
      });
    }
    if (seg.length === 1 && seg[0] === 'search') {
      return get(() => paged(content.search((query.get('q') ?? '').trim()), query, base));
    }
    if (seg.length === 1 && seg[0] === 'articles') {
      return get(() => {
        const listName = query.get('list');
        const catSlug = query.get('category');
        // An empty `list` counts as absent and falls back to the latest articles; an unknown name
        // ends in the 404 below.
        let items = listName ? content.namedList(listName) : content.namedList('latest');
        if (!items) throw new HttpError(404, MSG.listNotFound);
        if (catSlug) {
          const cat = content.categories.find((c) => c.slug === catSlug);
          if (!cat) throw new HttpError(404, MSG.categoryNotFound);
          // Narrows the chosen list, so `list` and `category` work together, and the paging totals
          // count only what is left.
          items = items.filter((a) => a.category === cat);
        }
        return paged(items, query, base);
      });
    }
    if (seg.length === 2 && seg[0] === 'articles') {
      return get(() => {
        const a = content.findArticle(decodeSegment(seg[1]));
        if (!a) throw new HttpError(404, MSG.articleNotFound);
        return envelope(content.fullJson(a, base));
      });
    }
    // Other words in third place do not match and end in the general 404 at the bottom.
    if (seg.length === 3 && seg[0] === 'articles' && ['like', 'unlike', 'view', 'share', 'comments'].includes(seg[2])) {
      if (method !== 'POST') throw new HttpError(405, MSG.method);
      // The article is looked up before the rate limit, so a comment on an unknown id gets a 404
      // without using up an attempt.
      const a = articleById(seg[1]);
      if (seg[2] === 'comments' && rateLimited(req)) throw new HttpError(429, MSG.rateLimited);
      // Read for the counters too, although they use nothing from it: a malformed body is refused
      // before any count changes.
      const body = await readJsonObject(req);
      switch (seg[2]) {
        case 'like':
          a.likes += 1;
          return sendJson(req, res, 200, envelope({ likes: a.likes }));
        case 'unlike':
          // Stops at 0, so more unlikes than likes cannot push the count below it.
          a.likes = Math.max(0, a.likes - 1);
          return sendJson(req, res, 200, envelope({ likes: a.likes }));
        case 'view':
          a.views += 1;
          return sendJson(req, res, 200, envelope({ views: a.views }));
        case 'share':
          a.shares += 1;
          return sendJson(req, res, 200, envelope({ shares: a.shares }));
        // Only `comments` arrives here, as the condition above lets in just these five words.
        default: {
          const name = textField(body, 'name');
          const email = textField(body, 'email');
          const text = textField(body, 'body');
          validatePerson(name, email);
          if (text.length < 2) throw new HttpError(422, MSG.commentShort);
          if (text.length > 2000) throw new HttpError(422, MSG.commentLong);
          // Reached only when all checks have passed; the count rises together with the stored
          // comment.
          sent.comments.push({ article: a.id, name, email, body: text });
          a.comments += 1;
          return sendJson(req, res, 200, envelope({ message: MSG.commentThanks }));
        }
      }
    }
    if (seg.length === 1 && seg[0] === 'contact') {
      if (method !== 'POST') throw new HttpError(405, MSG.method);
      // Comes before the body is read, so a message later refused as invalid still uses up an
      // attempt.
      if (rateLimited(req)) throw new HttpError(429, MSG.rateLimited);
      const body = await readJsonObject(req);
      const name = textField(body, 'name');
      const email = textField(body, 'email');
      const subject = textField(body, 'subject');
      const text = textField(body, 'body');
      validatePerson(name, email);
      if (subject.length > 150) throw new HttpError(422, MSG.subjectLong);
      if (text.length < 10) throw new HttpError(422, MSG.messageShort);
      if (text.length > 5000) throw new HttpError(422, MSG.messageLong);
      sent.contacts.push({ name, email, subject, body: text });
      return sendJson(req, res, 200, envelope({ message: MSG.contactThanks }));
    }
    // No address matched; a known address with the wrong method has already thrown its 405.
    throw new HttpError(404, MSG.notFound);
  };

  // Returns true when it has dealt with the request itself, and the caller must then stop. A delay
  // combines with a failure, but one request meets at most one failure: with slow 1 and fail 2,
  // the first waits and gets a 500, the second gets a 500 at once, and the third is normal.
  const applyFaults = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean> => {
    if (faults.offline) {
      // Cuts the connection without any answer, as the client would see with a lost network.
      req.socket.destroy();
      return true;
    }
    if (faults.slow.count > 0) {
      // Counted down before the wait; otherwise requests arriving meanwhile would be slowed by the
      // same count.
      faults.slow.count -= 1;
      await delay(faults.slow.ms);
    }
    if (faults.drop > 0) {
      faults.drop -= 1;
      req.socket.destroy();
      return true;
    }
    if (faults.fail > 0) {
      faults.fail -= 1;
      send(res, 500, errorEnvelope(MSG.serverFault), 'application/json; charset=utf-8');
      return true;
    }
    if (faults.html > 0) {
      faults.html -= 1;
      send(res, 502, badGatewayPage(), 'text/html; charset=utf-8');
      return true;
    }
    if (faults.garbage > 0) {
      faults.garbage -= 1;
      // Status and content type promise JSON but the text does not parse, so this exercises the
      // client's parser and not its status check.
      send(res, 200, 'Service temporarily unavailable <!-- not json -->', 'application/json; charset=utf-8');
      return true;
    }
    if (faults.badUtf8 > 0) {
      faults.badUtf8 -= 1;
      // The JSON around the text is sound, but 0xc3 0x28 is a broken two-byte sequence and 0xff
      // and 0xfe never occur in UTF-8.
      const bytes = Buffer.concat([Buffer.from('{"ok":true,"data":"'), Buffer.from([0xc3, 0x28, 0xff, 0xfe]), Buffer.from('","meta":null,"error":null}')]);
      send(res, 200, bytes, 'application/json; charset=utf-8');
      return true;
    }
    return false;
  };

  // Reached only in test mode, and outside `applyFaults`, so `offline` can still be switched off
  // while the API is cut.
  const control = async (req: http.IncomingMessage, res: http.ServerResponse, action: string, base: string) => {
    if (req.method !== 'POST') throw new HttpError(405, MSG.method);
    const body = await readJsonObject(req);
    // A function and not a value, so the body's `count` is checked only for actions that need it.
    // 0 is valid and turns the fault off.
    const count = (): number => {
      const n = body.count;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw new HttpError(400, 'count must be a non-negative integer');
      return n;
    };
    let data: Json = { action };
    switch (action) {
      case 'slow': {
        const ms = body.ms;
        if (typeof ms !== 'number' || !(ms >= 0 && ms <= 120_000)) throw new HttpError(400, 'ms must be 0..120000');
        // `count()` throws before the assignment happens, so a bad request leaves the earlier
        // setting as it was.
        faults.slow = { count: count(), ms };
        break;
      }
      case 'fail':
        faults.fail = count();
        break;
      case 'html':
        faults.html = count();
        break;
      case 'garbage':
        faults.garbage = count();
        break;
      case 'bad-utf8':
        faults.badUtf8 = count();
        break;
      case 'drop':
        faults.drop = count();
        break;
      case 'offline':
        if (typeof body.on !== 'boolean') throw new HttpError(400, 'on must be a boolean');
        faults.offline = body.on;
        break;
      case 'breaking': {
        // A missing, blank or non-text title falls back to a ready-made headline.
        const title = typeof body.title === 'string' && body.title.trim() ? body.title.trim() : 'ताज़ा ब्रेकिंग: नवापुर में अचानक तेज़ आँधी, कई इलाक़ों में बिजली गुल';
        const category = typeof body.category === 'string' ? body.category : undefined;
        // Checked before the article is added, so an unknown category changes nothing; leaving the
        // category out is allowed.
        if (category !== undefined && !content.categories.some((c) => c.slug === category)) throw new HttpError(400, 'unknown category');
        data = content.fullJson(content.addBreaking(title, category, new Date()), base);
        break;
      }
      case 'live': {
        const id = body.id;
        // `null` is a real value here and must be sent explicitly; leaving `id` out is an error.
        if (!(id === null || (typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id)))) throw new HttpError(400, 'id must be null or a video id');
        content.liveId = id;
        break;
      }
      case 'reset':
        // Articles, counts, faults, rate limits and stored messages start afresh together, so one
        // test leaves none of them behind for the next. The compressed answers can stay, being
        // keyed by content.
        content = new Content();
        faults = freshFaults();
        hits = new Map();
        sent = { comments: [], contacts: [] };
        break;
      case 'sent':
        data = sent as unknown as Json;
        break;
      default:
        throw new HttpError(404, `unknown control action: ${action}`);
    }
    send(res, 200, envelope(data), 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
  };

  // One instance for both `warm` and the requests, or the warming would be wasted.
  const variants = new StaticVariants();

  // A file of the web build: compressed when it pays, revalidated by an ETag per encoding.
  const serveWebFile = async (req: http.IncomingMessage, res: http.ServerResponse, file: string) => {
    const ext = path.extname(file).toLowerCase();
    // A name that carries its content's hash never changes content: kept without asking again.
    const cache = CONTENT_HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
    // Pictures and woff2 files are streamed from disk instead of being held in memory.
    if (!COMPRESSIBLE.has(ext)) return serveFile(req, res, file, cache);
    const v = await variants.get(file, pickEncoding(req.headers['accept-encoding']));
    sendVariant(req, res, v, CONTENT_TYPES[ext] ?? 'application/octet-stream', cache);
  };

  const serveFile = (req: http.IncomingMessage, res: http.ServerResponse, file: string, cache: string) => {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const size = statSync(file).size;
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(size), 'Cache-Control': cache });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  };

  const isFile = (p: string) => existsSync(p) && statSync(p).isFile();

  // Returns true once it has answered. False means the address is not a site page, and `handle`
  // goes on to the web app or the 404.
  const sitePage = (req: http.IncomingMessage, res: http.ServerResponse, pathname: string, base: string): boolean => {
    const html = (s: string): true => {
      send(res, 200, req.method === 'HEAD' ? '' : s, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' });
      return true;
    };
    if (pathname === EPAPER_PATH) return html(epaperIndex(content));
    const ep = /^\/e-paper\/page-(\d+)$/.exec(pathname);
    if (ep) {
      const page = epaperPage(content, Number(ep[1]));
      if (page) return html(page);
      return false;
    }
    if (pathname === '/live-tv.php') return html(liveTvPage(CHANNEL_URL));
    if (pathname === '/app') return html(appPage());
    // Exactly two parts, category and article slug. Only the second is percent-decoded; the first
    // must match in plain lower-case letters, digits and hyphens.
    const m = /^\/([a-z0-9-]+)\/([^/]+)$/.exec(pathname);
    if (m) {
      const cat = content.categories.find((c) => c.slug === m[1]);
      let slug = '';
      try {
        slug = decodeURIComponent(m[2]);
      } catch {
        return false;
      }
      // The category must be the article's own, so a slug under another category does not match.
      const a = cat ? content.articles.find((x) => x.category === cat && x.slug === slug) : undefined;
      if (a) return html(articlePage(a, base));
    }
    return false;
  };

  // Tries the exact file, then a folder's index.html, then the app's start page, and last the 404.
  // The landing page appears only when no web app is served.
  const staticOrFallback = async (req: http.IncomingMessage, res: http.ServerResponse, pathname: string) => {
    if (webRoot) {
      let rel: string;
      try {
        rel = decodeURIComponent(pathname);
      } catch {
        // An address that does not decode skips the file lookup below, but may still load the app
        // as a route.
        rel = '';
      }
      // The leading slash makes `normalize` drop any ".." that would climb above the root:
      // "/a%2f..%2f..%2fb.js" decodes to "/a/../../b.js" and ends as `b.js` inside `webRoot`. The
      // dot in front keeps `resolve` from taking the result as an absolute path.
      const target = path.resolve(webRoot, `.${path.posix.normalize(`/${rel}`)}`);
      // The separator matters: without it a sibling folder such as "site-old" would pass as lying
      // inside "site".
      if (rel && !rel.includes('\0') && (target === webRoot || target.startsWith(webRoot + path.sep))) {
        if (isFile(target)) return serveWebFile(req, res, target);
        const index = path.join(target, 'index.html');
        if (isFile(index)) return serveWebFile(req, res, index);
      }
      // Client-side routes: any extension-less path loads the single-page app.
      const spa = path.join(webRoot, 'index.html');
      // "/news/abc" loads the app, while a missing "/news/abc.js" gets a 404, so a script request
      // is not answered with HTML.
      if (!path.extname(pathname) && isFile(spa)) return serveWebFile(req, res, spa);
    } else if (pathname === '/') {
      return send(res, 200, landingPage(), 'text/html; charset=utf-8');
    }
    send(res, 404, notFoundPage(), 'text/html; charset=utf-8');
  };

  // The order decides who answers: preflight, control actions, API, images, the asset statement,
  // site pages, then the web app. Faults touch API requests only.
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Set before any branch so that errors carry it too; `writeHead` later merges its own headers
    // with these.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'ETag');
    let url: URL;
    try {
      // An absolute request target with a bad port or host does not parse.
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      send(res, 400, errorEnvelope(MSG.badRequest), 'application/json; charset=utf-8');
      return;
    }
    const pathname = url.pathname;
    const base = publicBase;
    // The slash keeps "/api/v1x" from being taken for the API.
    const isApi = pathname === API || pathname.startsWith(`${API}/`);

    if (req.method === 'OPTIONS') {
      // Answered before the faults, so a browser's preflight does not use up one meant for the
      // real request.
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'If-None-Match, Content-Type, Accept, User-Agent',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    try {
      if (pathname.startsWith('/__control/')) {
        if (testMode) return await control(req, res, pathname.slice('/__control/'.length), base);
        return send(res, 404, notFoundPage(), 'text/html; charset=utf-8');
      }
      if (isApi) {
        if (await applyFaults(req, res)) return;
        return await api(req, res, pathname.slice(API.length), url.searchParams, base);
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return send(res, 405, notFoundPage(), 'text/html; charset=utf-8', { Allow: 'GET, HEAD, OPTIONS' });
      }
      // The name can hold no slash and no "..", so the join stays inside `mediaDir`.
      // "photo-640x360.png" would match.
      const media = /^\/media\/([a-z0-9-]+x\d+\.png)$/.exec(pathname);
      if (media) {
        const file = path.join(mediaDir, media[1]);
        if (isFile(file)) return serveFile(req, res, file, 'public, max-age=86400');
        return send(res, 404, notFoundPage(), 'text/html; charset=utf-8');
      }
      if (pathname === '/.well-known/assetlinks.json') {
        return send(res, 200, req.method === 'HEAD' ? '' : assetLinks(), 'application/json', { 'Cache-Control': 'no-cache' });
      }
      if (sitePage(req, res, pathname, base)) return;
      await staticOrFallback(req, res, pathname);
    } catch (e) {
      // Once the headers are out the status cannot change, and a destroyed answer reaches nobody.
      if (res.headersSent || res.destroyed) return;
      if (e instanceof HttpError) {
        // `Retry-After` is in seconds and matches the 60,000 ms window.
        const extra: Record<string, string> = e.status === 429 ? { 'Retry-After': '60' } : e.status === 405 ? { Allow: 'GET, HEAD, POST, OPTIONS' } : {};
        send(res, e.status, errorEnvelope(e.message), 'application/json; charset=utf-8', extra);
        return;
      }
      send(res, 500, errorEnvelope(MSG.serverFault), 'application/json; charset=utf-8');
    }
  };

  // A client that sends half a request is closed once its time is up, not kept waiting.
  const headersTimeout = opts.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  // Headers at 10 s with a request limit of 5 s would give 10 s for both.
  const requestTimeout = Math.max(headersTimeout, opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
  const serverOptions: http.ServerOptions = {
    headersTimeout,
    requestTimeout,
    connectionsCheckingInterval: Math.min(1000, Math.ceil(headersTimeout / 4)),
  };
  const server = http.createServer(serverOptions, (req, res) => {
    // One bad request must never stop the site: whatever escapes ends that answer only.
    handle(req, res).catch(() => {
      // An answer already begun cannot be replaced, so cutting it off shows the client that it is
      // incomplete.
      if (!res.headersSent && !res.destroyed) send(res, 500, errorEnvelope(MSG.serverFault), 'application/json; charset=utf-8');
      else res.destroy();
    });
  });

  // A port already in use rejects the start through this listener, which is taken off again once
  // the server is listening.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Awaited, so the caller gets the site only after the build is compressed; a missing folder is
  // skipped.
  if (webRoot && existsSync(webRoot)) await variants.warm(webRoot);
  const port = (server.address() as AddressInfo).port;
  // A wildcard address is for listening, not for visiting, so loopback is shown instead. An IPv6
  // host needs brackets before the port: "::1" becomes "[::1]".
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  publicBase = (opts.publicUrl ?? url).replace(/\/+$/, '');

  return {
    url,
    port,
    // `server.close` stops new connections but calls back only when the open ones have ended, so
    // `closeAllConnections` must follow, or an idle kept-alive client could hold up the promise.
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/**
 * The statement Android reads before it lets the app open the site's addresses: the app's package
 * and the SHA-256 fingerprints of the certificates it is signed with (ANDROID_CERT_SHA256, comma
 * separated; `eas credentials` shows them for an EAS build).
 */
export function assetLinks(fingerprints: string = process.env.ANDROID_CERT_SHA256 ?? ''): string {
  // " ab:cd, ,EF " gives ["AB:CD", "EF"]; an empty value gives an empty list.
  const certs = fingerprints
    .split(',')
    .map((f: string) => f.trim().toUpperCase())
    .filter((f: string) => f !== '');
  return JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appConfig.android?.package ?? '', sha256_cert_fingerprints: certs },
    },
  ]);
}

/**
 * Expects values already trimmed by `textField`. The first failing check is the only one reported,
 * and the lengths are in UTF-16 units, not bytes.
 */
function validatePerson(name: string, email: string): void {
  if (name.length < 2) throw new HttpError(422, MSG.name);
  if (name.length > 80) throw new HttpError(422, MSG.nameLong);
  if (email.length > 254 || !EMAIL.test(email)) throw new HttpError(422, MSG.email);
}
