// The browser's page asks for the first answers before the app's script has run; the api takes
// them by address. The web module is used here in place of the one the other platforms get.
import { Api } from './api';
import { pageRequestsGlobal } from './page-requests.web';
import { createPrefStore, memoryBackend } from './pref-store';
import { json, sharedTestServer } from '../test-support/test-server';

jest.mock('./page-requests', () => jest.requireActual('./page-requests.web'));

const INTERNET = 'इंटरनेट कनेक्शन जाँचें और दोबारा कोशिश करें';
const server = sharedTestServer();
const table = () => ((globalThis as Record<string, unknown>)[pageRequestsGlobal] = {}) as Record<string, Promise<Response>>;

async function makeApi(timeoutMs = 300) {
  const store = await createPrefStore(memoryBackend());
  return new Api({ baseUrl: `${server.url}/api/v1`, timeoutMs, store: () => Promise.resolve(store) });
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[pageRequestsGlobal];
});

describe('answers the page asked for', () => {
  it('are taken once, by address, instead of sending the request again', async () => {
    server.handle((req, res) => json(res, 200, { ok: true, data: { url: req.url } }));
    const asked = table();
    const home = `${server.url}/api/v1/home`;
    asked[home] = fetch(home);
    // Another site's address is never the api's own.
    asked['http://127.0.0.1:9/api/v1/config'] = new Promise(() => undefined);
    const api = await makeApi();
    expect((await api.get('/home')).data).toEqual({ url: '/api/v1/home' });
    expect((await api.get('/config')).data).toEqual({ url: '/api/v1/config' });
    expect(server.seen.map((s) => s.url)).toEqual(['/api/v1/home', '/api/v1/config']);
    // Taken: the next get of the path is the api's own request.
    await api.get('/home', { cache: false });
    expect(server.seen.map((s) => s.url)).toEqual(['/api/v1/home', '/api/v1/config', '/api/v1/home']);
  });

  it.each([
    ['never answers', () => new Promise<Response>(() => undefined)],
    [
      'stalls in the middle of its body',
      () => {
        server.handle((_req, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"ok":true,"data":');
        });
        return fetch(`${server.url}/api/v1/home`);
      },
    ],
  ])('fail at the api’s own time limit when the request %s', async (_name, request) => {
    table()[`${server.url}/api/v1/home`] = request();
    const api = await makeApi(200);
    const started = Date.now();
    await expect(api.get('/home')).rejects.toMatchObject({ message: INTERNET });
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
