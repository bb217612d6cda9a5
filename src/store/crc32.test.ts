/*
 * Checks crc32 against a known value and against Node's zlib, for whole buffers and for ranges
 * given by start and end.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';

describe('crc32', () => {
  it('gives the check value of "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('agrees with zlib on whole buffers and on ranges', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    for (const length of [0, 1, 3, 4, 31, 256, 1000, 4099]) {
      const data = Uint8Array.from({ length }, random);
      expect(crc32(data)).toBe(zlibCrc32(data));
      const start = Math.floor(length / 3);
      // The range drops the first third and the last byte; for lengths 0 and 1 the end falls back
      // to start, which tests an empty range.
      expect(crc32(data, start, length - 1 > start ? length - 1 : start)).toBe(
        zlibCrc32(data.subarray(start, length - 1 > start ? length - 1 : start)),
      );
    }
  });
});
