// The app's record of one VK account, shown by the list, the detail screen,
// the add screen and the preview popup. A plain mutable value shared by
// reference: the list flips `notification` in place and the detail screen it
// opens sees the change.

import { webAddress } from '../../platform/web-address.ts';
import { textForm } from '../../server/json.ts';
import type { Json } from '../../server/json.ts';
import type { Read } from '../../server/json-read.ts';
import { readAccountProfile, readWatchedAccount, readWatchedAccounts } from '../../server/records.ts';
import type { AccountProfile, WatchedAccount } from '../../server/records.ts';

export class ModelListAccountVk {
  /** Id of the watch-list entry, as exact decimal text; only from a WatchedAccount. */
  watchingId: string | null = null;
  /** The VK id, as exact decimal text: shown and sent back as received. */
  idUserVk: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  /** 1 is female, every other value male. */
  sex: number | null = null;
  followers: number | null = null;
  friends: number | null = null;
  photos: number | null = null;
  /** As received: day.month.year, or day.month when the year is hidden. */
  bDate: string | null = null;
  city: string | null = null;
  country: string | null = null;
  photo: string | null = null;
  status: string | null = null;
  statusOnline: boolean | null = null;
  /** Push messages on; only from a WatchedAccount. */
  notification: boolean | null = null;
  posts: number | null = null;

  constructor(fields: Partial<ModelListAccountVk> = {}) {
    Object.assign(this, fields);
  }
}

// Set one by one rather than through the constructor's Object.assign: a list
// of 10,000 accounts makes 10,000 of these at once.
function fillFromWatchedAccount(account: WatchedAccount): ModelListAccountVk {
  const model = new ModelListAccountVk();
  model.watchingId = account.watching_id;
  model.idUserVk = account.id_user_vk;
  model.firstName = account.first_name;
  model.lastName = account.last_name;
  model.sex = account.sex;
  model.bDate = account.b_date;
  model.city = account.city;
  model.country = account.country;
  model.photo = account.photo;
  model.status = account.status;
  model.statusOnline = account.status_online;
  model.notification = account.notifications;
  return model;
}

function fillFromAccountProfile(profile: AccountProfile): ModelListAccountVk {
  return new ModelListAccountVk({
    idUserVk: profile.id_user_vk,
    firstName: profile.first_name,
    lastName: profile.last_name,
    sex: profile.sex,
    photo: profile.photo,
    status: profile.status,
    followers: profile.followers,
    statusOnline: textForm(profile.status_online) === '1',
    friends: profile.counters?.friends ?? null,
    photos: profile.counters?.photos ?? null,
    posts: profile.counters?.posts ?? null,
    bDate: profile.b_date,
    city: profile.city?.title ?? null,
    country: profile.country?.title ?? null,
  });
}

/** One element of the account list's `data` array. */
export function fromWatchedAccount(json: Json | undefined): Read<ModelListAccountVk> {
  const read = readWatchedAccount(json);
  return read.ok ? { ok: true, value: fillFromWatchedAccount(read.value) } : read;
}

/** The account list's `data` array; one element that does not read spoils the list. */
export function fromWatchedAccounts(json: Json | undefined): Read<ModelListAccountVk[]> {
  const read = readWatchedAccounts(json);
  return read.ok ? { ok: true, value: read.value.map(fillFromWatchedAccount) } : read;
}

/** The `data` of a preview reply. */
export function fromAccountProfile(json: Json | undefined): Read<ModelListAccountVk> {
  const read = readAccountProfile(json);
  return read.ok ? { ok: true, value: fillFromAccountProfile(read.value) } : read;
}

/** The parts of the name every screen shows: last name, then first name, leaving out whichever is absent or empty. */
export function nameParts(account: Pick<ModelListAccountVk, 'firstName' | 'lastName'>): string[] {
  return [account.lastName, account.firstName].filter((part): part is string => !!part);
}

/** The shown name as one text (for labels): its parts joined by a space. */
export function shownName(account: Pick<ModelListAccountVk, 'firstName' | 'lastName'>): string {
  return nameParts(account).join(' ');
}

/** The photo's address when it may be loaded: http(s) only; any other is shown as failed. */
export function loadablePhoto(photo: string | null): string | null {
  return photo ? (webAddress(photo)?.href ?? null) : null;
}
