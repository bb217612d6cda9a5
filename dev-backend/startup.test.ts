import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATIONS } from './operations.ts';
import { authorise, call, startTestBackend, watchList, type TestBackend } from './testing.ts';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

describe('start-up operations', () => {
  it('connect answers the envelope as UTF-8 JSON without a token', async () => {
    const answer = await call(t.url, 'GET', 'connect');
    expect(answer.http).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.body).toEqual({ status: 200, data: expect.anything(), error: null });
  });

  it('authorization registers the device and returns a fresh random token each time', async () => {
    const first = await call(t.url, 'POST', 'authorization', {
      identifier: 'device-a',
      token_firebase: 'fcm-token-a',
      device: 'android',
    });
    expect(first.body.status).toBe(200);
    const a = first.body.data as Record<string, unknown>;
    expect(a).toEqual({
      id: expect.any(Number),
      identifier: 'device-a',
      token_firebase: 'fcm-token-a',
      token_auth: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      auth_date: expect.any(String),
      reg_date: expect.any(String),
    });
    expect(Number.isInteger(a.id)).toBe(true);
    expect(new Date(String(a.auth_date)).toISOString()).toBe(a.auth_date);
    expect(Date.parse(String(a.reg_date))).toBe(t.clock.now);

    t.clock.now += 60_000;
    const again = (
      await call(t.url, 'POST', 'authorization', {
        identifier: 'device-a',
        token_firebase: 'null',
        device: 'ios',
      })
    ).body.data as Record<string, unknown>;
    expect(again.id).toBe(a.id);
    expect(again.token_auth).not.toBe(a.token_auth);
    expect(again.reg_date).toBe(a.reg_date);
    expect(Date.parse(String(again.auth_date)) - Date.parse(String(a.auth_date))).toBe(60_000);
    // The app sends an absent push token as the text "null".
    expect(again.token_firebase).toBeNull();

    const other = (
      await call(t.url, 'POST', 'authorization', {
        identifier: 'device-b',
        token_firebase: 'null',
        device: 'android',
      })
    ).body.data as Record<string, unknown>;
    expect(other.id).not.toBe(a.id);
  });

  it('re-authorising the same identifier keeps its watch list', async () => {
    const token = await authorise(t.url, 'device-keep');
    const before = await watchList(t.url, token);
    const removed = before[0];
    if (removed === undefined) throw new Error('a new device starts with accounts');
    await call(t.url, 'POST', 'delete/vk/account', { id_account: String(removed.watching_id) }, token);
    const newToken = await authorise(t.url, 'device-keep');
    const after = await watchList(t.url, newToken);
    expect(after.map((w) => w.watching_id)).toEqual(before.slice(1).map((w) => w.watching_id));
  });

  it.each([
    [{ token_firebase: 'null', device: 'android' }, 'identifier'],
    [{ identifier: '', token_firebase: 'null', device: 'android' }, 'identifier'],
    [{ identifier: 'x', device: 'android' }, 'token_firebase'],
    [{ identifier: 'x', token_firebase: 'null', device: 'web' }, 'device'],
  ])('authorization refuses %j naming %s', async (query, name) => {
    const answer = await call(t.url, 'POST', 'authorization', query);
    expect(answer.http).toBe(400);
    expect(answer.body.status).toBe(400);
    expect(Object.keys(answer.body.error as object)).toEqual([name]);
  });

  it('version gives the default record to an authorised device', async () => {
    const token = await authorise(t.url, 'device-version');
    const answer = await call(t.url, 'GET', 'version', {}, token);
    expect(answer.body).toEqual({
      status: 200,
      data: [
        {
          version_android: '1.0',
          version_android_active: '1.0',
          version_ios: '1.0',
          version_ios_active: '1.0',
        },
      ],
      error: null,
    });
  });
});

describe('bearer token check', () => {
  const authorised = Object.entries(OPERATIONS).filter(([, op]) => op.auth);

  it.each(authorised)('%s refuses a missing, unknown or malformed token with 401', async (path, op) => {
    for (const header of [undefined, 'Bearer not-a-token', 'Basic abc', 'Bearer ']) {
      const headers: Record<string, string> = header === undefined ? {} : { Authorization: header };
      const res = await fetch(`${t.url}${path}`, { method: op.method, headers });
      expect(res.status).toBe(401);
      expect(await res.json()).toMatchObject({
        status: 401,
        data: null,
        error: { authorization: expect.any(String) },
      });
    }
  });

  it('never writes a bearer or push token, or the device identifier that signs in, into a log line', async () => {
    const token = await authorise(t.url, 'device-secret-id', 'fcm-secret-push-token');
    await watchList(t.url, token);
    await call(t.url, 'GET', 'version', {}, token);
    expect(t.logs.length).toBeGreaterThan(0);
    expect(t.logs.filter((line) => line.includes(token) || line.includes('secret'))).toEqual([]);
  });
});
