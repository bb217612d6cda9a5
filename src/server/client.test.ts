import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ModelAuth, storedBearerToken } from '../models/auth/model-auth.ts';
import { HttpBodyTooLargeError, HttpNetworkError, HttpTimeoutError } from '../platform/http.ts';
import type { HttpReply, HttpRequest, HttpTransport } from '../platform/http.ts';
import { createFetchTransport } from '../platform/http-fetch.ts';
import type { Box } from '../store/types.ts';
import { MemoryBox } from '../testing/memory-box.ts';
import { JsonNumber, NativeJson } from './json.ts';
import { startLoopbackServer } from '../../node/loopback_server.ts';
import type { LoopbackServer } from '../../node/loopback_server.ts';
import { MAX_REPLY_BYTES } from './reply-limit.ts';
import { Client } from './client.ts';
import type { ClientOptions, ClientResult, ListReply } from './client.ts';

/** The list's reply as every other operation hands its reply back. */
const asJson = (result: ClientResult<ListReply>): ClientResult =>
  result.ok && result.value instanceof NativeJson
    ? { ok: true, value: result.value.json() }
    : (result as ClientResult);

// Headers the transport adds on its own account (fetch in Node: undici). They
// are not the client's to choose, so the header checks leave them out.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'accept-encoding',
  'accept-language',
  'user-agent',
  'sec-fetch-mode',
]);

const auth = (token: string | null) =>
  new ModelAuth(7, 'device-1', 'push-1', token, new Date(0), new Date(0));

let server: LoopbackServer;
let box: MemoryBox;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.seen.length = 0;
  server.handle((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":200}');
  });
  box = new MemoryBox({ modelAuth: auth('tok-A') });
});

function client(options: Partial<ClientOptions> = {}): Client {
  return new Client({
    transport: createFetchTransport(),
    bearerToken: () => storedBearerToken(() => box),
    // A base with a path shows that operation paths are appended to it directly.
    baseUrl: `${server.origin}api/`,
    platform: 'android',
    ...options,
  });
}

function clientHeaders(index = 0): [string, string][] {
  const request = server.seen[index];
  if (request === undefined) throw new Error('no request reached the server');
  return request.headers.filter(([name]) => !TRANSPORT_HEADERS.has(name));
}

const CONTENT = [
  ['accept', 'application/json'],
  ['content-type', 'application/json'],
];

