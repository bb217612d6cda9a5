import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './cors.ts';
import { OPERATIONS, type OperationPath } from './operations.ts';
import {
  allPages,
  authorise,
  call,
  eventMoment,
  queryOf,
  startTestBackend,
  watchList,
  type TestBackend,
} from './testing.ts';

let t: TestBackend;
let token: string;

beforeAll(async () => {
  t = await startTestBackend({ testControl: true });
});
afterAll(() => t.close());
beforeEach(async () => {
  // The reset has to come before the authorisation, because it forgets devices and tokens; a token
  // taken first would be answered with 401. It also clears a fault that an earlier test left
  // unused.
  await control('POST', 'reset');
  token = await authorise(t.url, 'control-device');
});

async function control(
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string> = {},
  body?: string,
) {
  const res = await fetch(`${t.url}__control/${path}${queryOf(query)}`, { method, body });
  return { http: res.status, body: (await res.json()) as { status: number; data: unknown; error: unknown } };
}

/**
 * Plants a fault that the operation's next request uses up. The state keeps faults by operation,
 * so planting again before that request replaces the first one.
 */
const fail = (op: string, mode: string, extra: Record<string, string> = {}, body?: string) =>
  control('POST', 'fail', { op, mode, ...extra }, body);

/**
 * Keeps the reply as undecoded bytes beside its Content-Type, so a test can decode the same bytes
 * in two ways and compare.
 */
async function raw(path: OperationPath, query: Record<string, string> = {}) {
  const res = await fetch(`${t.url}${path}${queryOf(query)}`, {
    method: OPERATIONS[path].method,
    headers: { Authorization: `Bearer ${token}` },
  });
  return {
    http: res.status,
    type: res.headers.get('content-type'),
    bytes: new Uint8Array(await res.arrayBuffer()),
  };
}

/**
 * With fatal set, bytes that are not UTF-8 throw instead of turning into replacement characters;
 * the latin1 test depends on that throw.
 */
const utf8 = (bytes: Uint8Array): string => new TextDecoder('utf-8', { fatal: true }).decode(bytes);
const latin1 = (bytes: Uint8Array): string => new TextDecoder('latin1').decode(bytes);
const LIST = 'account/info/vk/list';

