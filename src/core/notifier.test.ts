/*
 * Runs the notifier against a real HTTP server on the loopback address, while a fake stands in for
 * the platform's notification and task services. A typical test stores a last-seen id, sets the
 * shared `reply`, calls a Notifier method, then looks at `fake.posted`, the recorded `requests`
 * and the id left under notif_last_id. Those are shared by all tests, so beforeEach puts them
 * back, along with the time limits and the open handler. The parse and decide tests need no server
 * and call the pure steps directly.
 */
import * as fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import Storage from 'expo-sqlite/kv-store';

import { AppState } from './app-state';
import type * as NotifierModule from './notifier';
import { notifyPlatform as fake } from '../test-support/notify-platform-fake';
import { openPrefs } from './prefs';

// The factory yields the same module that `fake` is imported from, so what the notifier posts or
// registers can be read from `fake`. Jest lifts this call above the imports, which is why the
// factory loads the module itself instead of using an imported name.
jest.mock('./notify-platform', () => jest.requireActual('../test-support/notify-platform-fake'));

/**
 * 'hang' means that the request is accepted and never answered, which is how the time limits are
 * tested.
 */
type Reply = { status: number; body: string | Buffer } | 'hang';
let reply: Reply = { status: 200, body: '{"ok":true,"data":[]}' };
let requests: http.IncomingMessage[] = [];
/**
 * Responses left open by 'hang', kept so that afterAll can end them.
 */
const hanging: http.ServerResponse[] = [];

/**
 * A named function, because the tests for oversized answers take it off the server and put it back
 * afterwards.
 */
function answerReply(req: http.IncomingMessage, res: http.ServerResponse): void {
  requests.push(req);
  if (reply === 'hang') {
    hanging.push(res);
    return;
  }
  res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(reply.body);
}
const server = http.createServer(answerReply);

/**
 * Types are imported at the top, but the values arrive in beforeAll. Describe bodies and it.each
 * tables run before that, so they may use these two only inside functions called later.
 */
let Notifier: typeof NotifierModule.Notifier;
let BreakingAlert: typeof NotifierModule.BreakingAlert;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back from the server once it listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_SITE_BASE_URL = `http://127.0.0.1:${port}`;
  // Loaded only now: the site address is read when the module loads.
  ({ Notifier, BreakingAlert } = jest.requireActual<typeof NotifierModule>('./notifier'));
});

afterAll(async () => {
  // Must come before close: server.close calls back only after open connections have ended, and a
  // hanging response would hold one open.
  for (const res of hanging) res.destroy();
  await new Promise((ok) => server.close(ok));
});

