// The backend's records, each a type with its reader. Member names are the
// backend's. A reader checks the JSON type of every member the record lists,
// including members read only for their type, and fails as a whole, naming
// the first member that is wrong.

import type { Json, JsonNumber } from './json.ts';
import { ObjectReader, readArray, reading, ReadError } from './json-read.ts';
import type { Read } from './json-read.ts';

/** The `data` object of `authorization`. */
export interface AuthorisationData {
  id: number | null;
  identifier: string | null;
  token_firebase: string | null;
  /** The bearer token of later requests: never log it. */
  token_auth: string | null;
  /** ISO-8601 date-time texts, parsed when the record becomes a ModelAuth. */
  auth_date: string;
  reg_date: string;
}

/** One element of the `data` array of `version`. Numbers keep their source text. */
export interface VersionInfo {
  version_android: string | JsonNumber;
  version_android_active: string | JsonNumber;
  version_ios: string | JsonNumber;
  version_ios_active: string | JsonNumber;
}

/** One element of the `data` array of `accountInfoVkList`. */
export interface WatchedAccount {
  /** Ids are exact decimal text: they may pass 2^53. */
  watching_id: string;
  id_user_vk: string;
  first_name: string | null;
  last_name: string | null;
  /** Sent as text holding a decimal integer; this is its value. */
  sex: number;
  b_date: string | null;
  city: string | null;
  country: string | null;
  photo: string | null;
  status: string | null;
  status_online: boolean | null;
  notifications: boolean | null;
}

export interface ProfileCounters {
  friends: number | null;
  photos: number | null;
  posts: number | null;
}

/** The `data` object of `addAccountVKPreview`. */
export interface AccountProfile {
  /** Sent as an integer or as text holding one; this is its exact decimal text. */
  id_user_vk: string;
  first_name: string | null;
  last_name: string | null;
  sex: number | null;
  photo: string | null;
  status: string | null;
  followers: number | null;
  /** Any JSON value, null when absent; online when its text form is "1". */
  status_online: Json;
  counters: ProfileCounters | null;
  b_date: string | null;
  city: { title: string } | null;
  country: { title: string } | null;
}

/** One element of the `data` array of `accountInfoVkListStatus`. */
export interface StatusEvent {
  /** Any JSON value, null when absent; goes back in text form as the next page's cursor. */
  id: Json;
  /** True: came online at `date`; false: went offline. */
  status: boolean;
  date: string;
  month: string;
  day: string | JsonNumber;
  year: string | JsonNumber;
}

function authorisationData(value: Json | undefined, path: string): AuthorisationData {
  const r = ObjectReader.of(value, path);
  return {
    id: r.optInt('id'),
    identifier: r.optText('identifier'),
    token_firebase: r.optText('token_firebase'),
    token_auth: r.optText('token_auth'),
    auth_date: r.text('auth_date'),
    reg_date: r.text('reg_date'),
  };
}

function versionInfo(value: Json | undefined, path: string): VersionInfo {
  const r = ObjectReader.of(value, path);
  return {
    version_android: r.textOrNumber('version_android'),
    version_android_active: r.textOrNumber('version_android_active'),
    version_ios: r.textOrNumber('version_ios'),
    version_ios_active: r.textOrNumber('version_ios_active'),
  };
}

function watchedAccount(value: Json | undefined, path: string): WatchedAccount {
  const r = ObjectReader.of(value, path);
  const account: WatchedAccount = {
    watching_id: r.id('watching_id'),
    id_user_vk: r.id('id_user_vk'),
    first_name: r.optText('first_name'),
    last_name: r.optText('last_name'),
    sex: r.integerText('sex'),
    b_date: r.optText('b_date'),
    city: r.optText('city'),
    country: r.optText('country'),
    photo: r.optText('photo'),
    status: r.optText('status'),
    status_online: r.optBool('status_online'),
    notifications: r.optBool('notifications'),
  };
  r.optText('mobile_phone'); // checked, not kept
  return account;
}

function titled(r: ObjectReader, key: string): { title: string } | null {
  const place = r.optObject(key);
  return place === null ? null : { title: place.text('title') };
}

function counters(r: ObjectReader): ProfileCounters | null {
  const c = r.optObject('counters');
  if (c === null) return null;
  const kept = { friends: c.optCount('friends'), photos: c.optCount('photos'), posts: c.optCount('posts') };
  for (const key of ['albums', 'audios', 'online_friends', 'clips_followers']) c.optCount(key); // checked, not kept
  c.integerOrText('videos'); // checked, not kept; required whenever counters are sent
  return kept;
}

function accountProfile(value: Json | undefined, path: string): AccountProfile {
  const r = ObjectReader.of(value, path);
  return {
    id_user_vk: r.idOrText('id_user_vk'),
    first_name: r.optText('first_name'),
    last_name: r.optText('last_name'),
    sex: r.optInt('sex'),
    photo: r.optText('photo'),
    status: r.optText('status'),
    followers: r.optInt('followers'),
    status_online: r.any('status_online'),
    counters: counters(r),
    b_date: r.optText('b_date'),
    city: titled(r, 'city'),
    country: titled(r, 'country'),
  };
}

function statusEvent(value: Json | undefined, path: string): StatusEvent {
  const r = ObjectReader.of(value, path);
  return {
    id: r.any('id'),
    status: r.bool('status'),
    date: r.text('date'),
    month: r.text('month'),
    day: r.textOrNumber('day'),
    year: r.textOrNumber('year'),
  };
}

export const readAuthorisationData = (data: Json | undefined): Read<AuthorisationData> =>
  reading(() => authorisationData(data, 'data'));

export const readAccountProfile = (data: Json | undefined): Read<AccountProfile> =>
  reading(() => accountProfile(data, 'data'));

export const readWatchedAccount = (item: Json | undefined): Read<WatchedAccount> =>
  reading(() => watchedAccount(item, ''));

/** The whole list fails when one element is unreadable. */
export const readWatchedAccounts = (data: Json | undefined): Read<WatchedAccount[]> =>
  reading(() => readArray(data, 'data', watchedAccount));

export const readStatusEvents = (data: Json | undefined): Read<StatusEvent[]> =>
  reading(() => readArray(data, 'data', statusEvent));

/** Only the first element counts; an absent or empty list fails. */
export const readFirstVersionInfo = (data: Json | undefined): Read<VersionInfo> =>
  reading(() => {
    if (!Array.isArray(data)) throw new ReadError('data', 'array');
    if (data.length === 0) throw new ReadError('data', 'at least one element');
    return versionInfo(data[0], 'data[0]');
  });