describe('requests', () => {
  const operations: [string, (c: Client) => Promise<ClientResult>, string, string, boolean][] = [
    ['connect', (c) => c.connect(), 'GET', '/api/connect', false],
    [
      'authorization',
      (c) => c.authorization('dev-42', 'fcm:tok'),
      'POST',
      '/api/authorization?identifier=dev-42&token_firebase=fcm%3Atok&device=android',
      false,
    ],
    ['version', (c) => c.version(), 'GET', '/api/version', true],
    [
      'accountInfoVkList',
      (c) => c.accountInfoVkList().then(asJson),
      'GET',
      '/api/account/info/vk/list',
      true,
    ],
    [
      'notificationVkAccount',
      (c) => c.notificationVkAccount('17', false),
      'POST',
      '/api/notification/vk/account?id_account=17&notifications=false',
      true,
    ],
    ['deleteVkAccount', (c) => c.deleteVkAccount('17'), 'POST', '/api/delete/vk/account?id_account=17', true],
    [
      'accountInfoVkListStatus',
      (c) => c.accountInfoVkListStatus('812', '17'),
      'POST',
      '/api/account/info/vk/list/status?last_id=812&id_user=17&count=50',
      true,
    ],
    [
      'accountInfoVkChart',
      (c) => c.accountInfoVkChart('12345678901', '1W'),
      'POST',
      '/api/account/info/vk/chart?id_user=12345678901&period=1W',
      true,
    ],
    [
      'addAccountVKPreview',
      (c) => c.addAccountVKPreview('id', '12345'),
      'POST',
      '/api/add/account/vk/preview?type=id&data=12345&pay=true',
      true,
    ],
    [
      'addAccountVK',
      (c) => c.addAccountVK('url', 'durov'),
      'POST',
      '/api/add/account/vk?type=url&data=durov&pay=true',
      true,
    ],
  ];

  it.each(operations)(
    '%s sends its method, address and headers',
    async (_name, call, method, target, authorised) => {
      const result = await call(client());
      expect(result).toEqual({ ok: true, value: { status: new JsonNumber('200') } });
      expect(server.seen).toHaveLength(1);
      expect(server.seen[0]).toMatchObject({ method, target });
      expect(clientHeaders()).toEqual(authorised ? [...CONTENT, ['authorization', 'Bearer tok-A']] : CONTENT);
    },
  );

  it('percent-encodes query values so that the backend receives the text as typed', async () => {
    const typed = 'https://vk.com/a&b?c=d#e f+Привет';
    await client().addAccountVKPreview('url', typed);
    const target = server.seen[0]!.target;
    expect(target).toBe(
      '/api/add/account/vk/preview?type=url&data=https%3A%2F%2Fvk.com%2Fa%26b%3Fc%3Dd%23e%20f%2B%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82&pay=true',
    );
    const query = new URL(target, server.origin).searchParams;
    expect([...query.keys()]).toEqual(['type', 'data', 'pay']);
    expect(query.get('data')).toBe(typed);
  });

  it('sends ids past 2^53 digit for digit', async () => {
    const big = '12345678901234567890';
    const c = client();
    await c.notificationVkAccount(big, true);
    await c.deleteVkAccount('-9007199254740993');
    await c.accountInfoVkListStatus('1.0', big);
    await c.accountInfoVkChart(big, 'all');
    expect(server.seen.map((r) => r.target)).toEqual([
      `/api/notification/vk/account?id_account=${big}&notifications=true`,
      '/api/delete/vk/account?id_account=-9007199254740993',
      `/api/account/info/vk/list/status?last_id=1.0&id_user=${big}&count=50`,
      `/api/account/info/vk/chart?id_user=${big}&period=all`,
    ]);
  });

  it.each([
    ['android', null, null, 'identifier=null&token_firebase=null&device=android'],
    ['ios', 'd', 't', 'identifier=d&token_firebase=t&device=ios'],
    ['web', 'd', 't', 'identifier=d&token_firebase=t&device=ios'],
  ])('authorization on %s with identifier %s and token %s', async (platform, identifier, token, query) => {
    await client({ platform }).authorization(identifier, token);
    expect(server.seen[0]!.target).toBe(`/api/authorization?${query}`);
  });

  it('writes absent values as "null" and the other truth value as "true"', async () => {
    await client().notificationVkAccount(null, true);
    await client().accountInfoVkListStatus(null, null);
    expect(server.seen.map((r) => r.target)).toEqual([
      '/api/notification/vk/account?id_account=null&notifications=true',
      '/api/account/info/vk/list/status?last_id=null&id_user=null&count=50',
    ]);
  });

  it('carries the token stored at the moment of each request', async () => {
    const c = client();
    await c.version();
    await box.put('modelAuth', auth('tok-B'));
    await c.accountInfoVkList();
    expect(clientHeaders(0)).toContainEqual(['authorization', 'Bearer tok-A']);
    expect(clientHeaders(1)).toContainEqual(['authorization', 'Bearer tok-B']);
  });

  it.each<[string, () => Box]>([
    ['no stored ModelAuth', () => new MemoryBox()],
    ['a ModelAuth without tokenAuth', () => new MemoryBox({ modelAuth: auth(null) })],
    [
      'a box that is not open',
      () => {
        throw new Error('box "setting" is not open');
      },
    ],
  ])('an authorised request with %s fails before anything is sent', async (_case, provider) => {
    const c = client({ bearerToken: () => storedBearerToken(provider) });
    expect(await c.version()).toEqual({ ok: false, reason: 'no token' });
    expect(await c.addAccountVK('id', '1')).toEqual({ ok: false, reason: 'no token' });
    // Unauthorised operations do not need the box.
    expect((await c.connect()).ok).toBe(true);
    expect(server.seen.map((r) => r.target)).toEqual(['/api/connect']);
  });

  it('refuses a value that is not an integer where one is needed, sending nothing', async () => {
    expect(await client().deleteVkAccount('1.5')).toEqual({ ok: false, reason: 'bad input' });
    expect(await client().accountInfoVkChart('12a', '1W')).toEqual({ ok: false, reason: 'bad input' });
    expect(await client().addAccountVK('url', 'a\ud800b')).toEqual({ ok: false, reason: 'bad input' });
    expect(server.seen).toHaveLength(0);
  });
});