describe('one-shot failures', () => {
  it('status: the given status and error, once; the next reply is the real one', async () => {
    await fail(LIST, 'status', { status: '503', error: '{"data":"Сервис недоступен"}' });
    const failed = await call(t.url, 'GET', LIST, {}, token);
    expect(failed.http).toBe(503);
    expect(failed.body).toEqual({ status: 503, data: null, error: { data: 'Сервис недоступен' } });
    expect((await call(t.url, 'GET', LIST, {}, token)).body.status).toBe(200);
  });

  it('nonjson: an HTML error page', async () => {
    await fail(LIST, 'nonjson');
    const r = await raw(LIST);
    expect(r.http).toBe(502);
    expect(r.type).toMatch(/^text\/html/);
    expect(() => JSON.parse(utf8(r.bytes))).toThrow();
  });

  it('latin1: the same reply in Latin-1 bytes, labelled so; not valid UTF-8', async () => {
    // Puts a name with é on the list. In Latin-1 that is the single byte E9, which is not valid
    // UTF-8 here, so the reply cannot pass for UTF-8 by being plain ASCII.
    await call(t.url, 'POST', 'add/account/vk', { type: 'url', data: 'zoe.martin', pay: 'true' }, token);
    await fail(LIST, 'latin1');
    const r = await raw(LIST);
    // The request before used up the fault, so this one gets the usual UTF-8 reply. The list also
    // holds Cyrillic, which has no Latin-1 bytes, yet both replies must parse to equal data.
    const normal = await raw(LIST);
    expect(r.type).toBe('application/json; charset=iso-8859-1');
    expect(() => utf8(r.bytes)).toThrow();
    expect(JSON.parse(latin1(r.bytes))).toEqual(JSON.parse(utf8(normal.bytes)));
    expect(latin1(r.bytes)).toContain('Zoé');
  });

  it('mislabelled: UTF-8 bytes under a Latin-1 label, so Cyrillic reads garbled that way', async () => {
    await fail(LIST, 'mislabelled');
    const r = await raw(LIST);
    expect(r.type).toBe('application/json; charset=iso-8859-1');
    const asSent = JSON.parse(utf8(r.bytes)) as { data: { first_name: string }[] };
    expect(asSent.data[0]?.first_name).toBe('Анна');
    // Parsing still works under the wrong label, because the UTF-8 bytes of Cyrillic letters are
    // 80 hex or above and cannot read as a quote or bracket. Only the text is wrong: А is the
    // bytes D0 90, which come out as two characters.
    const asLabelled = JSON.parse(latin1(r.bytes)) as { data: { first_name: string }[] };
    expect(asLabelled.data[0]?.first_name).not.toBe('Анна');
  });

  it('drop: the connection closes without a reply', async () => {
    await fail(LIST, 'drop');
    await expect(call(t.url, 'GET', LIST, {}, token)).rejects.toThrow();
    expect((await call(t.url, 'GET', LIST, {}, token)).body.status).toBe(200);
  });

  it('hang: no reply until the client gives up', async () => {
    await fail(LIST, 'hang');
    const request = fetch(`${t.url}${LIST}`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(150),
    });
    await expect(request).rejects.toThrow(/abort|timeout/i);
    expect((await call(t.url, 'GET', LIST, {}, token)).body.status).toBe(200);
  });

  it('raw: exactly the body and Content-Type given, or no Content-Type at all', async () => {
    const body = '{"status":"200","data":[],"error":null}';
    await fail(LIST, 'raw', { type: 'application/json', http: '201' }, body);
    const r = await raw(LIST);
    expect([r.http, r.type, utf8(r.bytes)]).toEqual([201, 'application/json', body]);

    // Without type the stored Content-Type is null, which means no header at all. The text/plain
    // label that fetch puts on the control request itself is not carried over, as setFailure takes
    // the type from the query alone.
    await fail(LIST, 'raw', {}, 'Привет');
    const bare = await raw(LIST);
    expect(bare.type).toBeNull();
    expect(utf8(bare.bytes)).toBe('Привет');
  });

  it('a failed reply leaves the operation undone unless perform=true', async () => {
    const [first, second] = await watchList(t.url, token);
    const del = (id: number | undefined) =>
      call(t.url, 'POST', 'delete/vk/account', { id_account: String(id) }, token);
    // To the client both deletions look the same, a lost connection. Only the list read afterwards
    // tells them apart: perform defaults to false, so the first entry stays.
    await fail('delete/vk/account', 'drop');
    await expect(del(first?.watching_id)).rejects.toThrow();
    await fail('delete/vk/account', 'drop', { perform: 'true' });
    await expect(del(second?.watching_id)).rejects.toThrow();
    const left = (await watchList(t.url, token)).map((w) => w.watching_id);
    expect(left).toContain(first?.watching_id);
    expect(left).not.toContain(second?.watching_id);
  });

  it('a fault on one operation leaves the others alone', async () => {
    await fail('version', 'status', { status: '500' });
    expect((await call(t.url, 'GET', LIST, {}, token)).body.status).toBe(200);
    expect((await call(t.url, 'GET', 'version', {}, token)).body.status).toBe(500);
  });

  // Each row has one bad parameter, since setFailure answers with the first it meets. The line
  // break in the last row falls outside the tab, space and visible ASCII that it accepts in a
  // header value.
  it.each([
    [{ op: 'nope', mode: 'drop' }, 'op'],
    [{ op: LIST, mode: 'explode' }, 'mode'],
    [{ op: LIST, mode: 'status', status: 'x' }, 'status'],
    [{ op: LIST, mode: 'status', error: '{oops' }, 'error'],
    [{ op: LIST, mode: 'status', type: 'text/plain\r\nX-Injected: 1' }, 'type'],
  ])('refuses %j naming %s', async (query, name) => {
    const answer = await control('POST', 'fail', query);
    expect(answer.body.status).toBe(400);
    expect(Object.keys(answer.body.error as object)).toEqual([name]);
  });
});

