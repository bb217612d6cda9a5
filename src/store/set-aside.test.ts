// A data file the store cannot read is kept aside and the box starts empty;
// a held lock and a broken storage are failures of their own kinds.

import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { modelAuthAdapter } from '../models/auth/model-auth.ts';
import { bytes, concat, FlakyFiles, u32 } from '../testing/store-bytes.ts';
import { LockHeldError, StoreFormatError } from './errors.ts';
import { boxPaths, keptAsidePath, type FileAccess } from './files.ts';
import { encodeFrame } from './frame.ts';
import { MemoryFiles } from './memory-files.ts';
import { MAX_KEPT } from './open.ts';
import { Store } from './store.ts';

const paths = boxPaths('/data', 'setting');
const kept = (n: number) => keptAsidePath(paths, n);
const frame = (key: string, value: string) => encodeFrame(key, value, new Map());
const language = frame('language', 'English');
const version = frame('version', '1.0');

/** A frame with a right checksum around `body` (key and value bytes). */
function checked(body: Uint8Array): Uint8Array {
  const head = bytes(u32(body.length + 8), body);
  return concat(head, u32(zlibCrc32(head)));
}
// Well-formed frames of kinds this app never writes.
const foreignValue = checked(bytes(1, 1, 65, 9, 1));
const foreignKey = checked(bytes(7, 1, 65, 0));

const stores: Store[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.close()));
});

function openSetting(files: FileAccess, setAsideUnreadable = true) {
  const store = new Store();
  store.registerAdapter(1, modelAuthAdapter);
  store.init(files, '/data');
  stores.push(store);
  return store.openBox('setting', { setAsideUnreadable });
}

async function closeAll() {
  await Promise.all(stores.splice(0).map((s) => s.close()));
}

describe('an unreadable data file', () => {
  it.each([
    ['an unknown value type', foreignValue, 'frame at offset 30: key "A": unknown value type byte 9'],
    ['an unknown key type', foreignKey, 'frame at offset 30: unknown key type 7'],
  ])('with %s is kept aside whole and the box starts empty', async (_, foreign, reason) => {
    const files = new MemoryFiles();
    const file = concat(language, foreign, version);
    files.files.set(paths.data, file);
    const box = await openSetting(files);
    expect(box.all()).toEqual([]);
    expect(box.setAside).toEqual({ path: '/data/setting.damaged-1.box', reason, cutAt: null });
    expect(files.files.get(kept(1))).toEqual(file);
    expect(files.files.get(paths.data)).toEqual(new Uint8Array(0));

    await box.put('language', 'Русский');
    await closeAll();
    const again = await openSetting(files);
    expect(again.all()).toEqual([['language', 'Русский']]);
    expect(again.setAside).toBeNull();
    expect(files.files.get(kept(1))).toEqual(file);
  });

  it('takes the first kept name that no earlier kept file has', async () => {
    const files = new MemoryFiles();
    files.files.set(kept(1), bytes(1));
    files.files.set(kept(2), bytes(2));
    files.files.set(paths.data, concat(foreignValue));
    expect((await openSetting(files)).setAside?.path).toBe('/data/setting.damaged-3.box');
    expect(files.files.get(kept(1))).toEqual(bytes(1));
    expect(files.files.get(kept(2))).toEqual(bytes(2));
    expect(files.files.get(kept(3))).toEqual(foreignValue);
  });

  it(`keeps only the newest ${MAX_KEPT}: with every name taken, the oldest goes and the others move down`, async () => {
    const files = new MemoryFiles();
    // Every start finds an unreadable box again: the kept files never grow past the few, and start-up goes on.
    for (let start = 1; start <= 6; start++) {
      files.files.set(paths.data, concat(frame('start', String(start)), foreignValue));
      expect((await openSetting(files)).setAside?.path).toBe(kept(Math.min(start, MAX_KEPT)));
      await closeAll();
    }
    const keptNames = [...files.files.keys()].filter((path) => path.includes('.damaged-')).sort();
    expect(keptNames).toEqual([kept(1), kept(2), kept(3)]);
    // The newest three, oldest first.
    const startOf = (n: number) => files.files.get(kept(n)) ?? new Uint8Array(0);
    expect([1, 2, 3].map(startOf)).toEqual(
      [4, 5, 6].map((start) => concat(frame('start', String(start)), foreignValue)),
    );
  });

  it('still fails the open as a format error, changing nothing, unless the caller keeps it aside', async () => {
    const files = new MemoryFiles();
    const file = concat(language, foreignValue);
    files.files.set(paths.data, file);
    await expect(openSetting(files, false)).rejects.toThrow(StoreFormatError);
    expect(files.files.get(paths.data)).toEqual(file);
    expect(files.files.has(kept(1))).toBe(false);
  });

  it('is not a torn or damaged tail, which is cut off as before and kept nowhere', async () => {
    const files = new MemoryFiles();
    files.files.set(paths.data, concat(language, version.subarray(0, 9)));
    const box = await openSetting(files);
    expect(box.all()).toEqual([['language', 'English']]);
    expect(box.setAside).toBeNull();
    expect(files.files.get(paths.data)).toEqual(language);
    expect(files.files.has(kept(1))).toBe(false);
  });

  it.each([
    ['the copy', 'setting.damaged-1.box', false],
    ['emptying the data file', 'setting.box', true],
  ])(
    'keeps the data file as it was when %s fails, and the next open keeps it aside',
    async (_, failing, copied) => {
      const memory = new MemoryFiles();
      const files = new FlakyFiles(memory);
      const file = concat(language, foreignValue);
      memory.files.set(paths.data, file);
      files.failNext('write', { path: failing });
      const failure = openSetting(files);
      await expect(failure).rejects.toThrow('Box "setting" cannot be opened: write failed (injected)');
      await expect(failure).rejects.not.toThrow(StoreFormatError);
      expect(memory.files.get(paths.data)).toEqual(file);
      expect(memory.files.has(kept(1))).toBe(copied);

      // The lock was given up; a copy made before the failure is not overwritten.
      const box = await openSetting(files);
      expect(box.setAside?.path).toBe(copied ? kept(2) : kept(1));
      expect(memory.files.get(box.setAside!.path)).toEqual(file);
    },
  );
});

