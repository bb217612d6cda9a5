import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter } from '../../store/bytes.ts';
import { readValue, writeValue, type Adapters } from '../../store/codec.ts';
import { bytes, f64, textValue } from '../../testing/store-bytes.ts';
import type { BoxValue } from '../../store/types.ts';
import { MemoryBox } from '../../testing/memory-box.ts';
import { ModelAuth, modelAuthAdapter, STORED_AUTH, storedBearerToken } from './model-auth.ts';

const adapters: Adapters = new Map([[1, modelAuthAdapter]]);
const authDate = new Date('2024-03-05T08:09:10.250Z');
const regDate = new Date('2023-12-31T23:59:59.999Z');
const full = new ModelAuth(17, 'device-1', 'push-token', 'bearer', authDate, regDate);

const encode = (value: BoxValue) => {
  const out = new ByteWriter();
  writeValue(out, value, adapters);
  return out.result().slice();
};
const decode = (data: Uint8Array) => readValue(new ByteReader(data, 0, data.length), adapters);
const date = (d: Date) => bytes(16, f64(d.getTime()));

describe('ModelAuth storage', () => {
  it('writes type byte 33, the count 6 and every field by number', () => {
    expect(encode(full)).toEqual(
      bytes(
        33,
        6,
        [0, 1],
        f64(17),
        1,
        textValue('device-1'),
        2,
        textValue('push-token'),
        3,
        textValue('bearer'),
        4,
        date(authDate),
        5,
        date(regDate),
      ),
    );
    expect(decode(encode(full))).toEqual(full);
  });

  it('writes an absent field as its number and the type byte 0, and reads it back absent', () => {
    const noToken = new ModelAuth(17, 'device-1', 'push-token', null, authDate, regDate);
    const written = encode(noToken);
    expect(written).toEqual(
      bytes(
        33,
        6,
        0,
        1,
        f64(17),
        1,
        textValue('device-1'),
        2,
        textValue('push-token'),
        [3, 0],
        4,
        date(authDate),
        5,
        date(regDate),
      ),
    );
    expect(decode(written)).toEqual(noToken);
    const empty = new ModelAuth(null, null, null, null, null, null);
    expect(encode(empty)).toEqual(bytes(33, 6, 0, 0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0));
    expect(decode(encode(empty))).toEqual(empty);
  });

  it('collects fields by number: any order, missing numbers absent, numbers above 5 ignored', () => {
    const read = decode(
      bytes(33, 4, 3, textValue('bearer'), 9, textValue('later field'), 0, 1, f64(5), 7, 3, 1),
    );
    expect(read).toEqual(new ModelAuth(5, null, null, 'bearer', null, null));
    expect(decode(bytes(33, 0))).toEqual(new ModelAuth(null, null, null, null, null, null));
  });

  it.each([
    ['an id as text', bytes(33, 1, 0, textValue('17'))],
    ['an id as a real', bytes(33, 1, 0, 2, f64(17))],
    ['a token as an integer', bytes(33, 1, 3, 1, f64(1))],
    ['a date as text', bytes(33, 1, 4, textValue('2024-03-05'))],
    ['an identifier as a date', bytes(33, 1, 1, date(authDate))],
  ])('fails on %s', (_, data) => {
    expect(() => decode(data)).toThrow('holds a value of the wrong kind');
  });

  it('fails with "Not enough bytes available." wherever its bytes run out', () => {
    const written = encode(full);
    for (let length = 1; length < written.length; length++) {
      expect(() => decode(written.subarray(0, length))).toThrow(new Error('Not enough bytes available.'));
    }
  });
});

describe('the stored authorisation', () => {
  it.each<[string, BoxValue | undefined, string | null]>([
    ['none stored', undefined, null],
    ['the absent value', null, null],
    ['an authorisation with its token', full, 'bearer'],
    ['an authorisation without a token', new ModelAuth(17, 'device-1', null, null, null, null), null],
    ['an authorisation with an empty token', new ModelAuth(17, 'device-1', null, '', null, null), null],
    ['a text under its key', 'bearer', null],
  ])('reads %s as its bearer token, and writes nothing', (_case, stored, token) => {
    const box = new MemoryBox(stored === undefined ? {} : { modelAuth: stored });
    expect(storedBearerToken(() => box)).toBe(token);
    expect(STORED_AUTH.read(box)).toBe(stored instanceof ModelAuth ? stored : null);
    expect(box.puts).toEqual([]);
  });

  it('is stored under its key and read back as it was put', async () => {
    const box = new MemoryBox();
    await STORED_AUTH.write(box, full);
    expect(box.puts).toEqual([['modelAuth', full]]);
    expect(STORED_AUTH.read(box)).toBe(full);
  });

  it('reads no token while the box is not open', () => {
    expect(
      storedBearerToken(() => {
        throw new Error('not open');
      }),
    ).toBeNull();
  });
});
