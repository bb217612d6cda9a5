// The last watch list received, kept on the device so that a later start can
// draw it before any round trip. It sits in a file of its own beside the
// settings box, in the same private folder that no backup copies, and is
// read back as warily as a reply: a file that is too big, is not this app's,
// has another version or does not read as a list is ignored, and the start
// goes on as without one.

import { messageOf } from '../../error-text.ts';
import { benchMark } from '../../platform/bench-mark.ts';
import { whenIdle, type IdleScheduler } from '../../platform/page-idle.ts';
import { JsonNumber, isJsonObject, member, parseJson } from '../../server/json.ts';
import type { FileAccess } from '../../store/files.ts';
import { fromWatchedAccounts, type WatchedRecord } from '../account/account-record.ts';

/** A name no box file can take: box names hold no dot. */
export const LIST_CACHE_FILE = 'watch-list.cache.json';

/** What the file says it is, and the version of its layout. */
const CACHE_KIND = 'lumora-watch-list';
const CACHE_VERSION = '1';

/** A later start draws the top of the list: more rows than this would only cost time to read. */
export const MAX_CACHED_ACCOUNTS = 200;
/** The largest file read (and written): above it the file is ignored unread. */
export const MAX_CACHE_BYTES = 256 * 1024;

const DIGITS = /^-?[0-9]{1,40}$/;

/** An id as the JSON number the backend sends; null when the record holds none that reads back. */
function idNumber(id: string | null): string | null {
  return id !== null && DIGITS.test(id) ? id : null;
}

/** One record as the list reply spells it, so that the reply's own reader reads it back. */
function accountJson(account: WatchedRecord): string | null {
  const watchingId = idNumber(account.watchingId);
  const idUserVk = idNumber(account.idUserVk);
  if (watchingId === null || idUserVk === null || account.sex === null || !Number.isInteger(account.sex)) {
    return null;
  }
  const texts = {
    first_name: account.firstName,
    last_name: account.lastName,
    b_date: account.bDate,
    city: account.city,
    country: account.country,
    photo: account.photo,
    status: account.status,
  };
  const members = [
    `"watching_id":${watchingId}`,
    `"id_user_vk":${idUserVk}`,
    `"sex":${JSON.stringify(String(account.sex))}`,
    ...Object.entries(texts).map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`),
    `"status_online":${JSON.stringify(account.statusOnline)}`,
    `"notifications":${JSON.stringify(account.notification)}`,
  ];
  return `{${members.join(',')}}`;
}

const encoder = new TextEncoder();

/**
 * The file's bytes for `accounts`: the first MAX_CACHED_ACCOUNTS of them that
 * can be written, fewer where their text would pass MAX_CACHE_BYTES.
 */
export function encodeListCache(accounts: readonly WatchedRecord[]): Uint8Array {
  const written: string[] = [];
  for (const account of accounts) {
    if (written.length === MAX_CACHED_ACCOUNTS) break;
    const json = accountJson(account);
    if (json !== null) written.push(json);
  }
  for (let count = written.length; ; count = Math.floor(count / 2)) {
    const text = `{"kind":"${CACHE_KIND}","version":${CACHE_VERSION},"accounts":[${written.slice(0, count).join(',')}]}`;
    const bytes = encoder.encode(text);
    if (bytes.length <= MAX_CACHE_BYTES || count === 0) return bytes;
  }
}

/** The accounts a cache file holds; null for a file that is not a sound cache of this version. */
export function decodeListCache(bytes: Uint8Array): WatchedRecord[] | null {
  if (bytes.length > MAX_CACHE_BYTES) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  const file = parseJson(text);
  if (!isJsonObject(file) || member(file, 'kind') !== CACHE_KIND) return null;
  const version = member(file, 'version');
  if (!(version instanceof JsonNumber) || version.source !== CACHE_VERSION) return null;
  const accounts = member(file, 'accounts');
  if (!Array.isArray(accounts) || accounts.length > MAX_CACHED_ACCOUNTS) return null;
  const read = fromWatchedAccounts(accounts);
  return read.ok ? read.value : null;
}

export interface ListCache {
  /** The list kept by an earlier run; null when there is none that reads. Never rejects. */
  read(): Promise<WatchedRecord[] | null>;
  /**
   * Keeps `accounts` as the last list received, encoded and written once
   * the page is idle. Writes one at a time, the newest last; a list that is
   * what the file holds already is not written again. A failed write is
   * logged, and the next list writes anew.
   */
  write(accounts: readonly WatchedRecord[]): void;
}

export interface ListCacheOptions {
  /** The file's size in bytes, asked before it is read, where the platform tells it cheaply. */
  size?: (path: string) => Promise<number>;
  log?: (line: string) => void;
  /** When a write is encoded and written: when the page is idle. */
  idle?: IdleScheduler;
}

/** The cache file at `path` of `files`. */
export function listCache(
  files: FileAccess,
  path: string,
  { size, log = (line) => console.error(line), idle = whenIdle }: ListCacheOptions = {},
): ListCache {
  let writing: Promise<void> = Promise.resolve();
  let lastWritten: string | null = null;
  return {
    async read() {
      try {
        // A file far too big is not read at all; the bytes read are held to
        // the exact bound. (A browser's file system gives the size of the
        // file's base64 text, 4/3 of its bytes.)
        if (size && (await size(path)) > 2 * MAX_CACHE_BYTES) {
          log('the kept watch list is too big; ignored it');
          return null;
        }
        const accounts = decodeListCache(await files.read(path));
        if (accounts === null) log('the kept watch list does not read; ignored it');
        return accounts;
      } catch {
        // Missing (a first start), or it cannot be read: as without one.
        return null;
      }
    },
    write(accounts) {
      writing = writing
        // Encoding a list costs a slow phone milliseconds: not on the frame that draws it.
        .then(() => new Promise<void>((resolve) => idle(resolve)))
        .then(async () => {
          const bytes = encodeListCache(accounts);
          const text = new TextDecoder().decode(bytes);
          if (text === lastWritten) return;
          lastWritten = text;
          await files.write(path, bytes);
          benchMark('lumora:list-kept');
        })
        .catch((error: unknown) => {
          lastWritten = null;
          log(`the watch list could not be kept: ${messageOf(error)}`);
        });
    },
  };
}
