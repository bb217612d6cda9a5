// The two shapes in which the backend describes one account. They differ on purpose and the
// app reads each its own way: the watch list has sex as a text, city and country as plain
// titles and a boolean online flag; the profile has sex as a number, city and country as
// {title} objects, counters, and online as 1 or 0. Every member is always present (null when
// the account has no value), as the backend sends them.

import type { CatalogueAccount } from './catalogue.ts';

/** Where the account's photo is, under this simulator's own address (base ends with "/"). */
function photoUrl(base: string, account: CatalogueAccount): string | null {
  switch (account.photo) {
    case null:
      return null;
    case 'missing':
      // Points at the photo route but nothing is there: the app's error icon.
      return `${base}photos/${account.id}.jpg`;
    default:
      return `${base}photos/${account.id}.${account.photo}`;
  }
}

export interface WatchEntry {
  watchingId: number;
  slot: number;
  notifications: boolean;
}

export function watchedAccountRecord(
  base: string,
  account: CatalogueAccount,
  entry: WatchEntry,
  online: boolean,
): Record<string, unknown> {
  return {
    watching_id: entry.watchingId,
    id_user_vk: account.id,
    first_name: account.firstName,
    last_name: account.lastName,
    sex: String(account.sex),
    b_date: account.bDate,
    city: account.city?.title ?? null,
    country: account.country?.title ?? null,
    photo: photoUrl(base, account),
    mobile_phone: account.mobilePhone,
    status: account.status,
    status_online: online,
    notifications: entry.notifications,
  };
}

export function accountProfileRecord(
  base: string,
  account: CatalogueAccount,
  online: boolean,
): Record<string, unknown> {
  return {
    id_user_vk: account.idAsText === true ? String(account.id) : account.id,
    first_name: account.firstName,
    last_name: account.lastName,
    sex: account.sex,
    photo: photoUrl(base, account),
    status: account.status,
    followers: account.followers,
    status_online: online ? 1 : 0,
    counters: account.counters === null ? null : { ...account.counters },
    b_date: account.bDate,
    city: account.city === null ? null : { ...account.city },
    country: account.country === null ? null : { ...account.country },
  };
}
