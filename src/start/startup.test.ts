import { describe, expect, it, vi } from 'vitest';
import { ModelAuth } from '../models/auth/model-auth.ts';
import { JsonNumber, type Json } from '../server/json.ts';
import type { ClientResult } from '../server/client.ts';
import { MemoryBox } from '../testing/memory-box.ts';
import { load, type StartupDeps } from './startup.ts';

const ok = (value: Json): ClientResult => ({ ok: true, value });
const envelope = (status: number, data: Json = null): ClientResult =>
  ok({ status: new JsonNumber(String(status)), data, error: null });

const AUTH_DATA: Json = {
  id: new JsonNumber('7'),
  identifier: 'device-1',
  token_firebase: null,
  token_auth: 'secret-token',
  auth_date: '2021-05-01T10:00:00.123Z',
  reg_date: '2021-04-01 09:30',
};
const VERSIONS: Json = [
  { version_android: '1.1', version_android_active: '1.0', version_ios: '2.0', version_ios_active: '2.0' },
];

interface Replies {
  connect?: ClientResult;
  authorization?: ClientResult;
  version?: ClientResult;
}

function harness(replies: Replies = {}, box = new MemoryBox(), platform = 'android') {
  // Requests and writes in one list, so that their order is checked together.
  const calls: string[] = [];
  const put = box.put.bind(box);
  box.put = (key, value) => (calls.push(`put ${key}`), put(key, value));
  const deps: StartupDeps = {
    box,
    platform,
    prepareSystemUi: async () => {
      calls.push('system ui');
    },
    _getId: async () => {
      calls.push('identifier');
      return 'device-1';
    },
    client: {
      connect: async () => (calls.push('connect'), replies.connect ?? envelope(200, { connected: true })),
      authorization: async (identifier, token) => (
        calls.push(`authorization ${identifier} ${token}`),
        replies.authorization ?? envelope(200, AUTH_DATA)
      ),
      version: async () => (calls.push('version'), replies.version ?? envelope(200, VERSIONS)),
    },
  };
  return { deps, calls, box };
}

describe('the start-up sequence', () => {
  it('runs its steps in order and stores the authorisation', async () => {
    const box = new MemoryBox({ token_notifications: 'push-token' });
    const { deps, calls } = harness({}, box);
    expect(await load(deps)).toBe('home');
    expect(calls).toEqual([
      'system ui',
      'put language',
      'put version',
      'connect',
      'identifier',
      'authorization device-1 push-token',
      'put modelAuth',
      'version',
    ]);
    expect(box.get('language')).toBe('English');
    expect(box.get('version')).toBe('1.0');
    const auth = box.get('modelAuth');
    expect(auth).toBeInstanceOf(ModelAuth);
    expect((auth as ModelAuth).tokenAuth).toBe('secret-token');
    expect((auth as ModelAuth).authDate?.toISOString()).toBe('2021-05-01T10:00:00.123Z');
  });

  it.each([['Русский'], ['Українська'], ['']])('keeps a stored language %j', async (language) => {
    const box = new MemoryBox({ language });
    await load(harness({}, box).deps);
    expect(box.get('language')).toBe(language);
    expect(box.puts.map(([key]) => key)).not.toContain('language');
  });

  it('sends an absent push token as absent', async () => {
    const { deps, calls } = harness();
    await load(deps);
    expect(calls).toContain('authorization device-1 null');
  });

  it.each<[string, Replies, string]>([
    ['a failed connection check', { connect: { ok: false, reason: 'network' } }, 'ErrorConnecting'],
    ['a connection check with another status', { connect: envelope(500) }, 'ErrorConnecting'],
    ['a refused authorisation', { authorization: envelope(401) }, 'ErrorConnecting'],
    [
      'an authorisation with the text "200"',
      { authorization: ok({ status: '200', data: AUTH_DATA }) },
      'ErrorConnecting',
    ],
    [
      'an authorisation without its dates',
      { authorization: envelope(200, { token_auth: 'x' }) },
      'ErrorConnecting',
    ],
    ['a failed version request', { version: { ok: false, reason: 'not JSON' } }, 'ErrorConnecting'],
    ['an empty version list', { version: envelope(200, []) }, 'ErrorConnecting'],
    ['a version reply without data', { version: ok({ status: new JsonNumber('200') }) }, 'ErrorConnecting'],
    [
      'versions that do not match',
      { version: envelope(200, [{ ...((VERSIONS as Json[])[0] as object), version_android_active: '1.2' }]) },
      'upd',
    ],
    ['a version reply with another status but good data', { version: envelope(500, VERSIONS) }, 'home'],
  ])('%s ends on %s', async (_, replies, outcome) => {
    expect(await load(harness(replies).deps)).toBe(outcome);
  });

  it('stops at the first failure: no authorisation after a failed check', async () => {
    const { deps, calls } = harness({ connect: envelope(503) });
    await load(deps);
    expect(calls).toEqual(['system ui', 'put language', 'put version', 'connect']);
  });

  it('counts only the fields of its own platform', async () => {
    const iosOnly: Json = [
      { version_android: '9', version_android_active: '9', version_ios: '1.0', version_ios_active: '9' },
    ];
    expect(await load(harness({ version: envelope(200, iosOnly) }, new MemoryBox(), 'android').deps)).toBe(
      'upd',
    );
    expect(await load(harness({ version: envelope(200, iosOnly) }, new MemoryBox(), 'ios').deps)).toBe(
      'home',
    );
    expect(await load(harness({}, new MemoryBox(), 'web').deps)).toBe('upd');
  });

  it('ends on the connection-error face, asking nothing more, when the authorisation cannot be written', async () => {
    const box = new MemoryBox();
    const { deps, calls } = harness({}, box);
    const put = box.put.bind(box);
    box.put = (k, value) => (k === 'modelAuth' ? Promise.reject(new Error('disk full')) : put(k, value));
    expect(await load(deps)).toBe('ErrorConnecting');
    expect(calls).not.toContain('version');
  });

  it.each(['language', 'version'])(
    'goes on without waiting for "%s", and logs it when it cannot be written',
    async (key) => {
      const box = new MemoryBox();
      const { deps } = harness({}, box);
      const put = box.put.bind(box);
      let release!: () => void;
      const slow = new Promise<void>((resolve) => (release = resolve));
      // The write is still under way when the sequence has already ended.
      box.put = (k, value) =>
        k === key
          ? put(k, value)
              .then(() => slow)
              .then(() => Promise.reject(new Error('disk full')))
          : put(k, value);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        expect(await load(deps)).toBe('home');
        expect(logged).not.toHaveBeenCalled();
        release();
        await vi.waitFor(() =>
          expect(logged).toHaveBeenCalledWith(`start-up could not store "${key}":`, 'disk full'),
        );
      } finally {
        logged.mockRestore();
      }
    },
  );

  it('ends on the connection-error face when the device identifier cannot be had', async () => {
    const { deps, calls } = harness();
    deps._getId = () => Promise.reject(new Error('no device id'));
    expect(await load(deps)).toBe('ErrorConnecting');
    expect(calls.some((call) => call.startsWith('authorization'))).toBe(false);
  });
});