let log: jest.SpyInstance;
beforeEach(async () => {
  fake.reset();
  requests = [];
  reply = { status: 200, body: '{"ok":true,"data":[]}' };
  Notifier.onOpen = null;
  Notifier.checkTimeoutMs = 25_000;
  Notifier.seenTimeoutMs = 20_000;
  // Without a stored id the next check counts as a first one, which posts nothing. Tests that
  // expect posts therefore call setLastId first.
  await (await openPrefs()).remove('notif_last_id');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

type El = Record<string, unknown>;
/**
 * Defaults apply only to omitted arguments: el(12) gets the slug "s-12" and a category with a name
 * but no slug, while an explicit null is served as null. The title is built from the raw id,
 * before any decoding.
 */
const el = (id: unknown, slug: unknown = `s-${String(id)}`, category: unknown = { name: 'देश' }): El => ({
  id,
  slug,
  title: `शीर्षक ${String(id)}`,
  category,
});
const serve = (...data: unknown[]) => {
  reply = { status: 200, body: JSON.stringify({ ok: true, data }) };
};
const lastId = async () => (await openPrefs()).getInt('notif_last_id');
const setLastId = async (id: number) => (await openPrefs()).setInt('notif_last_id', id);
/**
 * Calls the task body directly, as the scheduler would. The dispatcher tests use it without
 * calling Notifier.enable, so the task must be defined without that call.
 */
const runTask = () => fake.tasks.get('breakingCheck')!();

describe('parse', () => {
  it('keeps objects with a positive id and a slug, ascending, read leniently', () => {
    // '12' is read as 12 and 7.9 is cut to 7. Ids 0 and -4 are not positive, 'x1' reads as 0, and
    // 40 and 41 have no slug, so all five are dropped, as are the text and the nested array. Item
    // 20 stays: its numeric slug becomes '99', and a category given as plain text yields an empty
    // name.
    const alerts = Notifier.parse({
      data: [
        el(30),
        el('12'),
        el(7.9, 'float', { name: 5 }),
        el(0),
        el(-4),
        el(40, ''),
        el(41, null),
        el('x1'),
        'not an object',
        [el(50)],
        { id: 20, slug: 99, title: null, category: 'खेल' },
      ],
    });
    expect(alerts.map((a) => [a.id, a.slug, a.title, a.categoryName])).toEqual([
      [7, 'float', 'शीर्षक 7.9', '5'],
      [12, 's-12', 'शीर्षक 12', 'देश'],
      [20, '99', '', ''],
      [30, 's-30', 'शीर्षक 30', 'देश'],
    ]);
  });

  it('reads an alert\'s headline as text, as every screen shows it', () => {
    const [a] = Notifier.parse({ data: [{ id: 3, slug: 'a', title: 'बिजली <b>दरें</b> &#8216;वही&#8217; &amp; बिल नया' }] });
    expect(a.title).toBe('बिजली दरें ‘वही’ & बिल नया');
  });

  it.each([null, 'text', [], { data: {} }, { data: 'x' }, {}])('gives nothing for %j', (body) => {
    expect(Notifier.parse(body)).toEqual([]);
  });
});

describe('alert payloads', () => {
  let base: string;
  // The address is set by the outer beforeAll, which runs after this describe body but before this
  // hook.
  beforeAll(() => {
    base = process.env.EXPO_PUBLIC_SITE_BASE_URL!;
  });
  // True when parse lets the payload through; the id is valid, so the slug alone decides.
  const kept = (slug: string) => Notifier.parse({ data: [el(5, slug)] }).length === 1;

  // '12:30-ki-khabar' shows that a colon alone does not make an address: a URL scheme has to start
  // with a letter.
  it.each([
    'kal-ki-khabar',
    'दिल्ली-में-बारिश',
    '12:30-ki-khabar',
    '/article/kal-ki-khabar',
    '/khel/women-hockey-title-4',
  ])('keeps the slug or site path %j', (slug) => {
    expect(kept(slug)).toBe(true);
  });

  it('keeps an address of the site: its scheme, host and port', () => {
    const port = new URL(base).port;
    expect(kept(`${base}/article/x`)).toBe(true);
    // The scheme is compared without regard to case; the port still has to match.
    expect(kept(`HTTP://127.0.0.1:${port}/khel/y`)).toBe(true);
  });

  // Payloads are functions because the base address is not yet known when this table is built.
  // Several rows differ from the site in one part only: port, scheme or user info. The row with
  // the site as user info even begins with the full base address, yet its host is what follows the
  // @, so comparing prefixes would keep it.
  it.each<[string, (base: string) => string]>([
    ['another site', () => 'https://evil.example/phish'],
    ['an intent', () => 'intent://x#Intent;end'],
    ['script', () => 'javascript:alert(1)'],
    ['mail', () => 'mailto:a@example.org'],
    ['the app scheme', () => 'velmora://article/x'],
    ['a scheme-relative other host', () => '//evil.example/x'],
    ['the site host on another port', () => 'http://127.0.0.1:19399/article/x'],
    ['the site host on the default port', () => 'http://127.0.0.1/article/x'],
    ['the site host under another scheme', (b) => b.replace(/^http:/, 'https:') + '/article/x'],
    ['user info before the site host', (b) => b.replace('//', '//evil.example@') + '/x'],
    ['the site as user info of another host', (b) => `${b}@evil.example/x`],
    ['a site address with a line break', (b) => `${b}/article/x\n`],
    ['a slug with a slash', () => 'evil.example/phish'],
    ['a dot segment', () => '..'],
    ['a backslash', () => 'a\\b'],
    ['blank', () => '   '],
    ['an overlong slug', () => 'क'.repeat(301)],
  ])('drops %s', (_name, payload) => {
    expect(kept(payload(base))).toBe(false);
  });

  it('drops such an alert from the check and posts the rest; development builds say why', async () => {
    await setLastId(10);
    serve(el(11, 'https://evil.example/phish'), el(12, 'intent://x#Intent;end'), el(13, 'sahi-khabar'));
    const dev = globalThis as { __DEV__?: boolean };
    // Set only for this check and deleted in `finally`, since later tests count the exact number
    // of log lines.
    dev.__DEV__ = true;
    try {
      await expect(Notifier.check()).resolves.toBe(1);
    } finally {
      delete dev.__DEV__;
    }
    expect(fake.posted.map((p) => [p.id, p.slug])).toEqual([[13, 'sahi-khabar']]);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('https://evil.example/phish'),
      expect.stringContaining('intent://x#Intent;end'),
    ]);
  });
});

