import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJson } from './json.ts';
import type { Json } from './json.ts';
import {
  readAccountProfile,
  readAuthorisationData,
  readFirstVersionInfo,
  readStatusEvents,
  readWatchedAccount,
  readWatchedAccounts,
} from './records.ts';
import { envelopeData, envelopeErrors, statusIs200, statusText } from './envelope.ts';

const json = (text: string): Json => {
  const value = parseJson(text);
  if (value === undefined) throw new Error(`fixture is not JSON: ${text}`);
  return value;
};

/** A copy of `base` with members replaced; undefined removes one. */
const withMembers = (base: Record<string, unknown>, changes: Record<string, unknown>): Json =>
  json(JSON.stringify({ ...base, ...changes }));

describe('AuthorisationData', () => {
  const full = {
    id: 3,
    identifier: 'dev',
    token_firebase: 'push',
    token_auth: 'bearer',
    auth_date: '2024-05-01T10:00:00Z',
    reg_date: '2024-01-01 09:30',
  };

  it('reads every member, absent ones as null', () => {
    expect(readAuthorisationData(withMembers(full, {}))).toEqual({ ok: true, value: full });
    expect(
      readAuthorisationData(
        withMembers(full, { id: null, identifier: undefined, token_firebase: null, token_auth: undefined }),
      ),
    ).toEqual({
      ok: true,
      value: { ...full, id: null, identifier: null, token_firebase: null, token_auth: null },
    });
  });

  it.each([
    ['id', '3', 'data.id: expected integer'],
    ['id', 3.5, 'data.id: expected integer'],
    ['token_auth', 12, 'data.token_auth: expected text'],
    ['auth_date', undefined, 'data.auth_date: expected text'],
    ['reg_date', null, 'data.reg_date: expected text'],
  ])('fails when %s is %j', (key, value, reason) => {
    expect(readAuthorisationData(withMembers(full, { [key]: value }))).toEqual({ ok: false, reason });
  });

  it('fails on data that is not an object', () => {
    expect(readAuthorisationData(json('[]'))).toEqual({ ok: false, reason: 'data: expected object' });
    expect(readAuthorisationData(undefined)).toEqual({ ok: false, reason: 'data: expected object' });
  });
});

describe('VersionInfo', () => {
  it('reads only the first element and keeps number texts', () => {
    const data = json(
      '[{"version_android":1.0,"version_android_active":"1.1","version_ios":2,"version_ios_active":"x"},{"bad":true}]',
    );
    expect(readFirstVersionInfo(data)).toEqual({
      ok: true,
      value: {
        version_android: new JsonNumber('1.0'),
        version_android_active: '1.1',
        version_ios: new JsonNumber('2'),
        version_ios_active: 'x',
      },
    });
  });

  it.each([
    ['no data', undefined, 'data: expected array'],
    ['an empty list', '[]', 'data: expected at least one element'],
    ['a first element that is not an object', '[1]', 'data[0]: expected object'],
    [
      'a field of the wrong type',
      '[{"version_android":true,"version_android_active":"1","version_ios":"1","version_ios_active":"1"}]',
      'data[0].version_android: expected text or number',
    ],
    [
      'a missing field',
      '[{"version_android":"1","version_android_active":"1","version_ios":"1"}]',
      'data[0].version_ios_active: expected text or number',
    ],
  ])('fails on %s', (_case, text, reason) => {
    expect(readFirstVersionInfo(text === undefined ? undefined : json(text))).toEqual({ ok: false, reason });
  });
});

const watched = {
  watching_id: 17,
  id_user_vk: 1,
  first_name: 'Павел',
  last_name: 'Durov',
  sex: '2',
  b_date: '10.10',
  city: 'Dubai',
  country: 'UAE',
  photo: 'https://example.test/p.jpg',
  mobile_phone: '+000',
  status: 'hi',
  status_online: true,
  notifications: false,
};

