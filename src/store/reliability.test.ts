// Every cut and every random change of a data file either opens with exactly
// the values of the frames before the damage, or fails as a StoreFormatError.

import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ModelAuth, modelAuthAdapter } from '../models/auth/model-auth.ts';
import { StoreFormatError } from './errors.ts';
import { boxPaths } from './files.ts';
import { encodeFrame, type Key } from './frame.ts';
import { MemoryFiles } from './memory-files.ts';
import { Store } from './store.ts';
import { concat, fixCrc } from '../testing/store-bytes.ts';
import { Real, type BoxValue } from './types.ts';

const paths = boxPaths('', 'setting');
const adapters = new Map([[1, modelAuthAdapter]]);

// [key, value]; undefined deletes the key.
const writes: [Key, BoxValue | undefined][] = [
  ['language', 'English'],
  ['version', '1.0'],
  ['token_notifications', null],
  ['modelAuth', new ModelAuth(41, 'device', 'push', 'bearer', new Date(1714550400123), new Date(-5))],
  ['count', 3],
  ['ratio', new Real(2.5)],
  ['on', true],
  ['when', new Date('2021-05-01T10:00:00.123Z')],
  ['version', '1.1'],
  ['modelAuth', new ModelAuth(42, null, 'push', null, null, new Date(0))],
  [7, 'integer key'],
  ['on', undefined],
  ['language', 'Русский'],
  ['token_notifications', 'tok'],
  ['count', -0],
];
/**
 * Encoded one by one rather than straight into one file, so that the tests know where each frame
 * starts.
 */
const frames = writes.map(([key, value]) => encodeFrame(key, value, adapters));
const file = concat(...frames);
/** offsets[i]: where frame i starts; offsets[frames.length] is the file's length. */
const offsets = frames.reduce((list, f) => [...list, list.at(-1)! + f.length], [0]);

/** The values after the first `count` frames. */
function valuesAfter(count: number): Map<Key, BoxValue> {
  const values = new Map<Key, BoxValue>();
  for (const [key, value] of writes.slice(0, count)) {
    if (value === undefined) values.delete(key);
    else values.set(key, value);
  }
  return values;
}

/**
 * `length` is the data file's size after the open, which shows where a bad tail was cut off.
 */
type Outcome = { values: Map<Key, BoxValue>; length: number } | { failure: StoreFormatError };

/**
 * Opens `data` in fresh memory files with a new store, so no run sees another's files. `truncate`
 * chooses between cutting in place and going through the compaction file.
 */
async function openFile(data: Uint8Array, truncate: boolean): Promise<Outcome> {
  const files = new MemoryFiles({ truncate });
  files.files.set(paths.data, data);
  const store = new Store();
  store.registerAdapter(1, modelAuthAdapter);
  store.init(files, '');
  try {
    const box = await store.openBox('setting');
    return { values: new Map(box.all()), length: files.files.get(paths.data)!.length };
  } catch (error) {
    // Anything but the defined failure fails the test here.
    if (!(error instanceof StoreFormatError)) throw error;
    // A refused file must keep its bytes: without setAsideUnreadable the open fails before
    // anything is cut.
    expect(files.files.get(paths.data)).toEqual(data);
    return { failure: error };
  } finally {
    await store.close();
  }
}

/**
 * Gives numbers from 0 up to but not including 1. The same seed gives the same sequence, so a
 * failure named by its run number can be repeated.
 */
function random(seed: number): () => number {
  // mulberry32
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The first frame takes 30 bytes, so offset 29 gives frame 0 and offset 30 gives frame 1.
 */
const frameAt = (offset: number) => offsets.findLastIndex((start) => start <= offset);

// Thousands of opens of changed files: seconds of work, more on a loaded machine.
describe('reliability of the data file', { timeout: 60_000 }, () => {
  it('opens a file cut at any byte with every frame before the cut, and goes on from there', async () => {
    for (let cut = 0; cut <= file.length; cut++) {
      // A frame counts as whole when its end is at or before the cut: cut 29 gives 0 and cut 30
      // gives 1. Since offsets starts with 0, the index is never -1.
      const whole = offsets.findLastIndex((end) => end <= cut);
      const outcome = await openFile(file.slice(0, cut), cut % 2 === 0);
      expect(outcome, `cut at ${cut}`).toStrictEqual({ values: valuesAfter(whole), length: offsets[whole] });
    }
  });

  it('opens a file with random changed bytes with exactly the frames before the first change', async () => {
    const next = random(1);
    for (let run = 0; run < 4000; run++) {
      const data = file.slice();
      const changes = 1 + Math.floor(next() * 3);
      let first = data.length;
      for (let c = 0; c < changes; c++) {
        const at = Math.floor(next() * data.length);
        // The XOR operand is 1 to 255, never 0, so this step always alters the byte.
        data[at]! ^= 1 + Math.floor(next() * 255);
        first = Math.min(first, at);
      }
      const outcome = await openFile(data, run % 2 === 0);
      if ('failure' in outcome) continue;
      const damaged = frameAt(first);
      expect(outcome, `run ${run}`).toStrictEqual({ values: valuesAfter(damaged), length: offsets[damaged] });
    }
  });

  it('reads or refuses a changed frame whose checksum was made to match, and never loses an earlier value', async () => {
    const next = random(2);
    const seen = new Set<string>();
    for (let run = 0; run < 4000; run++) {
      const i = Math.floor(next() * frames.length);
      // Frame i becomes the last one, so what happens to it is all that can differ from the values
      // before it.
      const data = file.slice(0, offsets[i + 1]);
      // Skips the 4 length bytes and the 4 checksum bytes: in a 30-byte frame the change lands on
      // bytes 4 to 25.
      const at = offsets[i]! + 4 + Math.floor(next() * (frames[i]!.length - 8));
      data[at]! ^= 1 + Math.floor(next() * 255);
      fixCrc(data, offsets[i]!);
      const outcome = await openFile(data, run % 2 === 0);
      if ('failure' in outcome) {
        seen.add('refused');
        continue;
      }
      const before = valuesAfter(i);
      // A right checksum can still end in a cut, for example when the key length byte now points
      // past the frame.
      if (outcome.length === offsets[i]) {
        seen.add('cut');
        expect(outcome.values, `run ${run}`).toStrictEqual(before);
        continue;
      }
      // The changed frame was read as some frame: it may change one key, no other.
      seen.add('read');
      expect(outcome.length).toBe(data.length);
      const keys = new Set([...before.keys(), ...outcome.values.keys()]);
      // A change in the key leaves the old key as it was and sets or deletes another, so even then
      // one key differs at most.
      const changed = [...keys].filter((k) => !isDeepStrictEqual(before.get(k), outcome.values.get(k)));
      expect(changed.length, `run ${run}`).toBeLessThanOrEqual(1);
    }
    // All three outcomes must turn up, so that the test cannot pass by reaching only one of them.
    expect([...seen].sort()).toEqual(['cut', 'read', 'refused']);
  });
});