describe('wrongtype', () => {
  type Body = { status: unknown; data: unknown };
  const first = (b: Body): Record<string, unknown> => (b.data as Record<string, unknown>[])[0] ?? {};
  // Each row gives an operation, its query, how to pick the changed member and what it must be.
  // Where no data member is altered, the status becomes the text "200". A reply that is not a
  // success would also get only its status changed, so rows that look into data need their query
  // to succeed. Rows naming entry 1 expect it on the fresh device's list.
  const cases: [OperationPath, Record<string, string>, (body: Body) => unknown, unknown][] = [
    ['connect', {}, (b) => b.status, '200'],
    [
      'authorization',
      { identifier: 'w', token_firebase: 'null', device: 'ios' },
      (b) => typeof (b.data as Record<string, unknown>).auth_date,
      'number',
    ],
    ['version', {}, (b) => first(b).version_android, true],
    [LIST, {}, (b) => typeof first(b).sex, 'number'],
    ['notification/vk/account', { id_account: '1', notifications: 'false' }, (b) => b.status, '200'],
    ['delete/vk/account', { id_account: '1' }, (b) => b.status, '200'],
    [
      'account/info/vk/list/status',
      { last_id: 'all', id_user: '1', count: '50' },
      (b) => typeof first(b).date,
      'number',
    ],
    [
      'account/info/vk/chart',
      { id_user: '148203117', period: 'all' },
      (b) => Object.values((b.data as { chart: Record<string, { mil: unknown }> }).chart)[0]?.mil,
      true,
    ],
    [
      'add/account/vk/preview',
      { type: 'id', data: '148203117', pay: 'true' },
      (b) => (b.data as Record<string, unknown>).sex,
      '1',
    ],
    ['add/account/vk', { type: 'id', data: '160998004', pay: 'true' }, (b) => b.status, '200'],
  ];

  it.each(cases)('%s gets one member of the wrong type', async (op, query, pick, expected) => {
    await fail(op, 'wrongtype');
    const r = await raw(op, query);
    expect(r.type).toBe('application/json; charset=utf-8');
    expect(pick(JSON.parse(utf8(r.bytes)) as Body)).toEqual(expected);
  });
});

