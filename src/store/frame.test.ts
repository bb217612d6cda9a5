/*
 * Pins the byte layout of frames and how readFrame sorts bad input. The first tests build frames
 * by hand and compare them with encodeFrame and readFrame, so a change to the layout shows up even
 * when writing and reading still agree with each other. The tables then separate two kinds of
 * failure: torn or damaged frames come back as results, while a frame with a right checksum that
 * cannot be decoded throws a StoreFormatError. The last tests cover the limits on text keys.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { modelAuthAdapter } from '../models/auth/model-auth.ts';
import type { Adapters } from './codec.ts';
import { StoreFormatError } from './errors.ts';
import { encodeFrame, readFrame } from './frame.ts';
import { bytes, concat, f64, fixCrc, rawFrame, textValue, u32 } from '../testing/store-bytes.ts';

const adapters: Adapters = new Map([[1, modelAuthAdapter]]);

describe('frames', () => {
  it('writes "English" under "language" as a 30-byte frame', () => {
    // 4 length bytes, key type, key length, 8 key bytes, value type, 4 text length bytes and 7
    // text bytes make 26; the checksum adds the last 4.
    const head = bytes(u32(30), 1, 8, Buffer.from('language'), 4, u32(7), Buffer.from('English'));
    expect(head.length).toBe(26);
    const expected = bytes(head, u32(zlibCrc32(head)));
    const frame = encodeFrame('language', 'English', adapters);
    expect(frame).toEqual(expected);
    expect(readFrame(frame, 0, adapters)).toEqual({
      kind: 'value',
      key: 'language',
      value: 'English',
      length: 30,
    });
  });

  it('writes a deletion frame without value bytes', () => {
    expect(encodeFrame('version', undefined, adapters)).toEqual(rawFrame('version', null));
    expect(readFrame(rawFrame('version', null), 0, adapters)).toEqual({
      kind: 'deletion',
      key: 'version',
      length: 17,
    });
  });

  it('reads integer keys, for values and deletions', () => {
    // 22 is 4 + 1 + 4 for length, key type and key, 1 + 8 for the value and 4 for the checksum,
    // which starts as zeros until fixCrc fills it in.
    const value = bytes(u32(22), 0, u32(70000), 1, f64(5), 0, 0, 0, 0);
    fixCrc(value, 0);
    expect(readFrame(value, 0, adapters)).toEqual({ kind: 'value', key: 70000, value: 5, length: 22 });
    expect(encodeFrame(70000, 5, adapters)).toEqual(value);
    const deletion = bytes(u32(13), 0, u32(3), 0, 0, 0, 0);
    fixCrc(deletion, 0);
    expect(readFrame(deletion, 0, adapters)).toEqual({ kind: 'deletion', key: 3, length: 13 });
  });

  it('reads the frame at an offset', () => {
    const first = rawFrame('a', textValue('x'));
    const file = concat(first, rawFrame('b', bytes(3, 1)));
    expect(readFrame(file, first.length, adapters)).toMatchObject({ kind: 'value', key: 'b', value: true });
    expect(readFrame(file, file.length, adapters)).toEqual({ kind: 'end' });
  });

  const good = rawFrame('language', textValue('English'));
  // Only the length field changes, so at 29 the frame still fits but its checksum is looked for
  // one byte too early.
  const withLength = (length: number) => concat(u32(length), good.subarray(4));
  // The key says 9 bytes but only 2 follow; the checksum is right, so the key's own bounds check
  // has to catch it.
  const keyTooLong = (() => {
    const frame = bytes(u32(12), 1, 9, 65, 66, 0, 0, 0, 0);
    fixCrc(frame, 0);
    return frame;
  })();
  const intKeyCut = (() => {
    const frame = bytes(u32(11), 0, 1, 2, 0, 0, 0, 0);
    fixCrc(frame, 0);
    return frame;
  })();
  const noKeyType = (() => {
    const frame = bytes(u32(8), 0, 0, 0, 0);
    fixCrc(frame, 0);
    return frame;
  })();

  it.each([
    ['a 2-byte length field', good.subarray(0, 2), 'torn'],
    ['a frame shorter than its length', good.subarray(0, 29), 'torn'],
    ['a length beyond the file', withLength(31), 'torn'],
    ['a wrong checksum', concat(good.subarray(0, 29), bytes(good[29]! ^ 1)), 'damaged'],
    [
      'a changed value byte',
      concat(good.subarray(0, 20), bytes(good[20]! ^ 0x10), good.subarray(21)),
      'damaged',
    ],
    ['a length of 0', withLength(0), 'damaged'],
    ['a length of 7', withLength(7), 'damaged'],
    ['a shorter length than written', withLength(29), 'damaged'],
    ['a checked frame without a key type', noKeyType, 'damaged'],
    ['a checked frame too short for its text key', keyTooLong, 'damaged'],
    ['a checked frame too short for its integer key', intKeyCut, 'damaged'],
  ])('stops at %s', (_, data, kind) => {
    expect(readFrame(data, 0, adapters)).toEqual({ kind });
  });

  const checked = (...parts: (number | ArrayLike<number>)[]) => {
    const body = bytes(...parts);
    const frame = bytes(u32(body.length + 8), body, 0, 0, 0, 0);
    fixCrc(frame, 0);
    return frame;
  };

  // Type byte 33 is 32 + 1, the id the adapter is registered under; 5 lies below 32 and matches no
  // built-in type.
  it.each([
    ['an unknown key type', checked(2, 1, 65, 0), 'unknown key type 2'],
    ['an unknown value type', checked(1, 1, 65, 5, 0), 'key "A": unknown value type byte 5'],
    ['a value cut short', checked(1, 1, 65, 4, u32(3), 65), 'key "A": Not enough bytes available.'],
    ['bytes after the value', checked(1, 1, 65, 3, 1, 9), 'key "A": the value ends 1 bytes early'],
    ['a ModelAuth cut short', checked(1, 1, 65, 33, 6, 0, 0, 1), 'key "A": Not enough bytes available.'],
  ])('refuses a checked frame with %s', (_, data, message) => {
    expect(() => readFrame(data, 0, adapters)).toThrow(StoreFormatError);
    expect(() => readFrame(data, 0, adapters)).toThrow(message);
  });

  it.each([
    ['a non-ASCII key', 'язык'],
    ['a key of 256 characters', 'k'.repeat(256)],
  ])('refuses to write %s', (_, key) => {
    expect(() => encodeFrame(key, 1, adapters)).toThrow('must be ASCII text of at most 255 characters');
  });

  it('writes a key of 255 characters', () => {
    const frame = encodeFrame('k'.repeat(255), null, adapters);
    // Length, key type and key length, key, one byte for null, checksum: 266 bytes with the
    // longest key a one-byte length can hold.
    expect(frame.length).toBe(4 + 2 + 255 + 1 + 4);
    expect(readFrame(frame, 0, adapters)).toMatchObject({ kind: 'value', key: 'k'.repeat(255), value: null });
  });
});
