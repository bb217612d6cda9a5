import { describe, expect, it } from 'vitest';
import { bytes, concat, fixCrc } from '../testing/store-bytes.ts';
import { encodeFrame } from './frame.ts';
import { scanFrames } from './scan.ts';

const none = new Map();
const language = encodeFrame('language', 'English', none);
const gone = encodeFrame('gone', undefined, none);
const version = encodeFrame('version', '1.0', none);
// "version" with a value type byte (9) the store does not know, its checksum made to match.
const foreign = version.slice();
foreign[13] = 9;
fixCrc(foreign, 0);

describe('scanning a data file', () => {
  it('lists every frame, reads past one it cannot decode, and stops where an open would cut', () => {
    const broken = version.slice();
    broken[broken.length - 1]! ^= 1;
    const file = concat(language, gone, foreign, version, broken, language);
    const at = [0, 30, 30 + gone.length, 30 + gone.length + foreign.length];
    expect(scanFrames(file, none)).toEqual([
      { offset: 0, length: 30, kind: 'value', key: 'language', value: 'English' },
      { offset: at[1], length: gone.length, kind: 'deletion', key: 'gone' },
      {
        offset: at[2],
        length: foreign.length,
        kind: 'unreadable',
        reason: 'key "version": unknown value type byte 9',
      },
      { offset: at[3], length: version.length, kind: 'value', key: 'version', value: '1.0' },
      { offset: at[3]! + version.length, kind: 'damaged', left: broken.length + language.length },
    ]);
  });

  it.each([
    ['an empty file', new Uint8Array(0), []],
    ['a torn length field', bytes(30, 0), [{ offset: 0, kind: 'torn', left: 2 }]],
  ])('gives %s', (_, file, frames) => {
    expect(scanFrames(file, none)).toEqual(frames);
  });
});
