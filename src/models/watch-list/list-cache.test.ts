import { describe, expect, it, vi } from 'vitest';
import { JsonNumber } from '../../server/json.ts';
import { MemoryFiles } from '../../store/memory-files.ts';
import { watchedAccountJson } from '../../testing/watched-account.ts';
import { fromWatchedAccounts, WatchedRecord } from '../account/account-record.ts';
import {
  decodeListCache,
  encodeListCache,
  listCache,
  MAX_CACHE_BYTES,
  MAX_CACHED_ACCOUNTS,
} from './list-cache.ts';

const encoder = new TextEncoder();
const bytesOf = (text: string) => encoder.encode(text);

function records(...ids: number[]): WatchedRecord[] {
  const read = fromWatchedAccounts(ids.map((id) => watchedAccountJson(id)));
  if (!read.ok) throw new Error(read.reason);
  return read.value;
}

describe('the kept list file', () => {
  it('reads back every field of what it wrote, big ids, texts that need escaping and nulls included', () => {
    const odd = fromWatchedAccounts([
      watchedAccountJson(1, {
        watching_id: new JsonNumber('9007199254740993123'),
        first_name: 'Ann "the" \\ \u2028 Ёлкина',
        last_name: null,
        sex: '2',
        b_date: '1.2',
        city: 'Москва',
        country: 'Россия',
        photo: 'https://example.test/a.jpg',
        status: '\u202Eright-to-left',
        status_online: true,
        notifications: false,
      }),
      watchedAccountJson(2, { status_online: null, notifications: null }),
    ]);
    if (!odd.ok) throw new Error(odd.reason);
    expect(decodeListCache(encodeListCache(odd.value))).toEqual(odd.value);
  });

  it('keeps the first accounts only, and fewer where their text would pass the size bound', () => {
    const many = records(...Array.from({ length: MAX_CACHED_ACCOUNTS + 5 }, (_, i) => i + 1));
    const kept = decodeListCache(encodeListCache(many));
    expect(kept?.map((a) => a.watchingId)).toEqual(
      many.slice(0, MAX_CACHED_ACCOUNTS).map((a) => a.watchingId),
    );

    const long = 'я'.repeat(2_000); // 4,000 bytes a name: 200 of them would not fit
    const big = records(...Array.from({ length: 100 }, (_, i) => i + 1)).map(
      (a) => new WatchedRecord({ ...a, firstName: long }),
    );
    const bytes = encodeListCache(big);
    expect(bytes.length).toBeLessThanOrEqual(MAX_CACHE_BYTES);
    const fitted = decodeListCache(bytes);
    expect(fitted!.length).toBeGreaterThan(0);
    expect(fitted!.map((a) => a.watchingId)).toEqual(big.slice(0, fitted!.length).map((a) => a.watchingId));
  });

  it('writes an empty list for no accounts, which reads back as empty', () => {
    expect(decodeListCache(encodeListCache([]))).toEqual([]);
  });

  const sound = new TextDecoder().decode(encodeListCache(records(1, 2)));
  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array(0)],
    ['a file cut in the middle', bytesOf(sound.slice(0, sound.length - 7))],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['another app’s file', bytesOf(sound.replace('lumora-watch-list', 'other-list'))],
    ['a file without its kind', bytesOf('{"version":1,"accounts":[]}')],
    ['another version', bytesOf(sound.replace('"version":1', '"version":2'))],
    ['the version as text', bytesOf(sound.replace('"version":1', '"version":"1"'))],
    ['the version written 1.0', bytesOf(sound.replace('"version":1', '"version":1.0'))],
    ['accounts that are not a list', bytesOf('{"kind":"lumora-watch-list","version":1,"accounts":{}}')],
    ['one account that does not read', bytesOf(sound.replace('"sex":"1"', '"sex":1'))],
    ['more accounts than are ever written', tooManyAccounts()],
    [
      'a file over the size bound',
      bytesOf(`{"kind":"lumora-watch-list","version":1,"accounts":[],"x":"${'x'.repeat(MAX_CACHE_BYTES)}"}`),
    ],
    [
      'nesting past the reader’s depth',
      bytesOf(`${'['.repeat(100_000)}${']'.repeat(100_000)}`.slice(0, MAX_CACHE_BYTES)),
    ],
    ['a JSON value that is not an object', bytesOf('[1,2,3]')],
  ])('ignores %s', (_, bytes) => {
    expect(decodeListCache(bytes)).toBeNull();
  });

  function tooManyAccounts(): Uint8Array {
    const one = JSON.stringify({ ...JSON.parse(sound).accounts[0] });
    const items = Array.from({ length: MAX_CACHED_ACCOUNTS + 1 }, () => one).join(',');
    return bytesOf(`{"kind":"lumora-watch-list","version":1,"accounts":[${items}]}`);
  }
});

