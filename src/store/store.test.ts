import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelAuth, modelAuthAdapter } from '../models/auth/model-auth.ts';
import { StoreFormatError } from './errors.ts';
import { boxPaths, type FileAccess } from './files.ts';
import { encodeFrame } from './frame.ts';
import { MemoryFiles } from './memory-files.ts';
import { Store } from './store.ts';
import { bytes, concat, FlakyFiles, textValue, u32 } from '../testing/store-bytes.ts';
import { Real, type BoxValue } from './types.ts';

const DIR = '/data';
const paths = boxPaths(DIR, 'setting');
const adapters = new Map([[1, modelAuthAdapter]]);
const frame = (key: string, value: BoxValue) => encodeFrame(key, value, adapters);

const stores: Store[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.close()));
});

function newStore(files: FileAccess): Store {
  const store = new Store();
  store.registerAdapter(1, modelAuthAdapter);
  store.init(files, DIR);
  stores.push(store);
  return store;
}

async function open(files: FileAccess) {
  return newStore(files).openBox('setting');
}

/** Opens, reads every value, closes. */
async function valuesAfterReopen(files: FileAccess): Promise<Record<string, BoxValue>> {
  const store = newStore(files);
  const box = await store.openBox('setting');
  const values = Object.fromEntries(box.all().map(([k, v]) => [String(k), v]));
  await store.close();
  return values;
}

const language = frame('language', 'English');
const version = frame('version', '1.0');
const token = frame('token_notifications', 'push');

describe.each([
  ['with truncate', () => new MemoryFiles()],
  ['without truncate (as on the phone)', () => new MemoryFiles({ truncate: false })],
])('opening a data file %s', (_, makeFiles) => {
  it('creates an empty data file when there is none, and opens an empty box', async () => {
    const files = makeFiles();
    const box = await open(files);
    expect(files.files.get(paths.data)).toEqual(new Uint8Array(0));
    expect(box.get('language')).toBeNull();
    expect(box.containsKey('language')).toBe(false);
  });

  it('opens an empty data file as an empty box', async () => {
    const files = makeFiles();
    files.files.set(paths.data, new Uint8Array(0));
    expect((await open(files)).all()).toEqual([]);
  });

  const cutTail = [
    ['a 2-byte length field', concat(language, version, bytes(30, 0))],
    ['a frame shorter than its length', concat(language, version, token.subarray(0, token.length - 1))],
    [
      'a wrong checksum',
      concat(language, version, token.subarray(0, 10), bytes(token[10]! ^ 4), token.subarray(11)),
    ],
    ['a length below 8', concat(language, version, bytes(u32(5), 1, 1, 65, 0))],
    [
      'a wrong checksum followed by sound frames',
      concat(language, version, language.subarray(0, 29), bytes(language[29]! ^ 0x80), token),
    ],
  ] as const;

  it.each(cutTail)('keeps every frame before %s and cuts the file there', async (_, file) => {
    const files = makeFiles();
    files.files.set(paths.data, file);
    const box = await open(files);
    expect(box.all()).toEqual([
      ['language', 'English'],
      ['version', '1.0'],
    ]);
    expect(files.files.get(paths.data)).toEqual(concat(language, version));
    expect(files.files.has(paths.compaction)).toBe(false);
    await box.put('version', '1.1');
    expect(await valuesAfterReopen(await closeAll(files))).toEqual({ language: 'English', version: '1.1' });
  });

  it('deletes a compaction file left beside the data file', async () => {
    const files = makeFiles();
    files.files.set(paths.data, concat(language));
    files.files.set(paths.compaction, concat(version));
    expect((await open(files)).all()).toEqual([['language', 'English']]);
    expect(files.files.has(paths.compaction)).toBe(false);
  });

  it('takes a compaction file without a data file as the data file', async () => {
    const files = makeFiles();
    files.files.set(paths.compaction, concat(language, version));
    expect((await open(files)).get('version')).toBe('1.0');
    expect(files.files.get(paths.data)).toEqual(concat(language, version));
    expect(files.files.has(paths.compaction)).toBe(false);
  });
});

// Lets the test run the pending open: the promise chain of a close is drained first.
async function closeAll(files: MemoryFiles): Promise<MemoryFiles> {
  await Promise.all(stores.splice(0).map((s) => s.close()));
  return files;
}

