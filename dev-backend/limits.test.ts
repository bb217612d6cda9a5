/*
 * Pushes the backend past its limits and checks which entries are dropped and which survive.
 * Sessions are tested over HTTP against a running backend; devices and push lines are tested on a
 * BackendState built directly, with a fixed time source and a log function the test supplies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS } from './time.ts';
import { BackendState, PUSH_LOG_LIMIT, SESSION_LIMIT } from './state.ts';
import { TEST_NOW, authorise, call, startTestBackend, type TestBackend } from './testing.ts';

describe('sessions beyond the limit', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend({ logRequests: false });
  });
  afterAll(() => t.close());

  it('keep the newest ones working and refuse the oldest as an unknown token', async () => {
    const oldest = await authorise(t.url, 'quiet-device');
    // SESSION_LIMIT newer sessions, in batches: their order among themselves does not matter.
    const busy: string[] = [];
    // The last batch is cut to what remains, so exactly SESSION_LIMIT sessions follow the oldest:
    // a limit of 120 would give 50, 50 and 20. One more would push out a busy session too.
    while (busy.length < SESSION_LIMIT) {
      const batch = Math.min(50, SESSION_LIMIT - busy.length);
      busy.push(...(await Promise.all(Array.from({ length: batch }, () => authorise(t.url, 'busy-device')))));
    }

    const version = (token: string) => call(t.url, 'GET', 'version', {}, token);
    // A made-up token sets the reference: the dropped one must get the very same answer.
    const unknown = await version('a'.repeat(43));
    expect(unknown.http).toBe(401);
    expect(await version(oldest)).toEqual(unknown);
    for (const token of [busy[0], busy[busy.length - 1]]) {
      expect((await version(token ?? '')).body.status).toBe(200);
    }
  });
});

describe('what the state keeps', () => {
  const quiet = () => undefined;

  it('forgets the devices authorised longest ago beyond the limit, and only those', () => {
    const state = new BackendState(() => TEST_NOW, 0, quiet);
    const first = state.authorise('device-0', null, 'android');
    for (let i = 1; i < SESSION_LIMIT; i++) state.authorise(`device-${i}`, null, 'android');
    // Authorised again, the first device is now the newest; the second is the oldest.
    const again = state.authorise('device-0', null, 'android');
    const newest = state.authorise(`device-${SESSION_LIMIT}`, null, 'android');

    expect(state.devices.size).toBe(SESSION_LIMIT);
    // SESSION_LIMIT + 1 devices have registered by now, so one had to go. Ids are not reused,
    // which is why the returning device gets SESSION_LIMIT + 2 below.
    expect(state.devices.has('device-1')).toBe(false);
    expect(state.devices.get('device-0')).toBe(first.device);
    expect(state.deviceForToken(again.token)).toBe(first.device);
    expect(state.deviceForToken(newest.token)).toBe(newest.device);
    // Forgotten, a device registers anew.
    expect(state.authorise('device-1', null, 'android').device.id).toBe(SESSION_LIMIT + 2);
  });

  it('keeps at most the newest push lines however often the clock moves', () => {
    const logged: string[] = [];
    const state = new BackendState(
      () => TEST_NOW,
      0,
      (line) => logged.push(line),
    );
    state.initialWatch = [{ id: 52_660_401, notifications: true }]; // online several times a day
    for (let i = 0; i < 40; i++) state.authorise(`watcher-${i}`, null, 'ios');
    // Each move starts from the clock the previous one left, so 60 half days add up to 30 days.
    for (let move = 0; move < 60; move++) state.setClock(state.now() + DAY_MS / 2);

    // Without this the next check could pass with nothing ever dropped.
    expect(logged.length).toBeGreaterThan(PUSH_LOG_LIMIT);
    expect(state.pushes).toEqual(logged.slice(-PUSH_LOG_LIMIT));
  });
});