describe('WatchedAccount', () => {
  it('reads every member and drops mobile_phone', () => {
    const { mobile_phone: _dropped, ...kept } = watched;
    expect(readWatchedAccount(withMembers(watched, {}))).toEqual({
      ok: true,
      value: { ...kept, watching_id: '17', id_user_vk: '1', sex: 2 },
    });
  });

  it('takes every optional member absent', () => {
    const minimal = { watching_id: 1, id_user_vk: 2, sex: '1', first_name: null };
    expect(readWatchedAccount(json(JSON.stringify(minimal)))).toMatchObject({
      ok: true,
      value: { first_name: null, city: null, status_online: null, notifications: null },
    });
  });

  it.each([
    ['watching_id', '17', 'watching_id: expected integer'],
    ['id_user_vk', 1.5, 'id_user_vk: expected integer'],
    ['sex', undefined, 'sex: expected text holding a decimal integer'],
    ['sex', 2, 'sex: expected text holding a decimal integer'],
    ['sex', ' 2', 'sex: expected text holding a decimal integer'],
    ['sex', '0x2', 'sex: expected text holding a decimal integer'],
    ['city', { title: 'Dubai' }, 'city: expected text'],
    ['mobile_phone', 123, 'mobile_phone: expected text'],
    ['status_online', 1, 'status_online: expected truth value'],
    ['notifications', 'true', 'notifications: expected truth value'],
  ])('fails when %s is %j', (key, value, reason) => {
    expect(readWatchedAccount(withMembers(watched, { [key]: value }))).toEqual({ ok: false, reason });
  });

  it.each([
    ['9007199254740993', '9007199254740993'],
    ['12345678901234567890', '12345678901234567890'],
    ['1.0', '1'],
    ['1e2', '100'],
    ['-0', '0'],
  ])('reads the ids %s as the exact decimal text %s', (source, text) => {
    const item = json(`{"watching_id":${source},"id_user_vk":${source},"sex":"1"}`);
    expect(readWatchedAccount(item)).toMatchObject({
      ok: true,
      value: { watching_id: text, id_user_vk: text },
    });
  });

  it.each([
    ['watching_id', '1.5'],
    ['watching_id', '1e-1'],
    ['id_user_vk', '"1001"'],
    ['id_user_vk', `1${'0'.repeat(40)}`],
  ])('fails when %s is %s, which is not an integer id', (key, source) => {
    const item = json(`{"watching_id":1,"id_user_vk":2,"sex":"1","${key}":${source}}`);
    expect(readWatchedAccount(item)).toEqual({ ok: false, reason: `${key}: expected integer` });
  });

  it('fails the whole list for one bad element, naming it', () => {
    const list = json(JSON.stringify([watched, { ...watched, sex: undefined }]));
    expect(readWatchedAccounts(list)).toEqual({
      ok: false,
      reason: 'data[1].sex: expected text holding a decimal integer',
    });
    expect(readWatchedAccounts(json('[]'))).toEqual({ ok: true, value: [] });
  });

  it('does not take members from the object prototype', () => {
    const bare = json('{"watching_id":1,"id_user_vk":2,"sex":"1"}');
    expect(readWatchedAccount(bare)).toMatchObject({ ok: true, value: { status: null } });
    expect(readWatchedAccount(json('{"id_user_vk":2,"sex":"1","constructor":3}'))).toEqual({
      ok: false,
      reason: 'watching_id: expected integer',
    });
  });
});

const profile = {
  id_user_vk: '12345',
  first_name: 'Анна',
  last_name: null,
  sex: 1,
  photo: 'https://example.test/a.jpg',
  status: 'st',
  followers: 10,
  status_online: 1,
  counters: {
    friends: 5,
    photos: 6,
    posts: 7,
    albums: 1,
    audios: null,
    online_friends: 2,
    clips_followers: 0,
    videos: '3',
  },
  b_date: '1.2.1990',
  city: { id: 1, title: 'Москва' },
  country: { title: 'Россия' },
};

