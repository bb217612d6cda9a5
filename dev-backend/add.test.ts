/*
 * Checks how an account is looked up and then added to a device's watch list. Preview and add take
 * the same type and data, so the refusal rows run against both. Most tests share one device, whose
 * list carries over from test to test: the add tests count on no earlier test having added the
 * accounts they use. Tests that need a separate list authorise a device of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorise, call, startTestBackend, watchList, type TestBackend } from './testing.ts';

let t: TestBackend;
let token: string;
beforeAll(async () => {
  t = await startTestBackend();
  // Needs the address of the started backend, so it has to follow the line above.
  token = await authorise(t.url, 'add-device');
});
afterAll(() => t.close());

/**
 * The default for tok is evaluated at each call, so it picks up the token that beforeAll sets
 * after this function is defined.
 */
const preview = (type: string, data: string, tok = token) =>
  call(t.url, 'POST', 'add/account/vk/preview', { type, data, pay: 'true' }, tok);
const add = (type: string, data: string, tok = token) =>
  call(t.url, 'POST', 'add/account/vk', { type, data, pay: 'true' }, tok);

const ZOE = 160_998_004; // zoe.martin
const ROMAN = 39_872_561; // no page name: id<digits> only

describe('preview', () => {
  // All these forms must lead to one account: spaces around an id, a missing scheme, the www and m
  // hosts, a trailing slash, a query string and capitals in the page name make no difference.
  it.each([
    ['id', String(ZOE)],
    ['id', ` ${ZOE} `],
    ['url', 'https://vk.com/zoe.martin'],
    ['url', 'http://vk.com/zoe.martin'],
    ['url', 'vk.com/zoe.martin'],
    ['url', 'zoe.martin'],
    ['url', 'Zoe.Martin'],
    ['url', 'https://m.vk.com/zoe.martin'],
    ['url', 'm.vk.com/zoe.martin/'],
    ['url', 'https://vk.com/zoe.martin/'],
    ['url', 'https://www.vk.com/zoe.martin'],
    ['url', 'https://vk.com/zoe.martin?from=search&w=1'],
    ['url', `id${ZOE}`],
    ['url', `https://vk.com/id${ZOE}`],
  ])('type %s with %j finds the account', async (type, data) => {
    const answer = await preview(type, data);
    expect(answer.body).toMatchObject({ status: 200, error: null, data: { id_user_vk: ZOE } });
  });

  it('finds a page without a name by id<digits>', async () => {
    const answer = await preview('url', `https://m.vk.com/id${ROMAN}/`);
    expect(answer.body).toMatchObject({ status: 200, data: { id_user_vk: ROMAN } });
  });

  it('gives the profile shape: sex a number, city and country objects, online 1 or 0, counters', async () => {
    const data = (await preview('id', String(ZOE))).body.data as Record<string, unknown>;
    // Unlike a list row, the profile has sex as a number and status_online as 1 or 0. The birth
    // date may lack its year, so both "5.11" and "5.11.1990" fit the pattern.
    expect(data).toEqual({
      id_user_vk: ZOE,
      first_name: 'Zoé',
      last_name: 'Martin',
      sex: 1,
      photo: `${t.url}photos/${ZOE}.svg`,
      status: expect.any(String),
      followers: expect.any(Number),
      status_online: expect.any(Number),
      counters: expect.objectContaining({ friends: expect.any(Number), videos: expect.anything() }),
      b_date: expect.stringMatching(/^\d{1,2}\.\d{1,2}(\.\d{4})?$/),
      city: { id: expect.any(Number), title: 'Paris' },
      country: { id: expect.any(Number), title: 'Франция' },
    });
    expect([0, 1]).toContain(data.status_online);
  });

  // The error key tells which check failed: "type" for an unknown type, "data" for a text that is
  // empty or only spaces, otherwise the type itself when the data is malformed or matches no
  // account. An unknown account is a 400 here, not a 404.
  it.each([
    ['id', 'abc', 'id'],
    ['id', '12ab', 'id'],
    ['id', '999999999', 'id'],
    ['url', 'https://example.com/zoe.martin', 'url'],
    ['url', 'example.com/zoe.martin', 'url'],
    ['url', 'vk.com/', 'url'],
    ['url', 'vk.com/zoe.martin/photos', 'url'],
    ['url', 'zoe martin', 'url'],
    ['url', 'https://vk.com/nobody.here', 'url'],
    ['url', 'id999999999', 'url'],
    ['id', '', 'data'],
    ['url', '   ', 'data'],
    ['other', '123', 'type'],
  ])('type %s with %j is refused with status 400 naming %s', async (type, data, name) => {
    for (const answer of [await preview(type, data), await add(type, data)]) {
      expect(answer.http).toBe(400);
      expect(answer.body.status).toBe(400);
      const error = answer.body.error as Record<string, unknown>;
      expect(Object.keys(error)).toEqual([name]);
      // One Cyrillic letter is enough to show that the message is in Russian. Ё and ё are listed
      // apart because they lie outside the ranges А-Я and а-я.
      expect(error[name]).toMatch(/[А-Яа-яЁё]/);
    }
  });

  it('says "Пользователь не найден" for a well-formed id nobody has', async () => {
    expect((await preview('id', '123')).body.error).toEqual({ id: 'Пользователь не найден' });
  });

  it('refuses a missing data parameter naming data', async () => {
    // Uses call directly, since the preview helper puts data in every request.
    const answer = await call(t.url, 'POST', 'add/account/vk/preview', { type: 'id', pay: 'true' }, token);
    expect(Object.keys(answer.body.error as object)).toEqual(['data']);
  });
});

