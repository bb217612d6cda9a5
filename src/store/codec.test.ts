/*
 * Checks how single values are laid out as bytes and read back. Most cases go through encode,
 * which writes with a ModelAuth adapter registered, and decode, which also requires the value to
 * use up its input; the adapter test calls the codec directly to leave the adapter out. Expected
 * bytes are built separately from the writer, so writing and reading can't pass by sharing a
 * mistake.
 */
import { describe, expect, it } from 'vitest';
import { modelAuthAdapter } from '../models/auth/model-auth.ts';
import { ByteReader, ByteWriter, NOT_ENOUGH_BYTES } from './bytes.ts';
import { readValue, writeValue, type Adapters } from './codec.ts';
import { bytes, f64, textValue, u32 } from '../testing/store-bytes.ts';
import { Real, type BoxValue } from './types.ts';

const adapters: Adapters = new Map([[1, modelAuthAdapter]]);

const encode = (value: BoxValue) => {
  const out = new ByteWriter();
  writeValue(out, value, adapters);
  // result() is a view of the writer's larger buffer; the copy holds just the written bytes.
  return out.result().slice();
};
const decode = (data: Uint8Array) => {
  const input = new ByteReader(data, 0, data.length);
  const value = readValue(input, adapters);
  expect(input.remaining).toBe(0);
  return value;
};

describe('value codec', () => {
  // The first byte is the type: a plain number is an integer (1), while a Real gets 2 even when
  // whole. A text's length counts UTF-8 bytes, so the 7 letters of 'Русский' give 14.
  it.each<[string, BoxValue, Uint8Array]>([
    ['absent', null, bytes(0)],
    ['integer', 42, bytes(1, f64(42))],
    ['negative integer', -7, bytes(1, f64(-7))],
    ['whole real', new Real(1), bytes(2, f64(1))],
    ['real', new Real(2.5), bytes(2, f64(2.5))],
    ['true', true, bytes(3, 1)],
    ['false', false, bytes(3, 0)],
    ['text', 'English', bytes(4, u32(7), Buffer.from('English'))],
    ['Cyrillic text', 'Русский', bytes(4, u32(14), Buffer.from('Русский'))],
    ['empty text', '', bytes(4, u32(0))],
    ['date-time', new Date('2021-05-01T10:00:00.123Z'), bytes(16, f64(Date.UTC(2021, 4, 1, 10, 0, 0, 123)))],
  ])('writes %s byte for byte and reads it back', (_, value, expected) => {
    const written = encode(value);
    expect(written).toEqual(expected);
    const read = decode(written);
    // A Real or Date comes back as a new object, which toBe would refuse.
    if (value instanceof Real) expect(read).toEqual(value);
    else if (value instanceof Date) expect((read as Date).getTime()).toBe(value.getTime());
    else expect(read).toBe(value);
  });

  it('reads any non-zero truth byte as true', () => {
    expect(decode(bytes(3, 7))).toBe(true);
    expect(decode(bytes(3, 255))).toBe(true);
  });

  it('keeps whole milliseconds of a date-time and drops finer parts', () => {
    const micro = new Date('2021-05-01T10:00:00.123456Z');
    expect(encode(micro)).toEqual(bytes(16, f64(Date.UTC(2021, 4, 1, 10, 0, 0, 123))));
    // A Date can't hold part of a millisecond, so the fraction is put into the float directly:
    // 123.456 ms must read as .123.
    const stored = decode(bytes(16, f64(Date.UTC(2021, 4, 1, 10, 0, 0, 123) + 0.456)));
    expect((stored as Date).toISOString()).toBe('2021-05-01T10:00:00.123Z');
  });

  // Eight bytes follow the type, so the refusal isn't a lack of data. 33 is left out because its
  // adapter is registered.
  it.each([5, 6, 12, 17, 32, 34, 255])('refuses the unknown type byte %i', (type) => {
    expect(() => decode(bytes(type, f64(1)))).toThrow(`unknown value type byte ${type}`);
  });

  it.each([
    ['a cut integer', bytes(1, 0, 0, 0)],
    ['a cut real', bytes(2)],
    ['a truth value without its byte', bytes(3)],
    ['a text longer than its bytes', bytes(4, u32(8), Buffer.from('English'))],
    ['a cut date-time', bytes(16, 1, 2)],
  ])('fails on %s with "Not enough bytes available."', (_, data) => {
    expect(() => decode(data)).toThrow(NOT_ENOUGH_BYTES);
  });

  // 8.64e15 ms is the furthest a Date reaches, so one more is the first whole value refused.
  it.each([NaN, Infinity, 8.64e15 + 1])('refuses a stored date-time of %d ms', (time) => {
    expect(() => decode(bytes(16, f64(time)))).toThrow('out of range');
  });

  it.each<[string, BoxValue, string]>([
    ['a fraction as an integer', 1.5, 'not a safe integer'],
    ['an unsafe integer', 2 ** 53, 'not a safe integer'],
    ['NaN as an integer', NaN, 'not a safe integer'],
    ['an invalid Date', new Date(NaN), 'invalid Date'],
    ['a plain object', { a: 1 } as unknown as BoxValue, 'no adapter'],
  ])('refuses to write %s', (_, value, message) => {
    expect(() => encode(value)).toThrow(message);
  });

  it('writes non-finite reals as they are', () => {
    expect((decode(encode(new Real(-Infinity))) as Real).value).toBe(-Infinity);
    expect((decode(encode(new Real(NaN))) as Real).value).toBeNaN();
  });

  it('writes ModelAuth with the type byte 33 only when its adapter is registered', () => {
    const out = new ByteWriter();
    // A reader that answers 0 and null is enough for the adapter to build a ModelAuth to write.
    const auth = modelAuthAdapter.read({ u8: () => 0, value: () => null });
    expect(() => writeValue(out, auth, new Map())).toThrow('no adapter');
    expect(encode(auth)[0]).toBe(33);
    expect(() => readValue(new ByteReader(bytes(33, 0), 0, 2), new Map())).toThrow(
      'unknown value type byte 33',
    );
  });

  // A leading U+FEFF is what a TextDecoder drops by default. The 102 bytes of the fourth text
  // outgrow the writer's first 64-byte buffer.
  it.each(['Українська', '\uFEFFstarts with U+FEFF', 'ascii then ü', 'x'.repeat(100) + 'é', '😀'])(
    'keeps the text %j through writing and reading',
    (text) => {
      expect(decode(encode(text))).toBe(text);
      expect(decode(textValue(text))).toBe(text);
    },
  );
});