describe('decide', () => {
  // Ids are unique and sorted as numbers because decide expects the ascending list that parse
  // returns; the default sort would put 1000 before 9.
  const alertsArb = fc
    .uniqueArray(fc.integer({ min: 1, max: 1000 }), { maxLength: 8 })
    .map((ids) => ids.sort((a, b) => a - b).map((id) => new BreakingAlert(id, `s${id}`, 't', '')));
  // null stands for a device with no stored id yet.
  const lastArb = fc.option(fc.integer({ min: 0, max: 1000 }), { nil: null });

  it('posts at most three, all newer than the last id, ascending; the stored id never falls', () => {
    fc.assert(
      fc.property(alertsArb, lastArb, (alerts, last) => {
        // decide returns a pair: the id to store next, and the alerts to post now.
        const [id, toPost] = Notifier.decide(alerts, last);
        expect(toPost.length).toBeLessThanOrEqual(3);
        const ids = toPost.map((a) => a.id);
        expect(ids).toEqual([...ids].sort((a, b) => a - b));
        // With no earlier id everything would look new, so nothing is posted and only the highest
        // id is taken over. An empty list leaves it null.
        if (last === null) {
          expect(toPost).toEqual([]);
          expect(id).toBe(alerts.length ? alerts[alerts.length - 1].id : null);
          return;
        }
        expect(id).not.toBeNull();
        expect(id!).toBeGreaterThanOrEqual(last);
        for (const a of toPost) expect(a.id).toBeGreaterThan(last);
        // The highest fresh ids are the ones announced.
        const fresh = alerts.filter((a) => a.id > last);
        // With last 10 and ids 11 to 15, the alerts are 13, 14 and 15 and the stored id is 15; 11
        // and 12 are passed over for good.
        expect(toPost).toEqual(fresh.slice(-3));
        expect(id).toBe(fresh.length ? alerts[alerts.length - 1].id : last);
      }),
    );
  });
});

describe('decide with followed topics', () => {
  // The fifth argument is the category slug that topics are matched against; '' means no category.
  const a = (id: number, cat: string) => new BreakingAlert(id, `s${id}`, 't', cat === '' ? '' : 'नाम', cat);
  const list = () => [a(11, 'khel'), a(12, 'desh'), a(13, ''), a(14, 'khel'), a(15, 'duniya')];

  // With ['khel'], 11 and 14 match and 13 passes because it has no category, while 12 and 15 are
  // left out. An empty topic list means no filtering, so the newest three remain.
  it.each<[string, string[], number[]]>([
    ['none picked: every category', [], [13, 14, 15]],
    ['picked: only its articles, and those without a category', ['khel'], [11, 13, 14]],
    ['two picked', ['desh', 'duniya'], [12, 13, 15]],
    ['not picked: only the uncategorised one', ['rajneeti'], [13]],
  ])('%s', (_name, topics, posted) => {
    const [id, toPost] = Notifier.decide(list(), 10, topics);
    expect(toPost.map((x) => x.id)).toEqual(posted);
    // Articles of other topics still count as seen.
    expect(id).toBe(15);
  });

  it('the three announced are the newest followed ones, not crowded out by other topics', () => {
    // Filtering has to come before the cut to three. Cutting first would leave 24, 25 and 26, all
    // 'desh', and nothing to announce for 'khel'.
    const many = [a(21, 'khel'), a(22, 'khel'), a(23, 'khel'), a(24, 'desh'), a(25, 'desh'), a(26, 'desh')];
    expect(Notifier.decide(many, 20, ['khel'])[1].map((x) => x.id)).toEqual([21, 22, 23]);
  });
});