describe('replies', () => {
  function reply(status: number, contentType: string | null, body: string | Uint8Array) {
    server.handle((_request, response) => {
      response.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
      response.end(body);
    });
  }

  it('hands back the body whatever the HTTP status', async () => {
    reply(500, 'application/json', '{}');
    expect(await client().connect()).toEqual({ ok: true, value: {} });
    reply(404, 'application/json', '{"status":404,"error":{"id":"нет"}}');
    expect(asJson(await client().accountInfoVkList())).toEqual({
      ok: true,
      value: { status: new JsonNumber('404'), error: { id: 'нет' } },
    });
  });

  it('keeps the text of each number and hands back any kind of JSON value', async () => {
    reply(200, 'application/json', '{"v":1.0,"w":[1,2.50,-0,1e2]}');
    expect(await client().connect()).toEqual({
      ok: true,
      value: { v: new JsonNumber('1.0'), w: ['1', '2.50', '-0', '1e2'].map((t) => new JsonNumber(t)) },
    });
    reply(200, 'application/json', ' "text" ');
    expect(await client().connect()).toEqual({ ok: true, value: 'text' });
  });

  it("leaves the list's reply as JSON.parse read it only where that loses nothing", async () => {
    reply(200, 'application/json', '{"status":200,"data":[{"watching_id":17}]}');
    const plain = await client().accountInfoVkList();
    expect(plain.ok && plain.value instanceof NativeJson).toBe(true);
    reply(200, 'application/json', '{"status":200,"data":[{"watching_id":9007199254740993}]}');
    expect(await client().accountInfoVkList()).toEqual({
      ok: true,
      value: { status: new JsonNumber('200'), data: [{ watching_id: new JsonNumber('9007199254740993') }] },
    });
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  const bytes = (...values: number[]) => new Uint8Array(values);
  // {"a":"<byte>"} with one byte above 0x7F
  const withByte = (b: number) => bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, b, 0x22, 0x7d);

  it.each<[string, string | null, Uint8Array, ClientResult]>([
    [
      'UTF-8 named',
      'application/json; charset=utf-8',
      utf8('{"a":"Привет"}'),
      { ok: true, value: { a: 'Привет' } },
    ],
    [
      'UTF-8 named in capitals and quotes',
      'Application/JSON; Charset="UTF-8"',
      utf8('{"a":"Привет"}'),
      { ok: true, value: { a: 'Привет' } },
    ],
    [
      'JSON without a charset as UTF-8',
      'application/json',
      utf8('{"a":"Привет"}'),
      { ok: true, value: { a: 'Привет' } },
    ],
    [
      'a +json type without a charset as UTF-8',
      'application/problem+json',
      utf8('{"a":"é"}'),
      { ok: true, value: { a: 'é' } },
    ],
    ['ASCII', 'application/json; charset=US-ASCII', utf8('{"a":"b"}'), { ok: true, value: { a: 'b' } }],
    [
      'ASCII with a byte above 0x7F',
      'application/json; charset=ascii',
      withByte(0xe9),
      { ok: false, reason: 'charset' },
    ],
    ['Latin-1', 'application/json; charset=ISO-8859-1', withByte(0xe9), { ok: true, value: { a: 'é' } }],
    // 0x80 is U+0080 in ISO-8859-1; windows-1252 would make it "€".
    [
      'Latin-1 in the C1 range',
      'application/json; charset=latin1',
      withByte(0x80),
      { ok: true, value: { a: '\u0080' } },
    ],
    [
      'a non-JSON type without a charset as Latin-1',
      'text/plain',
      utf8('{"a":"Ж"}'),
      { ok: true, value: { a: 'Ð\u0096' } },
    ],
    ['no Content-Type as Latin-1', null, withByte(0xe9), { ok: true, value: { a: 'é' } }],
    [
      'another charset as Latin-1',
      'application/json; charset=windows-1251',
      withByte(0xc6),
      { ok: true, value: { a: 'Æ' } },
    ],
    ['invalid UTF-8', 'application/json; charset=utf-8', withByte(0xff), { ok: false, reason: 'charset' }],
    [
      'cut UTF-8 in JSON without a charset',
      'application/json',
      withByte(0xd0),
      { ok: false, reason: 'charset' },
    ],
  ])('decodes %s', async (_case, contentType, body, expected) => {
    reply(200, contentType, body);
    expect(await client().connect()).toEqual(expected);
  });

  it.each(['<html>error</html>', '', '{"a":1', '{"a":01}', "{'a':1}", 'null null'])(
    'fails on a body that is not JSON: %j',
    async (body) => {
      reply(502, 'text/html', body);
      expect(await client().connect()).toEqual({ ok: false, reason: 'not JSON' });
    },
  );

  it('fails like a broken connection when the connection drops', async () => {
    server.handle((request) => request.socket.destroy());
    expect(await client().connect()).toEqual({ ok: false, reason: 'network' });
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"status":');
      response.socket?.destroy();
    });
    expect(await client().version()).toEqual({ ok: false, reason: 'network' });
  });

  it('fails when nothing listens at the address', async () => {
    const other = await startLoopbackServer();
    const closedOrigin = other.origin;
    await other.close();
    expect(await client({ baseUrl: closedOrigin }).connect()).toEqual({ ok: false, reason: 'network' });
  });

  it('gives up on a reply that never comes, and on one that stalls half-way', async () => {
    server.handle(() => {});
    expect(await client({ timeoutMs: 150 }).connect()).toEqual({ ok: false, reason: 'timeout' });
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"status":');
    });
    expect(await client({ timeoutMs: 150 }).version()).toEqual({ ok: false, reason: 'timeout' });
  });
});