describe('latency, version, reset and lists', () => {
  it('delays replies by the latency set, for all or for one operation', async () => {
    await control('POST', 'latency', { ms: '120' });
    let started = performance.now();
    await call(t.url, 'GET', 'connect');
    // Only a lower bound is checked, 5 ms under the delay set to leave room for timer rounding; an
    // upper bound would depend on the load of the machine.
    expect(performance.now() - started).toBeGreaterThanOrEqual(115);

    // The general latency goes back to 0 first, so the second wait can come only from the one set
    // for version.
    await control('POST', 'latency', { ms: '0' });
    await control('POST', 'latency', { ms: '120', op: 'version' });
    started = performance.now();
    await call(t.url, 'GET', 'version', {}, token);
    expect(performance.now() - started).toBeGreaterThanOrEqual(115);
  });

  it('sets the version record, keeping numbers as written', async () => {
    // 1.0 and 2.50 would become 1 and 2.5 if the record were parsed and written again, so the
    // exact comparison below shows that the text itself is kept.
    const record =
      '{"version_android":1.0,"version_android_active":1,"version_ios":"1.1","version_ios_active":2.50}';
    await control('POST', 'version', {}, record);
    const r = await raw('version');
    expect(utf8(r.bytes)).toBe(`{"status":200,"data":[${record}],"error":null}`);

    // With no body the record is built from the query and replaces the old one without merging:
    // keys left out become the text 1.0, not the values set above.
    await control('POST', 'version', { version_android: '2.0' });
    expect((await call(t.url, 'GET', 'version', {}, token)).body.data).toEqual([
      {
        version_android: '2.0',
        version_android_active: '1.0',
        version_ios: '1.0',
        version_ios_active: '1.0',
      },
    ]);
  });

  it('reset forgets devices, tokens, faults and the version', async () => {
    await control('POST', 'version', { version_android: '9' });
    await fail('connect', 'drop');
    await control('POST', 'reset');
    // The old token is refused after the reset. connect needs no token, so its normal reply shows
    // that the planted drop is gone too.
    expect((await call(t.url, 'GET', 'version', {}, token)).http).toBe(401);
    expect((await call(t.url, 'GET', 'connect')).body.status).toBe(200);
    const fresh = await authorise(t.url, 'after-reset');
    expect((await call(t.url, 'GET', 'version', {}, fresh)).body.data).toMatchObject([
      { version_android: '1.0' },
    ]);
  });

  it('reset at a moment lays the histories out around it, whatever the date on the machine', async () => {
    const at = '2026-12-20T12:00:00.000Z';
    const seen = [];
    for (const machineDate of ['2027-01-04T06:00:00Z', '2028-02-29T12:00:00Z']) {
      const other = await startTestBackend({ testControl: true, now: () => Date.parse(machineDate) });
      try {
        const reset = await fetch(`${other.url}__control/reset?at=${at}`, { method: 'POST' });
        expect(((await reset.json()) as { data: unknown }).data).toEqual({ reset: true, now: at });
        const accounts = await fetch(`${other.url}__control/accounts`);
        seen.push(((await accounts.json()) as { data: { id: number; events: number }[] }).data);
      } finally {
        await other.close();
      }
    }
    expect(seen[0]).toEqual(seen[1]);
    expect(seen[0]?.some((a) => a.events > 0)).toBe(true);
    expect((await control('POST', 'reset', { at: 'yesterday' })).body).toMatchObject({ status: 400 });
  });

  it('sets what a new device starts with, and replaces a device list', async () => {
    // An empty ids is valid and means an empty list. The initial list applies to devices that
    // register afterwards, hence a new identifier for each setting.
    await control('POST', 'initial', { ids: '' });
    expect(await watchList(t.url, await authorise(t.url, 'starts-empty'))).toEqual([]);

    await control('POST', 'initial', { ids: '160998004,90450671', muted: '90450671' });
    const list = await watchList(t.url, await authorise(t.url, 'starts-two'));
    expect(list.map((w) => [w.id_user_vk, w.notifications])).toEqual([
      [160_998_004, true],
      [90_450_671, false],
    ]);

    expect((await control('POST', 'watch', { identifier: 'control-device', ids: '' })).body.status).toBe(200);
    expect(await watchList(t.url, token)).toEqual([]);
    expect((await control('POST', 'watch', { identifier: 'nobody', ids: '' })).body.status).toBe(404);
    expect((await control('POST', 'initial', { ids: '42' })).body.status).toBe(400);
  });
});

