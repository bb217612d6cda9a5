/*
 * Sends names that every plain object inherits, such as 'constructor', to each place in the table
 * where the backend looks up a name from a request, and expects the ordinary refusal. A lookup by
 * bare property access would find the inherited member and take the name for a known one. Device
 * identifiers are the opposite case: there any name is valid, so the last test expects each to
 * register a normal device. All tests share one backend with the control operations switched on,
 * and one authorised token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorise, call, startTestBackend, watchList, type TestBackend } from './testing.ts';

// Names a plain object answers for without having them: each must be as unknown as any other.
const NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'] as const;

let t: TestBackend;
let token: string;
beforeAll(async () => {
  t = await startTestBackend({ testControl: true });
  token = await authorise(t.url, 'names-device');
});
afterAll(() => t.close());

/**
 * The requests are wrapped in functions because the table is built while the file loads, before
 * beforeAll has set the backend and the token.
 */
type Ask = (name: string) => ReturnType<typeof call>;

/** Where a name from a request is looked up, how to ask, and the refusal: HTTP status and error. */
const LOOKUPS: [string, Ask, (name: string) => [number, Record<string, string>]][] = [
  ['a page', (n) => call(t.url, 'GET', `pages/${n}`), (n) => [404, { path: `/pages/${n}` }]],
  ['a photo', (n) => call(t.url, 'GET', `photos/${n}.svg`), (n) => [404, { path: `/photos/${n}.svg` }]],
  ['an operation', (n) => call(t.url, 'POST', n, {}, token), (n) => [404, { path: `/${n}` }]],
  [
    'a control action',
    (n) => call(t.url, 'POST', `__control/${n}`),
    (n) => [404, { path: `/__control/${n}` }],
  ],
  [
    'the operation of a fault',
    (n) => call(t.url, 'POST', '__control/fail', { op: n, mode: 'drop' }),
    () => [400, { op: expect.any(String) as string }],
  ],
  [
    'a fault mode',
    (n) => call(t.url, 'POST', '__control/fail', { op: 'connect', mode: n }),
    (n) => [400, { mode: `unknown mode: ${n}` }],
  ],
  [
    'the operation of a latency',
    (n) => call(t.url, 'POST', '__control/latency', { ms: '5', op: n }),
    () => [400, { op: expect.any(String) as string }],
  ],
  [
    'the device whose list is replaced',
    (n) => call(t.url, 'POST', '__control/watch', { identifier: n, ids: '' }),
    () => [404, { identifier: 'no such device' }],
  ],
  [
    'a page address',
    (n) => call(t.url, 'POST', 'add/account/vk/preview', { type: 'url', data: `https://vk.com/${n}` }, token),
    () => [400, { url: 'Пользователь не найден' }],
  ],
  [
    'a bare page name',
    (n) => call(t.url, 'POST', 'add/account/vk', { type: 'url', data: n, pay: 'true' }, token),
    () => [400, { url: 'Пользователь не найден' }],
  ],
  [
    'the type of an address',
    (n) => call(t.url, 'POST', 'add/account/vk/preview', { type: n, data: '148203117' }, token),
    () => [400, { type: 'Неизвестный тип запроса' }],
  ],
  [
    'a chart period',
    (n) => call(t.url, 'POST', 'account/info/vk/chart', { id_user: '148203117', period: n }, token),
    () => [400, { period: 'Неизвестный период' }],
  ],
  [
    'a platform',
    (n) => call(t.url, 'POST', 'authorization', { identifier: 'x', token_firebase: 'null', device: n }),
    () => [400, { device: 'Неизвестная платформа' }],
  ],
];

describe('names that are members of Object.prototype', () => {
  // Crosses the 13 lookups with the 5 names, giving 65 separate cases, so a failure names both the
  // place and the name.
  it.each(LOOKUPS.flatMap(([what, ask, refusal]) => NAMES.map((n) => [what, n, ask, refusal] as const)))(
    'as %s, %s is unknown like any other name',
    async (_, name, ask, refusal) => {
      const [http, error] = refusal(name);
      const answer = await ask(name);
      expect(answer.http).toBe(http);
      // The status inside the envelope must repeat the HTTP status. Where the table gives
      // expect.any(String), only the presence of a text is checked, not its wording.
      expect(answer.body).toEqual({ status: http, data: null, error });
    },
  );

  it.each(NAMES)('as a device identifier, %s registers a device of its own', async (name) => {
    const own = await authorise(t.url, name);
    // A fresh device starts with a filled list, which makes the empty list at the end meaningful.
    expect((await watchList(t.url, own)).length).toBeGreaterThan(0);
    const devices = (await call(t.url, 'GET', '__control/devices')).body.data as { identifier: string }[];
    expect(devices.filter((d) => d.identifier === name)).toHaveLength(1);
    // Authorising again issues a different token. The device list was read before this, so it
    // shows the first registration only.
    expect(await authorise(t.url, name)).not.toBe(own);
    expect((await call(t.url, 'POST', '__control/watch', { identifier: name, ids: '' })).body.status).toBe(
      200,
    );
    // The list was emptied by identifier and is read back through the first token: both must lead
    // to the same device, and that token must still work after the second authorisation.
    expect(await watchList(t.url, own)).toEqual([]);
  });
});