describe('with a fake transport', () => {
  const fakeTransport = (send: (request: HttpRequest) => Promise<HttpReply>): HttpTransport => ({ send });

  it('enforces its own time limit when the transport ignores it', async () => {
    const hanging = fakeTransport(() => new Promise<HttpReply>(() => {}));
    expect(await client({ transport: hanging, timeoutMs: 50 }).connect()).toEqual({
      ok: false,
      reason: 'timeout',
    });
  });

  it('passes the time limit (30 s unless told otherwise) and the size cap to the transport', async () => {
    const limits: [number, number][] = [];
    const recording = fakeTransport(async (request) => {
      limits.push([request.timeoutMs, request.maxBodyBytes]);
      return { status: 200, headers: {}, body: new TextEncoder().encode('1') };
    });
    await client({ transport: recording }).connect();
    await client({ transport: recording, timeoutMs: 1234 }).connect();
    expect(limits).toEqual([
      [30_000, MAX_REPLY_BYTES],
      [1234, MAX_REPLY_BYTES],
    ]);
  });

  it('treats a transport that throws at once as a failed request', async () => {
    const broken = fakeTransport(() => {
      throw new TypeError('boom');
    });
    expect(await client({ transport: broken }).connect()).toEqual({ ok: false, reason: 'network' });
  });

  it.each<[string, Error, string]>([
    ['stopped at the size cap', new HttpBodyTooLargeError(), 'not JSON'],
    ['timed out', new HttpTimeoutError(), 'timeout'],
    ['failed without a reply', new HttpNetworkError(), 'network'],
  ])('reads a transport that %s as that failure', async (_case, error, reason) => {
    const failing = fakeTransport(() => Promise.reject(error));
    expect(await client({ transport: failing }).addAccountVK('id', '1')).toEqual({ ok: false, reason });
  });
});