describe('a frame with a right checksum that the store cannot read', () => {
  const checked = (body: Uint8Array) => {
    const head = bytes(u32(body.length + 8), body);
    return concat(head, u32(zlibCrc32(head)));
  };

  it.each([
    ['an unknown key type', bytes(7, 1, 65, 0), 'unknown key type 7'],
    ['an unknown value type', bytes(1, 1, 65, 9, 1), 'key "A": unknown value type byte 9'],
    ['an unregistered record type', bytes(1, 1, 65, 40, 0), 'key "A": unknown value type byte 40'],
    ['a ModelAuth that runs out', bytes(1, 1, 65, 33, 6, 0, 1, 0, 0), 'key "A": Not enough bytes available.'],
    [
      'a ModelAuth field of the wrong kind',
      bytes(1, 1, 65, 33, 1, 4, textValue('x')),
      'key "A": ModelAuth field 4 holds a value of the wrong kind (expected date-time)',
    ],
  ])('fails the open for %s and changes nothing', async (_, body, message) => {
    const files = new MemoryFiles();
    const file = concat(language, checked(body), version);
    files.files.set(paths.data, file);
    const store = newStore(files);
    const failure = store.openBox('setting');
    await expect(failure).rejects.toThrow(StoreFormatError);
    await expect(failure).rejects.toThrow(`Box "setting" cannot be opened: frame at offset 30: ${message}`);
    expect(files.files.get(paths.data)).toEqual(file);
    // The lock was given up: the next open fails for the frame again, not for the lock.
    await expect(newStore(files).openBox('setting')).rejects.toThrow('frame at offset 30');
    expect(() => store.box('setting')).toThrow('is not open');
  });
});

describe('the store', () => {
  it('refuses to open before init, and refuses unsafe box names', async () => {
    await expect(new Store().openBox('setting')).rejects.toThrow('not initialised');
    const store = newStore(new MemoryFiles());
    await expect(store.openBox('../etc')).rejects.toThrow('box name "../etc" must be');
  });

  it('lower-cases names and gives one box for every open, also concurrent ones', async () => {
    const files = new MemoryFiles();
    const store = newStore(files);
    expect(() => store.box('setting')).toThrow('Box "setting" is not open: await openBox("setting") first.');
    const [a, b] = await Promise.all([store.openBox('Setting'), store.openBox('setting')]);
    expect(a).toBe(b);
    expect(a.name).toBe('setting');
    expect(await store.openBox('SETTING')).toBe(a);
    expect(store.box('Setting')).toBe(a);
    expect(files.files.has('/data/setting.box')).toBe(true);
  });

  it('does not open a box whose lock is held, and touches no file', async () => {
    const files = new MemoryFiles();
    files.files.set(paths.data, concat(language));
    files.files.set(paths.compaction, concat(version));
    const release = await files.lock(paths.lock);
    await expect(open(files)).rejects.toThrow('Box "setting" cannot be opened: /data/setting.lock is held');
    expect(files.files.get(paths.compaction)).toEqual(concat(version));
    await release();
    expect((await open(files)).get('language')).toBe('English');
  });

  it('refuses a second adapter under a taken type id', () => {
    const store = new Store();
    store.registerAdapter(1, modelAuthAdapter);
    store.registerAdapter(1, modelAuthAdapter);
    expect(() => store.registerAdapter(1, { ...modelAuthAdapter })).toThrow('already registered');
    expect(() => store.registerAdapter(224, modelAuthAdapter)).toThrow('from 0 to 223');
  });
});