describe('check', () => {
  it('first check records the highest id and posts nothing', async () => {
    serve(el(5), el(9), el(3));
    await expect(Notifier.check()).resolves.toBe(0);
    expect(await lastId()).toBe(9);
    expect(fake.posted).toEqual([]);
  });

  it('posts the three highest new ids, lowest first, and stores the highest', async () => {
    await setLastId(10);
    // Of the new ids 11 to 15, only 13 to 15 are posted; 9 is old. The category name goes into the
    // alert title only when there is one: 13 has plain text instead of an object and 14 an empty
    // name, so both get the general title.
    serve(el(15), el(12, 'twelve', {}), el(14, 'fourteen', { name: '' }), el(11), el(13, 'thirteen', 'खेल'), el(9));
    await expect(Notifier.check()).resolves.toBe(3);
    expect(await lastId()).toBe(15);
    expect(fake.channels).toEqual([
      { id: 'breaking_news', name: 'ब्रेकिंग न्यूज़', description: 'बड़ी और ताज़ा ख़बरों के अलर्ट' },
    ]);
    expect(fake.posted).toEqual([
      { id: 13, channelId: 'breaking_news', title: 'ब्रेकिंग न्यूज़', body: 'शीर्षक 13', slug: 'thirteen' },
      { id: 14, channelId: 'breaking_news', title: 'ब्रेकिंग न्यूज़', body: 'शीर्षक 14', slug: 'fourteen' },
      { id: 15, channelId: 'breaking_news', title: 'ब्रेकिंग • देश', body: 'शीर्षक 15', slug: 's-15' },
    ]);
    const req = requests[0];
    expect(req.url).toBe('/api/v1/articles?list=breaking&per_page=6');
    expect(req.headers['user-agent']).toBe('VelmoraApp/1.1 (Android)');
    expect(req.headers.accept).toBe('application/json');
  });

  it('posts only the followed topics stored by the settings, reading the category slug', async () => {
    await setLastId(10);
    const prefs = await openPrefs();
    // Goes through AppState so that the test covers the stored form that check reads, not one
    // written by hand. beforeEach does not clear this key, hence the removal in `finally`.
    await expect(new AppState(prefs).setNotifyTopics(['khel'])).resolves.toBe(true);
    serve(el(11, 'a', { name: 'खेल', slug: 'khel' }), el(12, 'b', { name: 'देश', slug: 'desh' }), el(13, 'c', null));
    try {
      await expect(Notifier.check()).resolves.toBe(2);
      expect(fake.posted.map((p) => p.slug)).toEqual(['a', 'c']);
      expect(await lastId()).toBe(13);
    } finally {
      await prefs.remove('notify_topics');
    }
  });

  it('with no new ids writes the same id again and posts nothing', async () => {
    await setLastId(20);
    serve(el(18), el(20));
    const prefs = await openPrefs();
    // The spy sits on this one store object, so the expectation holds only if openPrefs hands the
    // same object to check.
    const setInt = jest.spyOn(prefs, 'setInt');
    await expect(Notifier.check()).resolves.toBe(0);
    expect(setInt).toHaveBeenCalledWith('notif_last_id', 20);
    setInt.mockRestore();
    expect(await lastId()).toBe(20);
    expect(fake.posted).toEqual([]);
  });

  it('counts a text id of digits; never alerts without a slug or with id 0', async () => {
    await setLastId(10);
    // Ids 12 and 13 have no usable slug and do not count as seen either: the stored id stops at
    // 11.
    serve(el('11'), el(0), el(12, ''), el(13, null));
    await expect(Notifier.check()).resolves.toBe(1);
    expect(fake.posted.map((p) => [p.id, p.slug])).toEqual([[11, 's-11']]);
    expect(await lastId()).toBe(11);
  });

  it('posts a repeated id once, and never takes an id past the safe integers', async () => {
    await setLastId(9);
    // 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER. Stored as the last id, such a
    // value would leave every real id below it, and nothing would be announced again.
    serve(el(10), el(10), el(11), el(11), el(1e300), el(2 ** 53));
    await expect(Notifier.check()).resolves.toBe(2);
    expect(fake.posted.map((p) => p.id)).toEqual([10, 11]);
    expect(await lastId()).toBe(11);
    // A bogus id alone leaves the mark alone, and the next real one is still announced.
    fake.reset();
    serve(el(1e300));
    await expect(Notifier.check()).resolves.toBe(0);
    serve(el(12));
    await expect(Notifier.check()).resolves.toBe(1);
    expect(await lastId()).toBe(12);
  });

  it('a stored mark no real id can pass counts as none: the check records the site again', async () => {
    await setLastId(1e300);
    // Id 40 is recorded but not posted, just as on a first check.
    serve(el(40));
    await expect(Notifier.check()).resolves.toBe(0);
    expect(await lastId()).toBe(40);
  });

  it('one id far above the rest of the list is never posted or stored, and real ids stay new', async () => {
    await setLastId(5000);
    // 2 ** 53 - 1 is still a safe integer, so the range rule alone lets it through. It and 1e12
    // are left out because they lie far from the 4998 to 5001 group.
    serve(el(4998), el(4999), el(5001), el(2 ** 53 - 1), el(1e12));
    await expect(Notifier.check()).resolves.toBe(1);
    expect(fake.posted.map((p) => p.id)).toEqual([5001]);
    expect(await lastId()).toBe(5001);
    serve(el(4999), el(5001), el(5002), el(2 ** 53 - 1));
    await expect(Notifier.check()).resolves.toBe(1);
    // `fake` was not reset in between, so 5001 is still listed from the first check.
    expect(fake.posted.map((p) => p.id)).toEqual([5001, 5002]);
  });

  it('a stored mark far above every id of the list is reset: the check records the site again', async () => {
    await setLastId(2 ** 53 - 1);
    // Compared as it stands, the stored id would hide 5000 and 5001 for ever. The reset costs one
    // silent check, after which 5002 is announced as usual.
    serve(el(5000), el(5001));
    await expect(Notifier.check()).resolves.toBe(0);
    expect(await lastId()).toBe(5001);
    serve(el(5001), el(5002));
    await expect(Notifier.check()).resolves.toBe(1);
    // A mark a little above the list (its newest article left the list) is kept as it is.
    await setLastId(5010);
    serve(el(5002), el(5003));
    await expect(Notifier.check()).resolves.toBe(0);
    expect(await lastId()).toBe(5010);
  });

  it('posts one alert per slug, under its lowest id', async () => {
    await setLastId(10);
    serve(el(11, 'ek-khabar'), el(12, 'ek-khabar'), el(13, 'doosri'));
    await expect(Notifier.check()).resolves.toBe(2);
    expect(fake.posted.map((p) => [p.id, p.slug])).toEqual([
      [11, 'ek-khabar'],
      [13, 'doosri'],
    ]);
    // Already announced under its lower id: the same slug under a newer id is not new.
    fake.reset();
    await setLastId(11);
    // Repeated slugs must be merged before old ids are dropped. The other way round, 11 would go
    // first and 12 would be left looking like a new story.
    serve(el(11, 'ek-khabar'), el(12, 'ek-khabar'));
    await expect(Notifier.check()).resolves.toBe(0);
  });

  it('cuts what it hands the system to 200 characters of title and 1,000 of body', async () => {
    await setLastId(1);
    // The emoji takes two UTF-16 units, so this title is 6,000 units long and the category name
    // 600; both are well over their limits.
    serve({ ...el(2, 's-2', { name: 'श्रेणी'.repeat(100) }), title: '😀'.repeat(3000) });
    await Notifier.check();
    const [p] = fake.posted;
    expect(p.title.length).toBeLessThanOrEqual(200);
    expect(p.body.length).toBeLessThanOrEqual(1000);
    expect(p.title.startsWith('ब्रेकिंग • श्रेणी')).toBe(true);
    // Never half of a character.
    expect(p.body).toMatch(/^(😀)+…$/u);
  });

  it('reads the id another context wrote since the store was opened', async () => {
    await setLastId(10);
    // Written straight to storage, as the foreground process would from its own copy.
    await Storage.setItem('notif_last_id', 'i:14');
    serve(el(12), el(14), el(15));
    await expect(Notifier.check()).resolves.toBe(1);
    expect(fake.posted.map((p) => p.id)).toEqual([15]);
  });

  // The 500 row carries a valid new alert, so it would be posted if the status were ignored.
  it.each<[string, Reply]>([
    ['500 with a list', { status: 500, body: JSON.stringify({ ok: true, data: [el(30)] }) }],
    ['502 with a body that is not UTF-8', { status: 502, body: Buffer.from([0x3c, 0x70, 0xff, 0x3e]) }],
    ['304', { status: 304, body: '' }],
    ['204', { status: 204, body: '' }],
  ])('status %s gives 0 and changes nothing', async (_name, r) => {
    await setLastId(10);
    reply = r;
    await expect(Notifier.check()).resolves.toBe(0);
    expect(await lastId()).toBe(10);
    expect(fake.posted).toEqual([]);
  });

  it('stores the id before posting, so a failed post is not announced again', async () => {
    await setLastId(10);
    serve(el(11), el(12));
    // The post fails after 12 has been stored. The order accepts a lost alert in exchange for
    // never repeating one: the second check sees the same list and posts nothing.
    fake.postError = new Error('channel gone');
    await expect(Notifier.check()).rejects.toThrow('channel gone');
    expect(await lastId()).toBe(12);
    fake.postError = null;
    await expect(Notifier.check()).resolves.toBe(0);
  });

  describe('answers too large to read', () => {
    // An answer with a new alert in it: read whole, it would be posted.
    const padded = (pad: number) =>
      Buffer.concat([Buffer.from('{"ok":true,"data":[{"id":11,"slug":"s-11","title":"'), Buffer.alloc(pad, 0x20), Buffer.from('"}]}')]);
    // Bytes sent by the endless body; the other two cases leave it at 0.
    let written = 0;
    // Replaces the request listener, because a Reply can set neither headers nor a streamed body.
    // The afterEach below restores the usual one.
    const serveRaw = (answer: (res: http.ServerResponse) => void) => {
      server.removeAllListeners('request');
      server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
        requests.push(req);
        answer(res);
      });
    };
    afterEach(() => {
      server.removeAllListeners('request');
      server.on('request', answerReply);
    });

    // Three separate routes past a size limit. The gzip body has a small Content-Length, so
    // unpacked bytes must be counted. The second answer sends only its header, so the declared
    // length must be enough to refuse it. The third declares no length, so bytes must be counted
    // as they arrive.
    it.each<[string, (res: http.ServerResponse) => void]>([
      ['a small gzip body that unpacks to 40 MB', (res) => {
        const packed = gzipSync(padded(40 * 1024 * 1024));
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'Content-Length': String(packed.length) }).end(packed);
      }],
      ['a body declared too long', (res) => res.writeHead(200, { 'Content-Length': String(50 * 1024 * 1024) }).end()],
      ['an endless body', (res) => {
        written = 0;
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // padded(0) is 55 bytes, so this sends the whole JSON text, and the spaces that follow are
        // legal after it. A client that cut the body at its limit and parsed the rest would post
        // the alert.
        res.write(padded(0).subarray(0, 60));
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const pump = () => {
          // Ends when the client drops the connection, or at 128 MB so that the test finishes in
          // any case. A false result from write means the buffer is full, and sending resumes on
          // 'drain'.
          while (!res.destroyed && written < 128 * 1024 * 1024) {
            written += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
        };
        pump();
      }],
    ])('refuses %s with the API client\'s size limit, and changes nothing', async (_name, answer) => {
      await setLastId(10);
      serveRaw(answer);
      await expect(Notifier.check()).rejects.toThrow(/larger than/);
      expect(await lastId()).toBe(10);
      expect(fake.posted).toEqual([]);
      // Shows that the client hung up early instead of reading on and discarding the data.
      expect(written).toBeLessThan(32 * 1024 * 1024);
    });
  });

  it('gives up after its time limit', async () => {
    await setLastId(10);
    reply = 'hang';
    // Shortened from 25 seconds; beforeEach restores it.
    Notifier.checkTimeoutMs = 50;
    await expect(Notifier.check()).rejects.toThrow();
    expect(await lastId()).toBe(10);
  });
});