describe('add', () => {
  it('watches the account with notifications on; a second add of it by any form gives 3003', async () => {
    const first = await add('url', 'vk.com/zoe.martin');
    expect(first.body).toMatchObject({ status: 200, error: null });
    const row = (await watchList(t.url, token)).find((w) => w.id_user_vk === ZOE);
    expect(row).toMatchObject({ notifications: true, status_online: expect.any(Boolean) });

    // The repeats name the account in other ways than the first add did, so the duplicate check
    // must compare the account found, not the text sent. The body carries 3003, while the HTTP
    // status is 409.
    for (const again of [await add('id', String(ZOE)), await add('url', `https://m.vk.com/id${ZOE}`)]) {
      expect(again.body.status).toBe(3003);
      expect(again.http).toBe(409);
    }
    // Refused repeats must not leave a second row behind.
    expect((await watchList(t.url, token)).filter((w) => w.id_user_vk === ZOE)).toHaveLength(1);
    // The detail screen previews watched accounts: that is not refused.
    expect((await preview('id', String(ZOE))).body.status).toBe(200);
  });

  // The last add is by the shared device: it succeeds although the other device already watches
  // the same account. It also leaves that account in the shared list.
  it('the 3003 refusal is per device', async () => {
    const other = await authorise(t.url, 'add-other');
    expect((await add('id', String(ROMAN), other)).body.status).toBe(200);
    expect((await add('id', String(ROMAN), other)).body.status).toBe(3003);
    expect((await add('id', String(ROMAN))).body.status).toBe(200);
  });

  it('an account added after a delete gets a new watch entry', async () => {
    const device = await authorise(t.url, 'add-readd');
    await add('url', 'lena_fischer', device);
    // The number is the id that the page name lena_fischer leads to. The row is needed for its
    // watching_id, which is what the delete takes.
    const entry = (await watchList(t.url, device)).find((w) => w.id_user_vk === 90_450_671);
    await call(t.url, 'POST', 'delete/vk/account', { id_account: String(entry?.watching_id) }, device);
    expect((await add('url', 'lena_fischer', device)).body.status).toBe(200);
    const again = (await watchList(t.url, device)).find((w) => w.id_user_vk === 90_450_671);
    expect(again?.watching_id).not.toBe(entry?.watching_id);
  });
});