describe('keeping the list in its file', () => {
  const PATH = 'watch-list.cache.json';

  it('is absent on a first start, and reads back the newest list written; an unchanged list is not written again', async () => {
    const files = new MemoryFiles();
    const write = vi.spyOn(files, 'write');
    const cache = listCache(files, PATH, { log: () => {} });
    expect(await cache.read()).toBeNull();
    cache.write(records(1, 2));
    cache.write(records(3));
    cache.write(records(3));
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    expect((await cache.read())?.map((a) => a.watchingId)).toEqual(['3']);
    expect((await listCache(files, PATH).read())?.map((a) => a.watchingId)).toEqual(['3']);
  });

  it('encodes and writes nothing until the page is idle', async () => {
    const files = new MemoryFiles();
    const write = vi.spyOn(files, 'write');
    const idleTasks: (() => void)[] = [];
    const cache = listCache(files, PATH, {
      idle: (task) => {
        idleTasks.push(task);
        return () => {};
      },
    });
    cache.write(records(1));
    await vi.waitFor(() => expect(idleTasks).toHaveLength(1));
    expect(write).not.toHaveBeenCalled();
    idleTasks[0]!();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    expect((await cache.read())?.map((a) => a.watchingId)).toEqual(['1']);
  });

  it('logs a write that fails and a file that does not read, and never rejects', async () => {
    const files = new MemoryFiles();
    const lines: string[] = [];
    const cache = listCache(files, PATH, { log: (line) => lines.push(line) });
    const failing = vi.spyOn(files, 'write').mockRejectedValueOnce(new Error('disk full'));
    cache.write(records(1));
    await vi.waitFor(() => expect(lines).toEqual(['the watch list could not be kept: disk full']));
    // The same list again is written, since the last write of it failed.
    cache.write(records(1));
    await vi.waitFor(() => expect(failing).toHaveBeenCalledTimes(2));
    expect((await cache.read())?.length).toBe(1);

    await files.write(PATH, bytesOf('not json'));
    expect(await cache.read()).toBeNull();
    expect(lines.at(-1)).toBe('the kept watch list does not read; ignored it');
  });

  it('reads no file that its size shows far too big (the bytes read are held to the exact bound)', async () => {
    const files = new MemoryFiles();
    const lines: string[] = [];
    const sizes = new Map<string, number>();
    const cache = listCache(files, PATH, {
      size: async (path) => sizes.get(path) ?? 0,
      log: (l) => lines.push(l),
    });
    cache.write(records(1));
    await vi.waitFor(async () => expect(await files.exists(PATH)).toBe(true));
    const read = vi.spyOn(files, 'read');
    sizes.set(PATH, 2 * MAX_CACHE_BYTES);
    expect((await cache.read())?.length).toBe(1);
    sizes.set(PATH, 2 * MAX_CACHE_BYTES + 1);
    expect(await cache.read()).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['the kept watch list is too big; ignored it']);
  });
});