describe('notifierDispatcher', () => {
  it('logs the count of a successful run', async () => {
    await setLastId(1);
    serve(el(2), el(3));
    await runTask();
    expect(log.mock.calls).toEqual([['[notifier] background check done, 2 notification(s)']]);
  });

  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
    // JSON with a new alert once the bad byte is replaced: only a strict decoder fails it.
    ['a body that is not UTF-8', { status: 200, body: Buffer.concat([Buffer.from('{"data":[{"id":2,"slug":"s'), Buffer.from([0xff]), Buffer.from('"}]}')]) }],
  ])('logs a failed run for %s, and the run still completes', async (_name, r) => {
    await setLastId(1);
    reply = r;
    // check itself rejects on such a body, but the task must not: the failure appears only as a
    // log line.
    await expect(runTask()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0][0]);
    expect(line.startsWith('[notifier] background check failed: ')).toBe(true);
    // The `s` flag lets the dot cross line breaks. The line has to hold the error's name and at
    // least one stack frame.
    expect(line).toMatch(/Error.* .*\n\s+at /s);
    expect(await lastId()).toBe(1);
  });
});

describe('markCurrentAsSeen', () => {
  it('stores the highest numeric id, skipping text ids, whatever the status', async () => {
    await setLastId(50);
    // Unlike check, this skips the text id '99' and reads the list even from a 500 answer. 12.7 is
    // cut to 12, which replaces the higher 50: the value is set outright, not only raised.
    reply = { status: 500, body: JSON.stringify({ ok: true, data: [el(7), el('99'), 'x', el(12.7), el(3)] }) };
    await Notifier.markCurrentAsSeen();
    expect(await lastId()).toBe(12);
    expect(requests[0].url).toBe('/api/v1/articles?list=breaking&per_page=6');
    expect(requests[0].headers['user-agent']).toBe('VelmoraApp/1.1 (Android)');
    expect(requests[0].headers.accept).not.toBe('application/json');
  });

  // None of these failures reaches the caller. The served ids 80 and 90 are both above the stored
  // 10, so a looser reading would show up as a changed id.
  it.each<[string, Reply]>([
    ['bad JSON', { status: 200, body: 'nope' }],
    ['an id past the safe integers', { status: 200, body: JSON.stringify({ data: [el(1e300)] }) }],
    ['only text ids', { status: 200, body: JSON.stringify({ data: [el('80')] }) }],
    ['no data list', { status: 200, body: JSON.stringify({ data: { id: 90 } }) }],
    ['no answer in time', 'hang'],
  ])('leaves the stored id alone on %s', async (_name, r) => {
    await setLastId(10);
    reply = r;
    Notifier.seenTimeoutMs = 50;
    await expect(Notifier.markCurrentAsSeen()).resolves.toBeUndefined();
    expect(await lastId()).toBe(10);
  });
});