describe('put', () => {
  const auth = new ModelAuth(3, 'id', null, 'bearer', new Date(1700000000123), null);

  it('is visible at once, appends one frame per put, and every value reads back', async () => {
    const files = new MemoryFiles();
    const box = await open(files);
    const values: [string, BoxValue][] = [
      ['language', 'English'],
      ['version', '1.0'],
      ['token_notifications', null],
      ['modelAuth', auth],
      ['count', 12],
      ['ratio', new Real(1)],
      ['on', true],
      ['when', new Date('2021-05-01T10:00:00.123Z')],
    ];
    const puts = values.map(([key, value]) => box.put(key, value));
    for (const [key, value] of values) expect(box.get(key)).toBe(value);
    expect(box.containsKey('token_notifications')).toBe(true);
    await Promise.all(puts);
    expect(files.files.get(paths.data)).toEqual(concat(...values.map(([k, v]) => frame(k, v))));
    const read = await valuesAfterReopen(await closeAll(files));
    expect(read).toEqual(Object.fromEntries(values));
  });

  it('writes frames one after another in the order of the puts', async () => {
    let inFlight = 0;
    let most = 0;
    // Appends that take a random time, as native calls do.
    class SlowFiles extends MemoryFiles {
      override async append(path: string, data: Uint8Array) {
        most = Math.max(most, ++inFlight);
        await new Promise((r) => setTimeout(r, Math.random() * 3));
        await super.append(path, data);
        inFlight--;
      }
    }
    const files = new SlowFiles();
    const box = await open(files);
    const done: number[] = [];
    await Promise.all(Array.from({ length: 20 }, (_, i) => box.put(`k${i % 3}`, i).then(() => done.push(i))));
    expect(most).toBe(1);
    expect(done).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(files.files.get(paths.data)).toEqual(
      concat(...Array.from({ length: 20 }, (_, i) => frame(`k${i % 3}`, i))),
    );
  });

  it('rejects a value it cannot store without changing the box', async () => {
    const box = await open(new MemoryFiles());
    await box.put('count', 1);
    await expect(box.put('count', 1.5)).rejects.toThrow(
      'Box "setting": cannot put "count": 1.5 is not a safe integer',
    );
    await expect(box.put('ключ', 1)).rejects.toThrow('must be ASCII');
    expect(box.get('count')).toBe(1);
  });

  it('reports a failed write, rolls the value back and keeps the queue going', async () => {
    const files = new FlakyFiles(new MemoryFiles());
    const box = await open(files);
    await box.put('version', '1.0');
    files.failNext('append');
    const failed = box.put('version', '2.0');
    const next = box.put('language', 'English');
    expect(box.get('version')).toBe('2.0');
    await expect(failed).rejects.toThrow('Box "setting": writing "version" failed: disk full (injected)');
    expect(box.get('version')).toBe('1.0');
    await next;
    expect(await files.inner.read(paths.data)).toEqual(concat(frame('version', '1.0'), language));
  });

  it('tells watchers of a key each value get() shows, the roll-back included, until stopped', async () => {
    const files = new FlakyFiles(new MemoryFiles());
    const box = await open(files);
    const seen: BoxValue[] = [];
    const stop = box.watch('language', () => seen.push(box.get('language')));
    await box.put('language', 'English');
    await box.put('version', '1.0');
    files.failNext('append');
    await expect(box.put('language', 'Русский')).rejects.toThrow('disk full');
    // A failed put that a later one has already replaced rolls nothing back that shows.
    files.failNext('append');
    const replaced = box.put('language', 'A');
    await box.put('language', 'B');
    await expect(replaced).rejects.toThrow('disk full');
    stop();
    await box.put('language', 'C');
    expect(seen).toEqual(['English', 'Русский', 'English', 'A', 'B']);
  });

  it.each([
    ['the failed put alone', [['a', 'A1', 'fail']], 'A0'],
    [
      'a later put that succeeds',
      [
        ['a', 'A1', 'fail'],
        ['a', 'A2', 'ok'],
      ],
      'A2',
    ],
    [
      'an earlier put that succeeded',
      [
        ['a', 'A1', 'ok'],
        ['a', 'A2', 'fail'],
      ],
      'A1',
    ],
    [
      'two failed puts',
      [
        ['a', 'A1', 'fail'],
        ['a', 'A2', 'fail'],
      ],
      'A0',
    ],
    ['a failed put of a new key', [['b', 'B1', 'fail']], null],
  ] as const)('leaves the last written value after %s', async (_, puts, expected) => {
    const files = new FlakyFiles(new MemoryFiles());
    const box = await open(files);
    await box.put('a', 'A0');
    const results = puts.map(([key, value, outcome]) => {
      if (outcome === 'fail') files.failNext('append', { holding: value });
      return box.put(key, value).then(
        () => 'ok',
        () => 'fail',
      );
    });
    expect(await Promise.all(results)).toEqual(puts.map((p) => p[2]));
    const key = puts[0][0];
    expect(box.get(key)).toBe(expected);
    expect(box.containsKey(key)).toBe(expected !== null);
    expect((await valuesAfterReopen(await closeAll(files.inner as MemoryFiles)))[key] ?? null).toBe(expected);
  });

  it.each([true, false])(
    'cuts off a partly written frame before the next one (truncate: %s)',
    async (truncate) => {
      const memory = new MemoryFiles({ truncate });
      const files = new FlakyFiles(memory);
      const box = await open(files);
      await box.put('language', 'English');
      files.failNext('append', { partial: 11 });
      await expect(box.put('version', '1.0')).rejects.toThrow('disk full');
      expect(memory.files.get(paths.data)).toEqual(language);
      await box.put('token_notifications', 'push');
      expect(memory.files.get(paths.data)).toEqual(concat(language, token));
    },
  );

  it('when the cut-back fails too, makes it before the next put', async () => {
    const memory = new MemoryFiles();
    const files = new FlakyFiles(memory);
    const box = await open(files);
    files.failNext('append', { partial: 5 });
    files.failNext('read');
    await expect(box.put('version', '1.0')).rejects.toThrow('disk full');
    expect(memory.files.get(paths.data)!.length).toBe(5);
    await box.put('language', 'English');
    expect(memory.files.get(paths.data)).toEqual(language);
  });

  it('forgets a box whose open was still in flight when the store closed', async () => {
    const files = new MemoryFiles();
    const store = newStore(files);
    const opening = store.openBox('setting');
    await store.close();
    await opening;
    expect(() => store.box('setting')).toThrow('is not open');
    const again = await store.openBox('setting');
    await again.put('language', 'English');
    expect(again.get('language')).toBe('English');
  });

  it('refuses to put undefined, which would write a deletion', async () => {
    const files = new MemoryFiles();
    const box = await open(files);
    await expect(box.put('language', undefined as unknown as BoxValue)).rejects.toThrow('use null');
    expect(box.containsKey('language')).toBe(false);
    await closeAll(files);
    expect(files.files.get(paths.data)).toEqual(new Uint8Array());
  });

  it('rejects puts after close, and close gives up the lock', async () => {
    const files = new MemoryFiles();
    const store = newStore(files);
    const box = await store.openBox('setting');
    const last = box.put('language', 'English');
    await store.close();
    await last;
    await expect(box.put('language', 'Русский')).rejects.toThrow('Box "setting" is closed.');
    expect((await open(files)).get('language')).toBe('English');
  });
});

