// The app's records of a VK account: a watched account as the list and the
// detail screen show it, and a profile as the preview popup shows it. A
// record is not changed once made: a push switch replaces the list's record
// with a new one, which the detail screen, selecting it from the list, sees.

import { webAddress } from '../../platform/web-address.ts';
import { textForm } from '../../server/json.ts';
import type { Json } from '../../server/json.ts';
import { parseDecimalInteger } from '../../server/json-read.ts';
import type { Read } from '../../server/json-read.ts';
import { readAccountProfile, readWatchedAccount, readWatchedAccounts } from '../../server/records.ts';
import type { AccountProfile, WatchedAccount } from '../../server/records.ts';

/** What every record of a VK account holds: the list's rows and the profiles alike. */
export class AccountRecord {
  /** The VK id, as exact decimal text: shown and sent back as received. */
  idUserVk: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  /** 1 is female, every other value male. */
  sex: number | null = null;
  /** As received: day.month.year, or day.month when the year is hidden. */
  bDate: string | null = null;
  city: string | null = null;
  country: string | null = null;
  photo: string | null = null;
  status: string | null = null;
  statusOnline: boolean | null = null;
}

/** A watched account, as the list (and the detail page it opens) shows it. */
export class WatchedRecord extends AccountRecord {
  /** Id of the watch-list entry, as exact decimal text. */
  watchingId: string | null = null;
  /** Push messages on. */
  notification: boolean | null = null;

  // Without fields nothing is assigned: a list's reading makes 10,000 at once and fills them itself.
  constructor(fields?: Partial<WatchedRecord>) {
    super();
    if (fields !== undefined) Object.assign(this, fields);
  }
}

/** An account's profile, as the preview popup shows it (the add screen's, and the detail page's profile button). */
export class ProfileRecord extends AccountRecord {
  followers: number | null = null;
  friends: number | null = null;
  photos: number | null = null;
  posts: number | null = null;

  constructor(fields: Partial<ProfileRecord> = {}) {
    super();
    Object.assign(this, fields);
  }
}

// Set one by one rather than through the constructor's Object.assign: a list
// of 10,000 accounts makes 10,000 of these at once.
function fillFromWatchedAccount(account: WatchedAccount): WatchedRecord {
  const model = new WatchedRecord();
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

function fillFromAccountProfile(profile: AccountProfile): ProfileRecord {
  return new ProfileRecord({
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
export function fromWatchedAccount(json: Json | undefined): Read<WatchedRecord> {
  const read = readWatchedAccount(json);
  return read.ok ? { ok: true, value: fillFromWatchedAccount(read.value) } : read;
}

/** The account list's `data` array; one element that does not read spoils the list. */
export function fromWatchedAccounts(json: Json | undefined): Read<WatchedRecord[]> {
  const read = readWatchedAccounts(json);
  return read.ok ? { ok: true, value: read.value.map(fillFromWatchedAccount) } : read;
}

// The list's elements read straight from JSON.parse's value (see NativeJson),
// by the rules of the reply's own reader (readWatchedAccount): a member that
// it would refuse gives undefined here, and the element null, so that the
// reply's own reader judges it.

/** The members the pass reads. */
const READ_MEMBERS = [
  'watching_id',
  'id_user_vk',
  'first_name',
  'last_name',
  'sex',
  'b_date',
  'city',
  'country',
  'photo',
  'status',
  'status_online',
  'notifications',
  'mobile_phone',
];

/**
 * Whether an object that JSON.parse made would inherit a member the pass
 * reads: every such object's prototype is Object.prototype, so when that
 * holds none of them, a plain read of a member is a read of an own one (the
 * reply's reader reads own members only), and costs half of `Object.hasOwn`.
 */
const inheritsReadMember = (): boolean => READ_MEMBERS.some((name) => name in Object.prototype);

/** An id: every number of a scanned text is an integer whose double gives its text back. */
const parsedId = (value: unknown): string | undefined =>
  Number.isSafeInteger(value) ? String(value) : undefined;

const parsedText = (value: unknown): string | null | undefined =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : undefined;

const parsedBool = (value: unknown): boolean | null | undefined =>
  value === undefined || value === null ? null : typeof value === 'boolean' ? value : undefined;

const parsedDecimalText = (value: unknown): number | undefined =>
  typeof value === 'string' ? (parseDecimalInteger(value) ?? undefined) : undefined;

function parsedWatchedRecord(item: unknown): WatchedRecord | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const members = item as Record<string, unknown>;
  const watchingId = parsedId(members.watching_id);
  const idUserVk = parsedId(members.id_user_vk);
  const firstName = parsedText(members.first_name);
  const lastName = parsedText(members.last_name);
  const sex = parsedDecimalText(members.sex);
  const bDate = parsedText(members.b_date);
  const city = parsedText(members.city);
  const country = parsedText(members.country);
  const photo = parsedText(members.photo);
  const status = parsedText(members.status);
  const statusOnline = parsedBool(members.status_online);
  const notification = parsedBool(members.notifications);
  const mobilePhone = parsedText(members.mobile_phone); // checked, not kept
  if (
    watchingId === undefined ||
    idUserVk === undefined ||
    firstName === undefined ||
    lastName === undefined ||
    sex === undefined ||
    bDate === undefined ||
    city === undefined ||
    country === undefined ||
    photo === undefined ||
    status === undefined ||
    statusOnline === undefined ||
    notification === undefined ||
    mobilePhone === undefined
  ) {
    return null;
  }
  const model = new WatchedRecord();
  model.watchingId = watchingId;
  model.idUserVk = idUserVk;
  model.firstName = firstName;
  model.lastName = lastName;
  model.sex = sex;
  model.bDate = bDate;
  model.city = city;
  model.country = country;
  model.photo = photo;
  model.status = status;
  model.statusOnline = statusOnline;
  model.notification = notification;
  return model;
}

/**
 * The account list's `data` array as JSON.parse read it, in one pass: the
 * records `fromWatchedAccounts` makes of the same reply, or null where it
 * might not make them (an element it may refuse, `data` no array), for it to
 * judge. Only for JSON.parse's value of a text the scan passed (NativeJson).
 */
export function fromParsedWatchedAccounts(data: unknown): WatchedRecord[] | null {
  if (!Array.isArray(data) || inheritsReadMember()) return null;
  const items = data as unknown[];
  const records: WatchedRecord[] = [];
  for (let i = 0; i < items.length; i++) {
    const record = parsedWatchedRecord(items[i]);
    if (record === null) return null;
    records.push(record);
  }
  return records;
}

/** The `data` of a preview reply. */
export function fromAccountProfile(json: Json | undefined): Read<ProfileRecord> {
  const read = readAccountProfile(json);
  return read.ok ? { ok: true, value: fillFromAccountProfile(read.value) } : read;
}

/** The parts of the name every screen shows: last name, then first name, leaving out whichever is absent or empty. */
export function nameParts(account: Pick<AccountRecord, 'firstName' | 'lastName'>): string[] {
  return [account.lastName, account.firstName].filter((part): part is string => !!part);
}

/** The shown name as one text (for labels): its parts joined by a space. */
export function shownName(account: Pick<AccountRecord, 'firstName' | 'lastName'>): string {
  return nameParts(account).join(' ');
}

/** The photo's address when it may be loaded: http(s) only; any other is shown as failed. */
export function loadablePhoto(photo: string | null): string | null {
  return photo ? (webAddress(photo)?.href ?? null) : null;
}
