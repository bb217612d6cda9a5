import { describe, expect, it } from 'vitest';
import { parseJson } from '../../server/json.ts';
import type { Json } from '../../server/json.ts';
import {
  fromAccountProfile,
  fromWatchedAccount,
  fromWatchedAccounts,
  loadablePhoto,
  ProfileRecord,
  WatchedRecord,
  shownName,
} from './account-record.ts';

const json = (members: Record<string, unknown>): Json => parseJson(JSON.stringify(members)) ?? null;

describe('fromWatchedAccount', () => {
  const account = {
    watching_id: 17,
    id_user_vk: 1,
    first_name: 'Павел',
    last_name: null,
    sex: '2',
    b_date: '10.10',
    city: 'Dubai',
    country: 'UAE',
    photo: 'https://example.test/p.jpg',
    mobile_phone: null,
    status: 'hi',
    status_online: true,
    notifications: false,
  };

  it('fills the record', () => {
    expect(fromWatchedAccount(json(account))).toEqual({
      ok: true,
      value: new WatchedRecord({
        watchingId: '17',
        idUserVk: '1',
        firstName: 'Павел',
        lastName: null,
        sex: 2,
        bDate: '10.10',
        city: 'Dubai',
        country: 'UAE',
        photo: 'https://example.test/p.jpg',
        status: 'hi',
        statusOnline: true,
        notification: false,
      }),
    });
  });

  it.each([
    ['"-1"', '-1', -1],
    ['"+3"', '+3', 3],
    ['"007"', '007', 7],
  ])('parses sex %s as a decimal integer', (_case, sex, value) => {
    expect(fromWatchedAccount(json({ ...account, sex }))).toMatchObject({ ok: true, value: { sex: value } });
  });

  it.each([['2.0'], ['2 '], [''], ['two']])('fails for sex %j', (sex) => {
    expect(fromWatchedAccount(json({ ...account, sex }))).toMatchObject({ ok: false });
  });
});

describe('fromWatchedAccounts', () => {
  // Written as text: JSON.stringify would round the long ids before the reader saw them.
  const element = (watchingId: string, idUserVk: string) =>
    `{"watching_id":${watchingId},"id_user_vk":${idUserVk},"sex":"1","notifications":true}`;

  it.each([
    ['9007199254740993', '9007199254740993'],
    ['1.0', '1'],
    ['1e2', '100'],
  ])('keeps every record when one watching_id is %s, holding it as %s', (source, text) => {
    const list = parseJson(
      `[${element('5', '1005')},${element(source, '12345678901234567890')},${element('6', '1006')}]`,
    );
    expect(fromWatchedAccounts(list)).toMatchObject({
      ok: true,
      value: [
        { watchingId: '5', idUserVk: '1005' },
        { watchingId: text, idUserVk: '12345678901234567890' },
        { watchingId: '6', idUserVk: '1006' },
      ],
    });
  });

  it('still fails as a whole for one watching_id that is not an integer', () => {
    const list = parseJson(`[${element('5', '1005')},${element('5.5', '1006')}]`);
    expect(fromWatchedAccounts(list)).toEqual({ ok: false, reason: 'data[1].watching_id: expected integer' });
  });
});

describe('fromAccountProfile', () => {
  const profile = {
    id_user_vk: 12345,
    first_name: 'Анна',
    last_name: 'К',
    sex: 1,
    photo: 'https://example.test/a.jpg',
    status: 'st',
    followers: 10,
    status_online: 1,
    counters: { friends: 5, photos: 6, posts: 7, videos: 0 },
    b_date: '1.2',
    city: { title: 'Москва' },
    country: { title: 'Россия' },
  };

  it('fills the profile', () => {
    expect(fromAccountProfile(json(profile))).toEqual({
      ok: true,
      value: new ProfileRecord({
        idUserVk: '12345',
        firstName: 'Анна',
        lastName: 'К',
        sex: 1,
        photo: 'https://example.test/a.jpg',
        status: 'st',
        followers: 10,
        statusOnline: true,
        friends: 5,
        photos: 6,
        posts: 7,
        bDate: '1.2',
        city: 'Москва',
        country: 'Россия',
      }),
    });
  });

  it.each([
    ['1', true],
    ['"1"', true],
    ['1.0', false],
    ['true', false],
    ['0', false],
    ['"01"', false],
    ['null', false],
  ])('status_online %s gives statusOnline %s', (statusOnline, expected) => {
    const text = JSON.stringify(profile).replace('"status_online":1', `"status_online":${statusOnline}`);
    expect(fromAccountProfile(parseJson(text))).toMatchObject({
      ok: true,
      value: { statusOnline: expected },
    });
  });

  it('gives statusOnline no when status_online is missing', () => {
    expect(fromAccountProfile(json({ ...profile, status_online: undefined }))).toMatchObject({
      ok: true,
      value: { statusOnline: false },
    });
  });

  it('gives the same idUserVk for the text "12345" and the number 12345', () => {
    expect(fromAccountProfile(json({ ...profile, id_user_vk: '12345' }))).toMatchObject({
      ok: true,
      value: { idUserVk: '12345' },
    });
  });

  it.each([['12345678901234567890'], ['"12345678901234567890"']])(
    'keeps every digit of the id_user_vk %s',
    (source) => {
      const text = JSON.stringify(profile).replace('"id_user_vk":12345', `"id_user_vk":${source}`);
      expect(fromAccountProfile(parseJson(text))).toMatchObject({
        ok: true,
        value: { idUserVk: '12345678901234567890' },
      });
    },
  );

  it('leaves the counters absent without counters, and city and country without them', () => {
    const bare = { ...profile, counters: undefined, city: null, country: undefined };
    expect(fromAccountProfile(json(bare))).toMatchObject({
      ok: true,
      value: { friends: null, photos: null, posts: null, city: null, country: null, followers: 10 },
    });
  });

  it('fails as a value for a member of the wrong type', () => {
    expect(fromAccountProfile(json({ ...profile, sex: '1' }))).toEqual({
      ok: false,
      reason: 'data.sex: expected integer',
    });
    expect(fromAccountProfile(null)).toEqual({ ok: false, reason: 'data: expected object' });
  });
});

describe('what screens show of a record', () => {
  it.each([
    ['Соколова', 'Анна', 'Соколова Анна'],
    [null, 'Анна', 'Анна'],
    ['Соколова', null, 'Соколова'],
    [null, null, ''],
  ])('names %j %j as %j', (lastName, firstName, shown) => {
    expect(shownName({ lastName, firstName })).toBe(shown);
  });

  it.each([
    ['https://vk.example/a.jpg', 'https://vk.example/a.jpg'],
    ['http://127.0.0.1:8787/photos/1.svg', 'http://127.0.0.1:8787/photos/1.svg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/photos/1.svg', null],
    ['', null],
    [null, null],
  ])('loads the photo %j as %j', (photo, url) => {
    expect(loadablePhoto(photo)).toBe(url);
  });
});
