// Core benchmark: a cached Api.get and the start-up path (open the store, build AppState) must
// cost about the same with a response cache of 1,000 entries as with an empty one.
//
//   npx tsx scripts/bench-core.ts      (or through `npm run bench`)
//
// expo-sqlite does not load under Node, so the store runs over an in-memory back end that keeps
// UTF-8 bytes (each read pays a decode, as a real storage read would), and the kv-store import
// of src/core/prefs.ts is pointed at the jest stand-in.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type * as ApiModule from '../src/core/api';
import type * as AppStateModule from '../src/core/app-state';
import type * as PrefStoreModule from '../src/core/pref-store';

type Mods = { api: typeof ApiModule; appState: typeof AppStateModule; prefStore: typeof PrefStoreModule };

/**
 * Patches Node's module resolver before the three requires below, because modules under src/core
 * may pull in 'expo-sqlite/kv-store' as they load. The imports at the top are type-only and load
 * nothing, so the real modules first run here, with the redirect already in place.
 */
function loadCore(): Mods {
  const Module = require('node:module') as { _resolveFilename: (req: string, ...rest: unknown[]) => string };
  const original = Module._resolveFilename;
  const stand = path.join(__dirname, '..', 'jest', 'memory-kv-store.ts');
  Module._resolveFilename = function (req: string, ...rest: unknown[]) {
    return original.call(this, req === 'expo-sqlite/kv-store' ? stand : req, ...rest);
  };
  return {
    api: require('../src/core/api'),
    appState: require('../src/core/app-state'),
    prefStore: require('../src/core/pref-store'),
  };
}

/**
 * Each call owns a separate map, exposed as `data` so that run() can copy entries between back
 * ends without going through the async calls.
 */
function byteBackend(): PrefStoreModule.KvBackend & { data: Map<string, Buffer> } {
  const data = new Map<string, Buffer>();
  return {
    data,
    async getItem(k) {
      // Only a missing key gives null: an empty Buffer decodes to '', which `??` lets through.
      return data.get(k)?.toString('utf8') ?? null;
    },
    async setItem(k, v) {
      data.set(k, Buffer.from(v, 'utf8'));
    },
    async removeItem(k) {
      data.delete(k);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
    getItemSync(k) {
      return data.get(k)?.toString('utf8') ?? null;
    },
  };
}

const body = 'यह एक नमूना अनुच्छेद है जो कैश की प्रविष्टि को असली आकार देता है। '.repeat(60);

function entryText(i: number): string {
  const data = { id: i, title: `लेख ${i}`, content_html: `<p>${body}</p>` };
  return JSON.stringify({ etag: `"e${i}"`, data, meta: null });
}

/**
 * `cacheEntries` counts the '/p' entry, which is written whatever the number: 1 gives '/p' alone,
 * 1000 gives '/p' and articles 1 to 999. An empty cache therefore can't be had from here, and
 * run() makes one by copying.
 */
async function seeded(m: Mods, cacheEntries: number) {
  const kv = byteBackend();
  const store = await m.prefStore.createPrefStore(kv);
  await store.setInt('theme', 2);
  await store.setDouble('text_scale', 1.1);
  await store.setStringList('liked', Array.from({ length: 50 }, (_, i) => String(i)));
  const saved = Array.from({ length: 20 }, (_, i) => JSON.stringify({ id: i, title: `सहेजा ${i}`, content_html: body }));
  await store.setStringList('saved', saved);
  // The etag must equal the one the server in run() compares with If-None-Match, or its 304 branch
  // is never taken.
  await store.setString('api_cache_v1:/p', JSON.stringify({ etag: '"p"', data: { hello: 'दुनिया' }, meta: { page: 1 } }));
  for (let i = 1; i < cacheEntries; i++) await store.setString(`api_cache_v1:/articles/${i}`, entryText(i));
  return kv;
}

function median(xs: number[]): number {
  // Sorts a copy with a numeric comparator, since the default sort compares numbers as text. For
  // an even count the upper middle value is taken: 300 times give index 150.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timeEach(n: number, f: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = process.hrtime.bigint();
    await f();
    // Subtracts as bigint nanoseconds before converting, so no precision is lost; 1,500,000 ns
    // becomes 1.5 ms.
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(times);
}

export async function run(): Promise<string[]> {
  const m = loadCore();
  const server = http.createServer((req, res) => {
    if (req.headers['if-none-match'] === '"p"') res.writeHead(304).end();
    else res.writeHead(200, { 'Content-Type': 'application/json', ETag: '"p"' }).end('{"ok":true,"data":{"hello":"दुनिया"}}');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  try {
    const small = await seeded(m, 1);
    const large = await seeded(m, 1000);

    // Opens the store and builds the Api outside the timed part, so only the get calls count; the
    // 30 warm-up results are thrown away.
    const getTime = async (kv: PrefStoreModule.KvBackend) => {
      const store = await m.prefStore.createPrefStore(kv);
      const api = new m.api.Api({ baseUrl: base, store: () => Promise.resolve(store) });
      await timeEach(30, () => api.get('/p')); // warm up
      return timeEach(300, () => api.get('/p'));
    };
    // Here opening the store is itself part of each timed pass, 60 times over the same back end.
    const openTime = (kv: PrefStoreModule.KvBackend) =>
      timeEach(60, async () => new m.appState.AppState(await m.prefStore.createPrefStore(kv)));

    // Alternate the two sides so drift in the machine's load hits both.
    const g1: number[] = [];
    const g1000: number[] = [];
    const o0: number[] = [];
    const o1000: number[] = [];
    const emptyCache = byteBackend();
    // Copies everything but the cache entries, so both sides hold the same settings and saved
    // articles and differ only in the cache.
    for (const [k, v] of small.data) if (!k.startsWith('api_cache_v1:')) emptyCache.data.set(k, v);
    for (let round = 0; round < 3; round++) {
      g1.push(await getTime(small));
      g1000.push(await getTime(large));
      o0.push(await openTime(emptyCache));
      o1000.push(await openTime(large));
    }
    // Each figure is the median of three round medians, so one disturbed round can't decide it.
    const [a1, a1000, b0, b1000] = [median(g1), median(g1000), median(o0), median(o1000)];
    return [
      `api.get cached 1000/1 entries: ratio ${(a1000 / a1).toFixed(2)} (${a1000.toFixed(3)} ms vs ${a1.toFixed(3)} ms)`,
      `open store + AppState 1000/0 cache entries: ratio ${(b1000 / b0).toFixed(2)} (${b1000.toFixed(3)} ms vs ${b0.toFixed(3)} ms)`,
    ];
  } finally {
    // Idle keep-alive connections could hold up the close callback, so they are dropped first;
    // `finally` does this after a failure too.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  }
}

if (require.main === module) {
  run().then(
    (lines) => lines.forEach((l) => console.log(l)),
    (e: unknown) => {
      console.error(e);
      // A non-zero exit code lets the calling script see the failure.
      process.exit(1);
    },
  );
}