describe('a damaged frame', () => {
  const flipped = (frame: Uint8Array, at: number) => {
    const copy = frame.slice();
    copy[at]! ^= 1;
    return copy;
  };
  const modelAuth = encodeFrame('modelAuth', 'token', new Map());

  it.each([
    ['a bit flipped in the first frame', concat(flipped(language, 12), version, modelAuth), 0, []],
    [
      'a bit flipped in its checksum',
      concat(language, flipped(version, version.length - 1), modelAuth),
      30,
      ['language'],
    ],
    ['a length below 8', concat(language, bytes(4, 0, 0, 0), version), 30, ['language']],
  ])('(%s) is kept aside with the file whole before the file is cut there', async (_, file, cutAt, keys) => {
    const files = new MemoryFiles();
    files.files.set(paths.data, file);
    const box = await openSetting(files, false);
    expect(box.all().map(([key]) => key)).toEqual(keys);
    expect(box.setAside).toEqual({
      path: kept(1),
      reason: expect.stringContaining(`offset ${cutAt}`),
      cutAt,
    });
    expect(files.files.get(kept(1))).toEqual(file);
    expect(files.files.get(paths.data)).toEqual(file.subarray(0, cutAt));
  });

  it(`shares the kept names and their bound of ${MAX_KEPT} with unreadable files, the oldest going first`, async () => {
    const files = new MemoryFiles();
    const damaged = (start: number) => concat(frame('start', String(start)), flipped(version, 9));
    for (let start = 1; start <= 5; start++) {
      files.files.set(paths.data, start === 2 ? concat(foreignValue) : damaged(start));
      expect((await openSetting(files)).setAside?.path).toBe(kept(Math.min(start, MAX_KEPT)));
      await closeAll();
    }
    const keptNames = [...files.files.keys()].filter((path) => path.includes('.damaged-')).sort();
    expect(keptNames).toEqual([kept(1), kept(2), kept(3)]);
    expect([1, 2, 3].map((n) => files.files.get(kept(n)))).toEqual([3, 4, 5].map(damaged));
  });

  it('leaves the data file whole when the copy cannot be written', async () => {
    const memory = new MemoryFiles();
    const files = new FlakyFiles(memory);
    const file = concat(language, flipped(version, 9));
    memory.files.set(paths.data, file);
    files.failNext('write', { path: 'setting.damaged-1.box' });
    await expect(openSetting(files)).rejects.toThrow('write failed (injected)');
    expect(memory.files.get(paths.data)).toEqual(file);
    const box = await openSetting(files);
    expect(box.setAside?.path).toBe(kept(1));
    expect(memory.files.get(kept(1))).toEqual(file);
  });
});

describe('an open that fails for something other than the file', () => {
  it('while another holder has the lock is a LockHeldError and touches no file', async () => {
    const files = new MemoryFiles();
    const file = concat(foreignValue);
    files.files.set(paths.data, file);
    const release = await files.lock(paths.lock);
    const failure = openSetting(files);
    await expect(failure).rejects.toThrow(LockHeldError);
    await expect(failure).rejects.toThrow('Box "setting" cannot be opened: /data/setting.lock is held');
    expect(files.files.get(paths.data)).toEqual(file);
    expect(files.files.has(kept(1))).toBe(false);
    await release();
  });

  it('when the data file cannot be read is a plain Error, keeps nothing aside and gives up the lock', async () => {
    const memory = new MemoryFiles();
    const files = new FlakyFiles(memory);
    memory.files.set(paths.data, language);
    files.failNext('read');
    const failure = openSetting(files);
    await expect(failure).rejects.toThrow('Box "setting" cannot be opened: read failed (injected)');
    const error: unknown = await failure.catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(StoreFormatError);
    expect(error).not.toBeInstanceOf(LockHeldError);
    expect(memory.files.get(paths.data)).toEqual(language);
    expect([...memory.files.keys()].sort()).toEqual([paths.data, paths.lock]);
    expect((await openSetting(files)).get('language')).toBe('English');
  });
});
