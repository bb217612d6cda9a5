import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, type Json } from '../server/json.ts';
import type { ClientResult } from '../server/client.ts';
import { modelAuthAdapter } from '../models/auth/model-auth.ts';
import { MemoryFiles } from '../store/memory-files.ts';
import { Store } from '../store/store.ts';
import { MemoryBox } from '../testing/memory-box.ts';
import { FlakyFiles } from '../testing/store-bytes.ts';
import { beginStartup, type StartupDeps } from './startup.ts';
import { PUSH_TOKEN } from '../store/settings.ts';
import { storePushToken, storePushTokenWithin } from './push-token.ts';

const PUSH_TOKEN_KEY = PUSH_TOKEN.key;

afterEach(() => vi.restoreAllMocks());

/** One start of the app over `files`: the box opened, the token stored, the writes let finish, the box closed. */
async function startWith(files: FlakyFiles, token: string) {
  const store = new Store();
  store.registerAdapter(1, modelAuthAdapter);
  store.init(files, '');
  const box = await store.openBox('setting');
  storePushToken(box, token);
  // The start goes on with the token in the box before its write is done.
  const seen = box.get(PUSH_TOKEN_KEY);
  await box.whenIdle();
  await store.close();
  return seen;
}

describe('storing the push token at start-up', () => {
  it.each<[string, Record<string, string | null>, string | null, string | null, boolean]>([
    ['a first start, with no token', {}, null, null, true],
    ['a first start, with a token', {}, 'tok-1', 'tok-1', true],
    ['a later start, the same token', { [PUSH_TOKEN_KEY]: 'tok-1' }, 'tok-1', 'tok-1', false],
    ['a later start, still no token', { [PUSH_TOKEN_KEY]: null }, null, null, false],
    ['a later start, a new token', { [PUSH_TOKEN_KEY]: 'tok-1' }, 'tok-2', 'tok-2', true],
    // The client failing to get one (offline, no Play services) is no reason to forget the last.
    ['a later start, no token to be had', { [PUSH_TOKEN_KEY]: 'tok-1' }, null, 'tok-1', false],
  ])('on %s writes only a token that is not stored as it is', (_, stored, token, kept, written) => {
    const box = new MemoryBox(stored);
    storePushToken(box, token);
    expect(box.puts).toEqual(written ? [[PUSH_TOKEN_KEY, token]] : []);
    expect([box.containsKey(PUSH_TOKEN_KEY), box.get(PUSH_TOKEN_KEY)]).toEqual([true, kept]);
  });

  it('logs a failed write without stopping the start, and the next start writes the token again', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const files = new FlakyFiles(new MemoryFiles());
    files.failNext('append', { holding: PUSH_TOKEN_KEY });
    expect(await startWith(files, 'tok-1')).toBe('tok-1');
    expect(log).toHaveBeenCalledWith(
      'the push token could not be stored:',
      expect.stringContaining('failed'),
    );

    log.mockClear();
    expect(await startWith(files, 'tok-1')).toBe('tok-1');
    expect(log).not.toHaveBeenCalled();
    // A third start finds it stored.
    const store = new Store();
    store.init(files, '');
    expect((await store.openBox('setting')).get(PUSH_TOKEN_KEY)).toBe('tok-1');
    await store.close();
  });
});

/** A promise that the test settles. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const envelope = (status: number, data: Json = null): ClientResult => ({
  ok: true,
  value: { status: new JsonNumber(String(status)), data, error: null },
});

/** A start whose push token comes through `token`, with the wait given up when `giveUp` resolves. */
function startWaiting(box: MemoryBox, token: Promise<string | null>, giveUp: Promise<void>) {
  const authorisations: Array<string | null> = [];
  const pushTokenStored = storePushTokenWithin(box, token, giveUp);
  const deps: StartupDeps = {
    box,
    platform: 'android',
    prepareSystemUi: async () => {},
    deviceId: async () => 'device-1',
    authorised: () => {},
    pushTokenStored: () => pushTokenStored,
    sendListAlongside: () => {},
    mayDrawAhead: () => {},
    homeReady: async () => {},
    client: {
      connect: async () => envelope(200),
      authorization: async (_, pushToken) => {
        authorisations.push(pushToken);
        return envelope(200, {
          token_auth: 'auth-1',
          auth_date: '2021-05-01T10:00:00Z',
          reg_date: '2021-05-01',
        });
      },
      version: async () =>
        envelope(200, [
          {
            version_android: '1.0',
            version_android_active: '1.0',
            version_ios: '1.0',
            version_ios_active: '1.0',
          },
        ]),
    },
  };
  return { startup: beginStartup(deps), authorisations };
}

describe('waiting for the push token at start-up', () => {
  it('authorises with a token that comes in time', async () => {
    const box = new MemoryBox({ [PUSH_TOKEN_KEY]: 'tok-old' });
    const giveUp = deferred<void>();
    const { startup, authorisations } = startWaiting(box, Promise.resolve('tok-new'), giveUp.promise);
    expect(await startup.load()).toBe('home');
    expect(authorisations).toEqual(['tok-new']);
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['a first start', {}, null],
    ['a later start', { [PUSH_TOKEN_KEY]: 'tok-old' }, 'tok-old'],
  ])('on %s goes on with the stored token when the token never comes', async (_, stored, sent) => {
    const box = new MemoryBox(stored);
    const giveUp = deferred<void>();
    const { startup, authorisations } = startWaiting(box, new Promise(() => {}), giveUp.promise);
    await settle();
    expect(authorisations).toEqual([]);

    giveUp.resolve();
    expect(await startup.load()).toBe('home');
    expect(authorisations).toEqual([sent]);
    expect(box.get(PUSH_TOKEN_KEY)).toBe(sent);
    expect(box.puts.filter(([key]) => key === PUSH_TOKEN_KEY)).toEqual([]);
  });

  it('stores a token that comes late for the next start, without a second authorisation', async () => {
    const box = new MemoryBox({ [PUSH_TOKEN_KEY]: 'tok-old' });
    const token = deferred<string | null>();
    const { startup, authorisations } = startWaiting(box, token.promise, Promise.resolve());
    expect(await startup.load()).toBe('home');
    expect(authorisations).toEqual(['tok-old']);

    token.resolve('tok-new');
    await settle();
    expect(box.puts).toContainEqual([PUSH_TOKEN_KEY, 'tok-new']);
    expect(box.get(PUSH_TOKEN_KEY)).toBe('tok-new');
    expect(authorisations).toEqual(['tok-old']);

    // The next start finds it stored and sends it, even if its own token never comes.
    const next = startWaiting(box, new Promise(() => {}), Promise.resolve());
    expect(await next.startup.load()).toBe('home');
    expect(next.authorisations).toEqual(['tok-new']);
  });

  it('goes on with the stored token when the token request fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const box = new MemoryBox({ [PUSH_TOKEN_KEY]: 'tok-old' });
    const { startup, authorisations } = startWaiting(
      box,
      Promise.reject(new Error('no service')),
      new Promise(() => {}),
    );
    expect(await startup.load()).toBe('home');
    expect(authorisations).toEqual(['tok-old']);
  });
});
