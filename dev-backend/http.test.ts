/*
 * Drives a running test backend through fetch and checks what a client sees at the HTTP level:
 * refusals of unknown paths and wrong methods, the CORS headers, and the photos and pages it
 * serves. One backend is started before the first test and closed after the last, so its logs and
 * devices build up from test to test. The assertions therefore search the log for a line instead
 * of counting lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorise, startTestBackend, watchList, type TestBackend } from './testing.ts';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

describe('unknown requests', () => {
  it.each([
    ['GET', 'nothing/here'],
    ['POST', 'connect/'],
    ['GET', 'photos/1.svg'],
    ['GET', 'pages/cookies'],
    ['GET', ''],
  ])('%s /%s is a 404 envelope naming the path, and a log line', async (method, path) => {
    // The query is there to prove it is dropped: the expected path in the envelope and in the log
    // line ends before the question mark. The url already ends in a slash, so the empty path asks
    // for the root, and 'connect/' differs from the real operation only by its trailing slash.
    const res = await fetch(`${t.url}${path}?secret=x`, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ status: 404, data: null, error: { path: `/${path}` } });
    expect(t.logs).toContain(`unknown request: ${method} /${path}`);
    expect(t.logs.some((line) => line.includes('secret'))).toBe(false);
  });

  it('an operation called with the wrong method is refused', async () => {
    const res = await fetch(`${t.url}connect`, { method: 'POST' });
    // A known path with the wrong method is told apart from an unknown one: 405 with an Allow
    // header, not 404.
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET');
    expect(await res.json()).toMatchObject({ status: 405, error: { method: expect.any(String) } });
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'capacitor://localhost', 'https://localhost'])(
    'answers the preflight of %s',
    async (origin) => {
      // Node's fetch neither sends preflights nor enforces CORS, so the test plays the browser's
      // part and reads the headers itself.
      const res = await fetch(`${t.url}add/account/vk/preview`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
      // Header names are case-insensitive, so the list is lowered before it is searched.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      expect(allowed).toContain('authorization');
      expect(allowed).toContain('content-type');
    },
  );

  it('lets a loopback origin read replies, and no other', async () => {
    const own = await fetch(`${t.url}connect`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(own.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The second origin starts with the text of a loopback address but names another host, so a
    // mere prefix test would let it in. Browsers send 'null' for opaque origins such as sandboxed
    // frames.
    for (const origin of ['https://example.com', 'http://127.0.0.1.example.com', 'null']) {
      const other = await fetch(`${t.url}connect`, { headers: { Origin: origin } });
      expect(other.headers.get('access-control-allow-origin'), origin).toBeNull();
      const preflight = await fetch(`${t.url}connect`, { method: 'OPTIONS', headers: { Origin: origin } });
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('photos and pages', () => {
  it('serves the photos the records point at, and 404 for the broken one', async () => {
    const token = await authorise(t.url, 'photo-device');
    for (const query of ['zoe.martin', 'katya_volkova', 'a.nikitin']) {
      await fetch(`${t.url}add/account/vk?type=url&data=${query}&pay=true`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
    }
    const photos = (await watchList(t.url, token)).map((w) => String(w.photo));
    // Each photo field is fetched as it stands, so the records must hold absolute addresses.
    const replies = await Promise.all(photos.map(async (p) => ({ p, res: await fetch(p) })));
    const byKind = (ext: string) => replies.filter(({ p }) => p.endsWith(ext));

    const svg = byKind('.svg')[0]?.res;
    expect(svg?.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg?.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);

    const png = byKind('.png')[0]?.res;
    expect(png?.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await (png as Response).arrayBuffer());
    // The fixed eight-byte signature that opens every PNG file.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    // Comparing the whole list also demands exactly one .jpg; with none, the test would fail
    // instead of passing unnoticed.
    expect(byKind('.jpg').map(({ res }) => res.status)).toEqual([404]);
  });

  it.each(['privacy', 'terms'])('serves the %s page as HTML', async (name) => {
    const res = await fetch(`${t.url}pages/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toMatch(/^<!doctype html>[\s\S]*<h1>Lumora/);
  });
});