describe('AccountProfile', () => {
  it('reads the members it keeps', () => {
    expect(readAccountProfile(withMembers(profile, {}))).toEqual({
      ok: true,
      value: {
        id_user_vk: '12345',
        first_name: 'Анна',
        last_name: null,
        sex: 1,
        photo: 'https://example.test/a.jpg',
        status: 'st',
        followers: 10,
        status_online: new JsonNumber('1'),
        counters: { friends: 5, photos: 6, posts: 7 },
        b_date: '1.2.1990',
        city: { title: 'Москва' },
        country: { title: 'Россия' },
      },
    });
  });

  it.each([
    ['id_user_vk as a number', { id_user_vk: 12345 }, { id_user_vk: '12345' }],
    ['no counters', { counters: undefined }, { counters: null }],
    ['no city or country', { city: null, country: undefined }, { city: null, country: null }],
    ['status_online of any kind', { status_online: { a: [] } }, { status_online: { a: [] } }],
    ['status_online absent', { status_online: undefined }, { status_online: null }],
    // One count that is not a safe integer drops its own row, not the whole profile.
    [
      'a count past 2^53',
      { counters: { ...profile.counters, friends: 2 ** 60 } },
      { counters: { friends: null, photos: 6, posts: 7 } },
    ],
    [
      'a count with a fraction, and an unshown one past 2^53',
      { counters: { ...profile.counters, posts: 7.5, albums: 1e30 } },
      { counters: { friends: 5, photos: 6, posts: null } },
    ],
  ])('accepts %s', (_case, changes, expected) => {
    expect(readAccountProfile(withMembers(profile, changes))).toMatchObject({ ok: true, value: expected });
  });

  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['"12345678901234567890"', '12345678901234567890'],
    ['1e2', '100'],
    ['1.0', '1'],
    ['1.5', null],
    ['"1.0"', null],
  ])('reads id_user_vk %s as %j', (source, id) => {
    const text = JSON.stringify(profile).replace('"id_user_vk":"12345"', `"id_user_vk":${source}`);
    expect(readAccountProfile(json(text))).toEqual(
      id === null
        ? { ok: false, reason: 'data.id_user_vk: expected integer or text holding one' }
        : { ok: true, value: expect.objectContaining({ id_user_vk: id }) },
    );
  });

  it.each([
    ['id_user_vk', undefined, 'data.id_user_vk: expected integer or text holding one'],
    ['id_user_vk', '12a', 'data.id_user_vk: expected integer or text holding one'],
    ['sex', '1', 'data.sex: expected integer'],
    ['followers', 1.5, 'data.followers: expected integer'],
    ['counters', [], 'data.counters: expected object'],
    ['counters', { ...profile.counters, friends: '5' }, 'data.counters.friends: expected integer'],
    ['counters', { ...profile.counters, albums: 'x' }, 'data.counters.albums: expected integer'],
    [
      'counters',
      { ...profile.counters, videos: undefined },
      'data.counters.videos: expected integer or text holding one',
    ],
    [
      'counters',
      { ...profile.counters, videos: 'many' },
      'data.counters.videos: expected integer or text holding one',
    ],
    ['city', 'Москва', 'data.city: expected object'],
    ['country', { name: 'Россия' }, 'data.country.title: expected text'],
  ])('fails when %s is %j', (key, value, reason) => {
    expect(readAccountProfile(withMembers(profile, { [key]: value }))).toEqual({ ok: false, reason });
  });
});

describe('StatusEvent', () => {
  const event = {
    id: 812,
    status: false,
    date: '2021-01-28 14:05:33',
    month: 'January',
    day: 28,
    year: '2021',
  };

  it('reads a page, keeping id of any kind and day and year as number or text', () => {
    expect(
      readStatusEvents(json(JSON.stringify([event, { ...event, id: 'a1', status: true, day: '27' }]))),
    ).toEqual({
      ok: true,
      value: [
        { ...event, id: new JsonNumber('812'), day: new JsonNumber('28') },
        { ...event, id: 'a1', status: true, day: '27' },
      ],
    });
  });

  it.each([
    ['status', undefined, 'data[0].status: expected truth value'],
    ['date', 1611842733, 'data[0].date: expected text'],
    ['month', null, 'data[0].month: expected text'],
    ['day', false, 'data[0].day: expected text or number'],
    ['year', undefined, 'data[0].year: expected text or number'],
  ])('fails when %s is %j', (key, value, reason) => {
    expect(readStatusEvents(json(JSON.stringify([{ ...event, [key]: value }])))).toEqual({
      ok: false,
      reason,
    });
  });
});

describe('envelope', () => {
  it.each([
    ['{"status":200}', true, '200'],
    ['{"status":200.0}', true, '200.0'],
    ['{"status":"200"}', false, '200'],
    ['{"status":3003}', false, '3003'],
    ['{"status":null}', false, null],
    ['{}', false, null],
    ['[200]', false, null],
    ['"200"', false, null],
  ])('%s: the number 200 %s, text form %j', (text, is200, form) => {
    expect(statusIs200(json(text))).toBe(is200);
    expect(statusText(json(text))).toBe(form);
  });

  it('leaves out a field error whose value is an object, an array or null, as if it were not there', () => {
    const reply = json(
      '{"status":400,"error":{"url":{"text":"Неверный адрес"},"id":["x"],"data":null,"0":"b"}}',
    );
    expect(envelopeErrors(reply)).toEqual([{ input: '0', message: 'b' }]);
  });

  it('gives data and the field errors in reply order', () => {
    const reply = json('{"status":400,"data":null,"error":{"url":"Неверный адрес","id":5}}');
    expect(envelopeData(reply)).toBeNull();
    expect(envelopeData(json('{"data":[1]}'))).toEqual([new JsonNumber('1')]);
    expect(envelopeErrors(reply)).toEqual([
      { input: 'url', message: 'Неверный адрес' },
      { input: 'id', message: '5' },
    ]);
    expect(envelopeErrors(json('{"error":"x"}'))).toEqual([]);
    // A name a JS object would move to the front stays where the reply put it.
    expect(envelopeErrors(json('{"error":{"url":"a","0":"b"}}')).map((e) => e.input)).toEqual(['url', '0']);
  });
});
