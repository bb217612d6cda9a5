import { describe, expect, it, vi } from 'vitest';
import { watchListApi } from '../models/watch-list/watch-list-api.ts';
import { WatchListStore } from '../models/watch-list/watch-list-store.ts';
import { FakeClient } from '../testing/fake-client.ts';
import { watchedAccountJson } from '../testing/watched-account.ts';
import { ModelAuth } from '../models/auth/model-auth.ts';
import { JsonNumber, type Json } from '../server/json.ts';
import type { ClientResult } from '../server/client.ts';
import { MemoryBox } from '../testing/memory-box.ts';
import { storePushToken } from './push-token.ts';
import { beginStartup, earlyThenFresh, LIST_WAIT_MS, type StartupDeps } from './startup.ts';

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

const REFUSED: Json = [
  { version_android: '9', version_android_active: '9', version_ios: '9', version_ios_active: '9' },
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
  const verdicts: Promise<boolean>[] = [];
  const authorisations: ModelAuth[] = [];
  const deps: StartupDeps = {
    box,
    platform,
    prepareSystemUi: async () => {
      calls.push('system ui');
    },
    deviceId: async () => {
      calls.push('identifier');
      return 'device-1';
    },
    authorised: (auth) => authorisations.push(auth),
    pushTokenStored: async () => undefined,
    sendListAlongside: (accepted) => {
      calls.push('list');
      verdicts.push(accepted);
    },
    mayDrawAhead: () => calls.push('draw ahead'),
    homeReady: async () => {
      calls.push('home ready');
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
  return { deps, calls, box, verdicts, authorisations };
}

/** The whole sequence at once: the round trips begun, and the start view drawn at the same moment. */
const load = (deps: StartupDeps) => beginStartup(deps).load();

/** A promise that the test settles. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start-up sequence', () => {
  it('sends each request when the one before has answered, before the start view is drawn', async () => {
    const box = new MemoryBox({ token_notifications: 'push-token' });
    const { deps, calls } = harness({}, box);
    const startup = beginStartup(deps);
    await settle();
    expect(calls).toEqual([
      'connect',
      'identifier',
      'authorization device-1 push-token',
      'put modelAuth',
      'version',
      'list',
    ]);
    // Drawn: the start view stores the language and the version, then takes the outcome.
    expect(await startup.load()).toBe('home');
    expect(calls.slice(6)).toEqual(['system ui', 'put language', 'put version', 'draw ahead', 'home ready']);
    expect(box.get('language')).toBe('English');
    expect(box.get('version')).toBe('1.0');
    const auth = box.get('modelAuth');
    expect(auth).toBeInstanceOf(ModelAuth);
    expect((auth as ModelAuth).tokenAuth).toBe('secret-token');
    expect((auth as ModelAuth).authDate?.toISOString()).toBe('2021-05-01T10:00:00.123Z');
  });

  it('sends the authorisation once the check has answered and the push token is in, and the version and the list together once it has answered', async () => {
    const connect = deferred<ClientResult>();
    const pushToken = deferred<void>();
    const authorization = deferred<ClientResult>();
    const box = new MemoryBox();
    const { deps, calls } = harness({}, box);
    deps.client.connect = () => (calls.push('connect'), connect.promise);
    deps.client.authorization = (identifier, token) => (
      calls.push(`authorization ${identifier} ${token}`),
      authorization.promise
    );
    deps.pushTokenStored = () => pushToken.promise;
    beginStartup(deps);
    await settle();
    expect(calls).toEqual(['connect']);

    pushToken.resolve();
    void box.put('token_notifications', 'push-token');
    calls.length = 0;
    await settle();
    expect(calls).toEqual([]);

    connect.resolve(envelope(200));
    await settle();
    expect(calls).toEqual(['identifier', 'authorization device-1 push-token']);

    authorization.resolve(envelope(200, AUTH_DATA));
    await settle();
    expect(calls.slice(2)).toEqual(['put modelAuth', 'version', 'list']);
  });

  it('waits, after the check has answered, for a push token that comes later, and sends that token', async () => {
    const token = deferred<string | null>();
    const box = new MemoryBox({ token_notifications: 'token of the last run' });
    const { deps, calls } = harness({}, box);
    // As the entry does: the token from the messaging service, put in the box, then the wait ends.
    const pushTokenStored = (async () => storePushToken(box, await token.promise))();
    deps.pushTokenStored = () => pushTokenStored;
    const startup = beginStartup(deps);
    await settle();
    expect(calls).toEqual(['connect', 'identifier']);

    token.resolve('token of this run');
    await settle();
    expect(calls.slice(2)).toEqual([
      'put token_notifications',
      'authorization device-1 token of this run',
      'put modelAuth',
      'version',
      'list',
    ]);
    expect(await startup.load()).toBe('home');
  });

  it('lets the shell be drawn ahead only once the language is stored and the version is asked for', async () => {
    const late = harness();
    const early = beginStartup(late.deps);
    await settle();
    expect(late.calls).toContain('version');
    expect(late.calls).not.toContain('draw ahead');
    await early.load();
    expect(late.calls.indexOf('draw ahead')).toBeGreaterThan(late.calls.indexOf('put language'));

    const connect = deferred<ClientResult>();
    const first = harness();
    first.deps.client.connect = () => connect.promise;
    const startup = beginStartup(first.deps);
    void startup.load();
    await settle();
    expect(first.calls).toEqual(['system ui', 'put language', 'put version']);
    connect.resolve(envelope(200));
    await settle();
    expect(first.calls.slice(-4)).toEqual(['version', 'list', 'draw ahead', 'home ready']);
  });

  it.each<[string, Replies, string]>([
    ['home', {}, 'home'],
    ['the update face', { version: envelope(200, REFUSED) }, 'update'],
    ['the connection-error face', { authorization: envelope(401) }, 'ErrorConnecting'],
  ])('lands on %s; only home waits until the shell can be drawn at once', async (_, replies, outcome) => {
    const shell = deferred<void>();
    const { deps, calls } = harness(replies);
    deps.homeReady = () => (calls.push('home ready'), shell.promise);
    let landed: string | null = null;
    void beginStartup(deps)
      .load()
      .then((chosen) => (landed = chosen));
    await settle();
    expect(calls.includes('home ready')).toBe(outcome === 'home');
    expect(landed).toBe(outcome === 'home' ? null : outcome);
    shell.resolve();
    await settle();
    expect(landed).toBe(outcome);
  });

  it('lands on home once the list alongside is read, or LIST_WAIT_MS after the version at most', async () => {
    vi.useFakeTimers();
    try {
      const read = deferred<void>();
      const { deps } = harness();
      deps.sendListAlongside = () => read.promise;
      let landed: string | null = null;
      void load(deps).then((chosen) => (landed = chosen));
      await vi.advanceTimersByTimeAsync(LIST_WAIT_MS - 1);
      expect(landed).toBeNull();
      read.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(landed).toBe('home');

      // A list that never answers holds home back no longer than that.
      const slow = harness();
      slow.deps.sendListAlongside = () => new Promise(() => {});
      let slowLanded: string | null = null;
      void load(slow.deps).then((chosen) => (slowLanded = chosen));
      await vi.advanceTimersByTimeAsync(LIST_WAIT_MS - 1);
      expect(slowLanded).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(slowLanded).toBe('home');
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes a reply that came before the start view was drawn', async () => {
    const { deps, calls } = harness();
    const startup = beginStartup(deps);
    await settle();
    expect(calls).toContain('version');
    expect(await startup.load()).toBe('home');
  });

  it('waits for no write of the authorisation on the way to the first frame', async () => {
    const box = new MemoryBox();
    const { deps, calls } = harness({}, box);
    const put = box.put.bind(box);
    box.put = (k, value) =>
      k === 'modelAuth' ? (void put(k, value), new Promise<void>(() => {})) : put(k, value);
    expect(await load(deps)).toBe('home');
    expect(calls).toContain('version');
  });

  it('logs an authorisation that cannot be written and goes on; the next start writes it again', async () => {
    const box = new MemoryBox();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const first = harness({}, box);
      const put = box.put;
      box.put = (k, value) =>
        k === 'modelAuth' ? (void put(k, value), Promise.reject(new Error('disk full'))) : put(k, value);
      expect(await load(first.deps)).toBe('home');
      await vi.waitFor(() =>
        expect(logged).toHaveBeenCalledWith('start-up could not store "modelAuth":', 'disk full'),
      );
      // The real box rolls a failed write back; the run keeps the token it was given.
      expect(first.authorisations.map((auth) => auth.tokenAuth)).toEqual(['secret-token']);
      box.put = put;
      const next = harness({}, box);
      expect(await load(next.deps)).toBe('home');
      expect(next.calls).toContain('put modelAuth');
      expect(logged).toHaveBeenCalledTimes(1);
    } finally {
      logged.mockRestore();
    }
  });

  it.each<[string, Replies, boolean]>([
    ['an accepted version', {}, true],
    ['a refused version', { version: envelope(200, REFUSED) }, false],
    ['a failed version request', { version: { ok: false, reason: 'network' } }, false],
  ])('lets the list alongside %s count only when accepted', async (_, replies, counts) => {
    const { deps, verdicts } = harness(replies);
    await load(deps);
    expect(verdicts).toHaveLength(1);
    expect(await verdicts[0]).toBe(counts);
  });

  it.each<[string, Replies, ClientResult, string, string]>([
    [
      'a refused version drops a list that came first',
      { version: envelope(200, REFUSED) },
      { ok: true, value: { status: new JsonNumber('200'), data: [watchedAccountJson(1)] } },
      'update',
      'pending',
    ],
    [
      'a failed list beside an accepted version leaves the list unusable, and start-up lands home',
      {},
      { ok: false, reason: 'network' },
      'home',
      'unusable',
    ],
    [
      'an accepted version shows a list that came first',
      {},
      { ok: true, value: { status: new JsonNumber('200'), data: [watchedAccountJson(1)] } },
      'home',
      'accounts',
    ],
  ])('%s', async (_, replies, listReply, outcome, listKind) => {
    const version = deferred<void>();
    const lists = new WatchListStore(
      watchListApi(new FakeClient({ accountInfoVkList: async () => listReply })),
    );
    const { deps } = harness(replies);
    const answer = deps.client.version;
    deps.client.version = () => version.promise.then(answer);
    deps.sendListAlongside = (accepted) => lists.warm(accepted);
    const startup = beginStartup(deps);
    await settle();
    expect(lists.state().current.kind).toBe('pending');
    version.resolve();
    expect(await startup.load()).toBe(outcome);
    await settle();
    expect(lists.state().current.kind).toBe(listKind);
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
      'update',
    ],
    ['a version reply with another status but good data', { version: envelope(500, VERSIONS) }, 'home'],
  ])('%s ends on %s', async (_, replies, outcome) => {
    expect(await load(harness(replies).deps)).toBe(outcome);
  });

  it('stops at the first failure: no authorisation after a failed check', async () => {
    const { deps, calls } = harness({ connect: envelope(503) });
    expect(await load(deps)).toBe('ErrorConnecting');
    expect(calls).toEqual(['connect', 'system ui', 'put language', 'put version']);
  });

  it('counts only the fields of its own platform', async () => {
    const iosOnly: Json = [
      { version_android: '9', version_android_active: '9', version_ios: '1.0', version_ios_active: '9' },
    ];
    expect(await load(harness({ version: envelope(200, iosOnly) }, new MemoryBox(), 'android').deps)).toBe(
      'update',
    );
    expect(await load(harness({ version: envelope(200, iosOnly) }, new MemoryBox(), 'ios').deps)).toBe(
      'home',
    );
    expect(await load(harness({}, new MemoryBox(), 'web').deps)).toBe('update');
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
    deps.deviceId = () => Promise.reject(new Error('no device id'));
    expect(await load(deps)).toBe('ErrorConnecting');
    expect(calls.some((call) => call.startsWith('authorization'))).toBe(false);
  });
});

describe('starting again after the connection-error face', () => {
  it('runs the whole sequence again from the connection check, with fresh requests, and can land home', async () => {
    const { deps, calls, verdicts } = harness();
    const replies = [envelope(503), envelope(200, { connected: true })];
    deps.client.connect = async () => (calls.push('connect'), replies.shift()!);
    const startup = beginStartup(deps);
    expect(await startup.load()).toBe('ErrorConnecting');
    expect(calls.filter((call) => call === 'connect')).toHaveLength(1);

    startup.again();
    expect(await startup.load()).toBe('home');
    expect(calls.filter((call) => call.startsWith('authorization'))).toHaveLength(1);
    expect(calls.filter((call) => call === 'connect')).toHaveLength(2);
    // The list of the new run is the one shown.
    expect(verdicts).toHaveLength(1);
    expect(await verdicts[0]).toBe(true);
  });

  it('does nothing while a run is under way, nor after the update face or home', async () => {
    for (const version of [envelope(200, VERSIONS), envelope(200, REFUSED)]) {
      const { deps, calls } = harness({ version });
      const startup = beginStartup(deps);
      startup.again();
      const outcome = await startup.load();
      startup.again();
      expect(await startup.load()).toBe(outcome);
      expect(calls.filter((call) => call === 'connect')).toHaveLength(1);
    }
  });

  it('a second failure ends on the face again, and a third try is allowed', async () => {
    const { deps, calls } = harness({ connect: envelope(500) });
    const startup = beginStartup(deps);
    expect(await startup.load()).toBe('ErrorConnecting');
    startup.again();
    expect(await startup.load()).toBe('ErrorConnecting');
    startup.again();
    expect(await startup.load()).toBe('ErrorConnecting');
    expect(calls.filter((call) => call === 'connect')).toHaveLength(3);
  });
});

describe('earlyThenFresh', () => {
  it('hands out the early request once, then a fresh one each time', async () => {
    let sent = 0;
    const take = earlyThenFresh(Promise.resolve('early'), async () => `fresh ${++sent}`);
    expect(await take()).toBe('early');
    expect(await take()).toBe('fresh 1');
    expect(await take()).toBe('fresh 2');
  });
});