describe('simulation clock and push lines', () => {
  it('logs one line per device when a watched account with push messages on comes online', async () => {
    const heavy = 52_660_401; // Дмитрий Кузнецов, on the default list with push messages off
    const other = await authorise(t.url, 'control-other');
    // Turns push messages on for this one account and off for the rest on both devices, so that no
    // other account coming online can add a line.
    for (const tok of [token, other]) {
      for (const w of await watchList(t.url, tok)) {
        const on = w.id_user_vk === heavy;
        await call(
          t.url,
          'POST',
          'notification/vk/account',
          { id_account: String(w.watching_id), notifications: String(on) },
          tok,
        );
      }
    }
    const devices = (await control('GET', 'devices')).body.data as { id: number; identifier: string }[];
    const ids = devices.filter((d) => d.identifier.startsWith('control-')).map((d) => d.id);

    const before = t.clock.now;
    await control('POST', 'clock', { advance: String(12 * 3_600_000) });
    const pushes = (await control('GET', 'pushes')).body.data as string[];
    // Both sides are sorted because the order of the devices' lines is not part of what is
    // promised, only that each device has exactly one.
    expect(pushes.sort()).toEqual(ids.map((id) => `push: ${id} Дмитрий Кузнецов is online`).sort());
    expect(t.logs).toEqual(expect.arrayContaining(pushes));

    // The history agrees: the account came online within that time.
    const entry = (await watchList(t.url, token)).find((w) => w.id_user_vk === heavy);
    const events = (await allPages(t.url, token, entry?.watching_id ?? -1)).flat();
    expect(events.some((e) => e.status && eventMoment(e.date) > before)).toBe(true);
  });

  // 401 days is 34,646,400,000 ms, 11 digits, so it passes the integer check (up to 15 digits) and
  // is refused by the span check, in either direction. The error names whichever parameter gave
  // the target.
  it.each([
    [{ at: '3026-03-14T00:00:00Z' }, 'at'],
    [{ advance: String(401 * 24 * 3_600_000) }, 'advance'],
    [{ advance: String(-401 * 24 * 3_600_000) }, 'advance'],
  ])('refuses to move the clock past 400 days from the start: %j', async (query, name) => {
    const answer = await control('POST', 'clock', query);
    expect(answer.body.status).toBe(400);
    expect(Object.keys(answer.body.error as object)).toEqual([name]);
  });

  it('moves the clock to a given moment', async () => {
    const answer = await control('POST', 'clock', { at: '2026-03-15T10:00:00+02:00' });
    expect(answer.body.data).toEqual({ now: '2026-03-15T08:00:00.000Z' });
    const reg = (
      await call(t.url, 'POST', 'authorization', {
        identifier: 'late',
        token_firebase: 'null',
        device: 'ios',
      })
    ).body.data as { reg_date: string };
    expect(reg.reg_date).toBe('2026-03-15T08:00:00.000Z');
  });
});

describe('who may use the control route', () => {
  it('refuses a request from a page of another origin', async () => {
    const res = await fetch(`${t.url}__control/reset`, {
      method: 'POST',
      headers: { Origin: 'https://evil.example' },
    });
    expect(res.status).toBe(403);
    const ok = await fetch(`${t.url}__control/reset`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(ok.status).toBe(200);
  });

  it('refuses a request by a name that only points at this machine (a rebound DNS name)', async () => {
    const statusFor = (host: string) =>
      new Promise<number | undefined>((resolve, reject) => {
        // The connection goes to the same loopback address for each name and only the Host header
        // differs, so the 403 can come only from the name. The port in the header does not matter
        // to the check, which compares the host name alone.
        const req = request(`${t.url}__control/devices`, { headers: { Host: host } }, (res) => {
          res.resume();
          resolve(res.statusCode);
        });
        req.on('error', reject);
        req.end();
      });
    const port = new URL(t.url).port;
    expect(await statusFor(`attacker.example:${port}`)).toBe(403);
    expect(await statusFor(`localhost:${port}`)).toBe(200);
    expect(await statusFor(`127.0.0.1:${port}`)).toBe(200);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.5', false],
    ['fe80::1', false],
    [undefined, false],
  ])('peer %s is on this machine: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it('does not exist without --test-control', async () => {
    const plain = await startTestBackend();
    try {
      const res = await fetch(`${plain.url}__control/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ status: 404, data: null, error: { path: '/__control/reset' } });
    } finally {
      await plain.close();
    }
  });
});