describe('taps and launch', () => {
  it('opens a tapped alert by its slug, once per delivery, and ignores empty payloads', async () => {
    const opened: string[] = [];
    await Notifier.init();
    // No handler is set yet, so this tap is dropped, not queued: its slug never appears in
    // `opened`. The key identifies a delivery, and the second 'b' is ignored because of it.
    fake.tap({ key: 'a', slug: 'before-onopen' });
    Notifier.onOpen = (slug) => opened.push(slug);
    fake.tap({ key: 'b', slug: 'kal-ki-khabar' });
    fake.tap({ key: 'b', slug: 'kal-ki-khabar' });
    fake.tap({ key: 'c', slug: '' });
    fake.tap({ key: 'd', slug: null });
    expect(opened).toEqual(['kal-ki-khabar']);
  });

  it('a failing open never escapes the tap handler', async () => {
    await Notifier.init();
    Notifier.onOpen = () => {
      throw new Error('boom');
    };
    expect(() => fake.tap({ key: 'e', slug: 'x' })).not.toThrow();
    // A handler may also return a promise. Its rejection arrives after the tap call has returned,
    // so a try/catch around the call would not be enough.
    const rejected = jest.fn(() => Promise.reject(new Error('later')));
    Notifier.onOpen = rejected;
    expect(() => fake.tap({ key: 'f', slug: 'y' })).not.toThrow();
    expect(rejected).toHaveBeenCalledWith('y');
  });

  it('gives the launching slug, and the same tap reported later opens nothing more', async () => {
    const opened: string[] = [];
    await Notifier.init();
    Notifier.onOpen = (slug) => opened.push(slug);
    fake.launch = { key: 'launch-1', slug: 'subah-ki-khabar' };
    await expect(Notifier.launchSlug()).resolves.toBe('subah-ki-khabar');
    // launchSlug has already handed out this delivery, so the same key must not open the article a
    // second time.
    fake.tap({ key: 'launch-1', slug: 'subah-ki-khabar' });
    expect(opened).toEqual([]);
  });

  it('launchSlug is null without a launching tap or without its payload', async () => {
    fake.launch = null;
    await expect(Notifier.launchSlug()).resolves.toBeNull();
    fake.launch = { key: 'launch-2', slug: null };
    await expect(Notifier.launchSlug()).resolves.toBeNull();
  });

  it('init fails when the platform does', async () => {
    // Unlike errors in a tap handler, a failed setup is passed on to the caller.
    fake.setUpError = new Error('no service');
    await expect(Notifier.init()).rejects.toThrow('no service');
  });
});

describe('permission and scheduling', () => {
  // null means that the platform has no answer to give, and it counts as granted; only an explicit
  // false refuses.
  it.each([
    [true, true],
    [false, false],
    [null, true],
  ])('platform answer %p gives %p', async (answer, granted) => {
    fake.permission = answer;
    await expect(Notifier.askPermission()).resolves.toBe(granted);
  });

  it.each([
    [{ granted: false, canAskAgain: false }, { granted: false, canAskAgain: false }],
    [null, { granted: true, canAskAgain: true }],
  ])('permission state %j reads as %j', async (state, read) => {
    fake.status = state;
    await expect(Notifier.permission()).resolves.toEqual(read);
  });

  it('enable defines and registers one 15-minute task; disable cancels it', async () => {
    await Notifier.enable();
    // The second call checks that enabling twice leaves a single registration.
    await Notifier.enable();
    expect([...fake.tasks.keys()]).toEqual(['breakingCheck']);
    expect(fake.registered).toEqual([{ name: 'breakingCheck', minutes: 15 }]);
    await Notifier.disable();
    expect(fake.unregistered).toEqual(['breakingCheck']);
    expect(fake.registered).toEqual([]);
  });
});
