/*
 * Exercises the watch-list operations over HTTP: reading the list, switching notifications,
 * deleting an entry and reading an account's status history. One backend serves the whole run, so
 * the tests authorise under different device names to keep a change in one from reaching the list
 * another reads. Answers are checked through their body, which carries its own status and error
 * beside the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  authorise,
  call,
  startTestBackend,
  watchList,
  type TestBackend,
  type WatchedRow,
} from './testing.ts';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

/**
 * A missing member is undefined and fails here, so null is the one accepted way to say that a text
 * is absent.
 */
const textOrNull = (v: unknown): boolean => v === null || typeof v === 'string';

/**
 * Both key lists are sorted, so the order of members is free, but one key too many or too few
 * fails.
 */
function expectWatchedShape(row: WatchedRow): void {
  expect(Object.keys(row).sort()).toEqual(
    [
      'watching_id',
      'id_user_vk',
      'first_name',
      'last_name',
      'sex',
      'b_date',
      'city',
      'country',
      'photo',
      'mobile_phone',
      'status',
      'status_online',
      'notifications',
    ].sort(),
  );
  expect(Number.isInteger(row.watching_id)).toBe(true);
  expect(Number.isInteger(row.id_user_vk)).toBe(true);
  // Sex is a text in list rows, and toMatch would fail on a number; the preview of an account
  // gives it as a number instead.
  expect(row.sex).toMatch(/^[012]$/);
  for (const key of [
    'first_name',
    'last_name',
    'b_date',
    'city',
    'country',
    'photo',
    'mobile_phone',
    'status',
  ]) {
    // The second argument labels a failure with the key, which the bare true or false would not
    // tell.
    expect(textOrNull(row[key]), key).toBe(true);
  }
  expect(typeof row.status_online).toBe('boolean');
  expect(typeof row.notifications).toBe('boolean');
}

describe('watch list', () => {
  it('a new device starts with three accounts in the list shape, one of them online', async () => {
    const list = await watchList(t.url, await authorise(t.url, 'list-new'));
    expect(list).toHaveLength(3);
    list.forEach(expectWatchedShape);
    expect(list.some((w) => w.status_online)).toBe(true);
    expect(new Set(list.map((w) => w.id_user_vk)).size).toBe(3);
  });

  it('an online account in the list has an online event as its newest history event', async () => {
    const token = await authorise(t.url, 'list-online');
    for (const row of await watchList(t.url, token)) {
      // The history is asked for by watching_id, the id of this device's entry, not by id_user_vk
      // as the chart is.
      const page = await call(
        t.url,
        'POST',
        'account/info/vk/list/status',
        { last_id: 'all', id_user: String(row.watching_id), count: '50' },
        token,
      );
      // Pages run newest first, so index 0 is the latest event. For an empty page the comparison
      // below gives false, which means an account without events must be listed as offline.
      const newest = (page.body.data as { status: boolean }[])[0];
      expect(newest?.status === true, `account ${row.id_user_vk}`).toBe(row.status_online);
    }
  });

  it('switching notifications and deleting change only the device that asked', async () => {
    const a = await authorise(t.url, 'list-a');
    const b = await authorise(t.url, 'list-b');
    const [first, second] = await watchList(t.url, a);
    // Stops with a clear message when the list is too short, and narrows both entries so that the
    // lines below can use them without checks.
    if (first === undefined || second === undefined) throw new Error('three accounts expected');
    // Device b's list has to be read before a changes anything, as it is the reference for the
    // last comparison.
    const listB = await watchList(t.url, b);

    // Sends the opposite of the current value, so the test holds whichever way the flag starts.
    const flip = await call(
      t.url,
      'POST',
      'notification/vk/account',
      { id_account: String(first.watching_id), notifications: String(!first.notifications) },
      a,
    );
    expect(flip.body).toMatchObject({ status: 200, error: null });
    const del = await call(t.url, 'POST', 'delete/vk/account', { id_account: String(second.watching_id) }, a);
    expect(del.body).toMatchObject({ status: 200, error: null });

    const after = await watchList(t.url, a);
    expect(after.map((w) => w.watching_id)).not.toContain(second.watching_id);
    expect(after.find((w) => w.watching_id === first.watching_id)?.notifications).toBe(!first.notifications);
    expect(await watchList(t.url, b)).toEqual(listB);
  });

  // A well-formed id that matches no entry gives 404, while a malformed or missing one gives 400.
  // The error object has a single key, the offending parameter. The rows can share one device
  // because these requests are all refused.
  it.each([
    ['notification/vk/account', { id_account: '999999', notifications: 'true' }, 404, 'id_account'],
    ['notification/vk/account', { id_account: 'abc', notifications: 'true' }, 400, 'id_account'],
    ['notification/vk/account', { notifications: 'true' }, 400, 'id_account'],
    ['delete/vk/account', { id_account: '999999' }, 404, 'id_account'],
    ['delete/vk/account', {}, 400, 'id_account'],
    ['account/info/vk/list/status', { last_id: 'all', id_user: '999999', count: '50' }, 404, 'id_user'],
  ])('%s with %j gives status %i naming %s', async (path, query, status, name) => {
    const answer = await call(t.url, 'POST', path, query, await authorise(t.url, 'list-errors'));
    expect(answer.body.status).toBe(status);
    expect(answer.http).toBe(status);
    expect(Object.keys(answer.body.error as object)).toEqual([name]);
  });

  it("another device's watch entry is unknown here", async () => {
    const owner = await authorise(t.url, 'list-owner');
    const stranger = await authorise(t.url, 'list-stranger');
    const [entry] = await watchList(t.url, owner);
    const id = String(entry?.watching_id);
    // The three requests start as the array is built and may overlap, so nothing here depends on
    // their order. The answer is the same 404 as for an id that does not exist, and the owner's
    // count of three afterwards shows that the delete had no effect.
    const tries = [
      call(t.url, 'POST', 'notification/vk/account', { id_account: id, notifications: 'false' }, stranger),
      call(t.url, 'POST', 'delete/vk/account', { id_account: id }, stranger),
      call(
        t.url,
        'POST',
        'account/info/vk/list/status',
        { last_id: 'all', id_user: id, count: '50' },
        stranger,
      ),
    ];
    for (const answer of await Promise.all(tries)) expect(answer.body.status).toBe(404);
    expect(await watchList(t.url, owner)).toHaveLength(3);
  });

  it('notifications must be the text true or false', async () => {
    const token = await authorise(t.url, 'list-bad-flag');
    const [entry] = await watchList(t.url, token);
    // The id is a real entry of this device, which leaves the flag as the only reason for the
    // refusal.
    const answer = await call(
      t.url,
      'POST',
      'notification/vk/account',
      { id_account: String(entry?.watching_id), notifications: '1' },
      token,
    );
    expect(answer.body).toMatchObject({ status: 400, error: { notifications: expect.any(String) } });
  });
});