describe('compaction', () => {
  /** A file of `live` keys, then `dead` frames that supersede the first key. */
  function file(live: number, dead: number): Uint8Array {
    const frames = Array.from({ length: live }, (_, i) => frame(`key${i}`, i));
    for (let i = 0; i < dead; i++) frames.push(frame('key0', -i - 1));
    return concat(...frames);
  }

  it.each([
    [1, 60, false],
    [1, 61, true],
    [407, 61, false],
    [406, 60, false],
    [406, 61, true],
    [500, 75, false],
    [500, 76, true],
  ])('with %i live keys and %i dead frames after a write: compacts %s', async (live, dead, compacts) => {
    const files = new MemoryFiles();
    files.files.set(paths.data, file(live, dead - 1));
    const box = await open(files);
    await box.put('key0', 'last');
    await closeAll(files);
    const size = files.files.get(paths.data)!.length;
    const liveSize = file(live, 0).length - frame('key0', 0).length + frame('key0', 'last').length;
    expect(size === liveSize).toBe(compacts);
  });

  it('counts the frames a deletion removes, not the deletion frames themselves', async () => {
    const files = new MemoryFiles();
    const pairs = Array.from({ length: 30 }, (_, i) => [
      frame('gone', i),
      encodeFrame('gone', undefined, adapters),
    ]);
    const before = concat(frame('key0', 0), ...pairs.flat());
    files.files.set(paths.data, before);
    const box = await open(files);
    // 30 deleted frames and the one this put supersedes: 31 dead, below the threshold.
    await box.put('key0', 'last');
    await closeAll(files);
    expect(files.files.get(paths.data)).toEqual(concat(before, frame('key0', 'last')));
  });

  it('copies the live frames byte for byte in file order and keeps every value', async () => {
    const files = new MemoryFiles();
    const auth = new ModelAuth(1, 'd', 't', 'a', new Date(5), new Date(6));
    const frames = [frame('language', 'English'), frame('modelAuth', auth), frame('version', '0.9')];
    for (let i = 0; i < 60; i++) frames.push(frame('version', `0.${i}`));
    frames.push(frame('token_notifications', null));
    files.files.set(paths.data, concat(...frames));
    const box = await open(files);
    await box.put('version', '1.0');
    await box.whenIdle();
    expect(files.files.get(paths.data)).toEqual(
      concat(
        frame('language', 'English'),
        frame('modelAuth', auth),
        frame('token_notifications', null),
        frame('version', '1.0'),
      ),
    );
    // The next frame goes after the compacted ones, and compaction does not come back at once.
    await box.put('version', '1.1');
    expect(await valuesAfterReopen(await closeAll(files))).toEqual({
      language: 'English',
      modelAuth: auth,
      token_notifications: null,
      version: '1.1',
    });
  });

  it('compacts after many puts to the same keys and loses nothing', async () => {
    const files = new MemoryFiles({ truncate: false });
    const box = await open(files);
    for (let i = 0; i < 300; i++) {
      void box.put('version', `1.${i}`);
      void box.put('token_notifications', i % 2 ? null : `token${i}`);
    }
    await box.put('language', 'English');
    expect(files.files.get(paths.data)!.length).toBeLessThan(62 * frame('version', '1.100').length);
    expect(await valuesAfterReopen(await closeAll(files))).toEqual({
      version: '1.299',
      token_notifications: null,
      language: 'English',
    });
  });

  const dueFile = () => file(1, 61);

  it('leaves the data file as it was when it ends inside a live frame', async () => {
    const files = new MemoryFiles();
    files.files.set(paths.data, dueFile());
    const box = await open(files);
    // Someone cut the file behind the store's back.
    const cut = files.files.get(paths.data)!.subarray(0, 40);
    files.files.set(paths.data, cut);
    await box.put('key0', 'last');
    await closeAll(files);
    expect(files.files.get(paths.data)).toEqual(concat(cut, frame('key0', 'last')));
    expect(files.files.has(paths.compaction)).toBe(false);
  });

  it('leaves the data file as it was when writing the compaction file fails, and tries again later', async () => {
    const memory = new MemoryFiles();
    const files = new FlakyFiles(memory);
    memory.files.set(paths.data, file(1, 60));
    const box = await open(files);
    files.failNext('write', { path: '.compact' });
    await box.put('key0', 'a');
    await closeAll(memory);
    expect(memory.files.get(paths.data)).toEqual(concat(file(1, 60), frame('key0', 'a')));
    expect(memory.files.has(paths.compaction)).toBe(false);
    const again = await open(files);
    await again.put('key1', 'b');
    await closeAll(memory);
    expect(memory.files.get(paths.data)).toEqual(concat(frame('key0', 'a'), frame('key1', 'b')));
  });

  it('compacts nothing once the lock is lost, and refuses every later put', async () => {
    // Someone deletes the lock file right after the write that makes a compaction due.
    class LockLostAfterAppend extends MemoryFiles {
      override async append(path: string, data: Uint8Array) {
        await super.append(path, data);
        this.dropLock(paths.lock);
      }
    }
    const files = new LockLostAfterAppend();
    files.files.set(paths.data, file(1, 60));
    const box = await open(files);
    await box.put('key0', 'last');
    await box.whenIdle();
    expect(files.files.get(paths.data)).toEqual(concat(file(1, 60), frame('key0', 'last')));
    expect(files.files.has(paths.compaction)).toBe(false);
    await expect(box.put('key0', 'next')).rejects.toThrow(
      'Box "setting": writing "key0" failed: the box lost its lock and writes nothing more: ' +
        "/data/setting.lock is no longer this holder's",
    );
    expect(box.get('key0')).toBe('last');
  });

  it('after a rename that lost the data file, refuses puts and the next open recovers', async () => {
    const memory = new MemoryFiles({ truncate: false });
    const files = new FlakyFiles(memory);
    memory.files.set(paths.data, file(2, 60));
    const box = await open(files);
    files.failNext('rename', { before: true });
    await box.put('key0', 'kept');
    await box.whenIdle();
    expect(memory.files.has(paths.data)).toBe(false);
    await expect(box.put('key1', 'lost')).rejects.toThrow('lost the data file; reopen the box');
    expect(box.get('key1')).toBe(1);
    expect(await valuesAfterReopen(await closeAll(memory))).toEqual({ key0: 'kept', key1: 1 });
  });

  it('after a cut-back whose rename lost the data file, refuses puts and the next open recovers', async () => {
    const memory = new MemoryFiles({ truncate: false });
    const files = new FlakyFiles(memory);
    const box = await open(files);
    await box.put('language', 'English');
    files.failNext('append', { partial: 5 });
    files.failNext('rename', { before: true });
    await expect(box.put('version', 'torn')).rejects.toThrow('disk full');
    expect(memory.files.has(paths.data)).toBe(false);
    await expect(box.put('version', '1.1')).rejects.toThrow('lost the data file; reopen the box');
    expect(await valuesAfterReopen(await closeAll(memory))).toEqual({ language: 'English' });
  });
});
