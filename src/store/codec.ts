// The value codec: one type byte, then its payload. Records (such as
// ModelAuth) are written by adapters registered under a type id t, with the
// type byte t + 32.

import type { ByteReader, ByteWriter } from './bytes.ts';
import { Real, type BoxValue } from './types.ts';

export const TypeByte = {
  absent: 0,
  integer: 1,
  real: 2,
  bool: 3,
  text: 4,
  dateTime: 16,
  firstRecord: 32,
} as const;

/** The largest type id a record adapter can have (its type byte must fit in a byte). */
export const MAX_TYPE_ID = 255 - TypeByte.firstRecord;

/** Lets an adapter write its fields as bytes and complete values. */
export interface ValueWriter {
  u8(value: number): void;
  value(value: BoxValue): void;
}

/** Lets an adapter read its fields back; reads past the frame's value throw. */
export interface ValueReader {
  u8(): number;
  value(): BoxValue;
}

export interface RecordAdapter<T extends BoxValue = BoxValue> {
  /** Whether `value` is a record this adapter writes. */
  handles(value: BoxValue): value is T;
  write(out: ValueWriter, value: T): void;
  /** Reads a record after its type byte; throws an Error when the bytes do not make one. */
  read(input: ValueReader): T;
}

export type Adapters = ReadonlyMap<number, RecordAdapter>;

const utf8 = new TextEncoder();
// A leading U+FEFF is part of the text, not a byte order mark to drop.
const fromUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });
// The range of a JavaScript Date, in milliseconds either side of the epoch.
const MAX_TIME = 8.64e15;

// Short ASCII texts (most of a settings box) are built directly: TextDecoder
// costs more than the text for them.
function decodeText(bytes: Uint8Array): string {
  if (bytes.length > 64) return fromUtf8.decode(bytes);
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! >= 0x80) return fromUtf8.decode(bytes);
    text += String.fromCharCode(bytes[i]!);
  }
  return text;
}

export function writeValue(out: ByteWriter, value: BoxValue, adapters: Adapters): void {
  if (value === null) {
    out.u8(TypeByte.absent);
  } else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`${value} is not a safe integer; store a Real instead`);
    out.u8(TypeByte.integer);
    out.f64(value);
  } else if (value instanceof Real) {
    out.u8(TypeByte.real);
    out.f64(value.value);
  } else if (typeof value === 'boolean') {
    out.u8(TypeByte.bool);
    out.u8(value ? 1 : 0);
  } else if (typeof value === 'string') {
    const bytes = utf8.encode(value);
    out.u8(TypeByte.text);
    out.u32(bytes.length);
    out.bytes(bytes);
  } else if (value instanceof Date) {
    const time = value.getTime();
    if (Number.isNaN(time)) throw new Error('an invalid Date cannot be stored');
    out.u8(TypeByte.dateTime);
    out.f64(time);
  } else {
    writeRecord(out, value, adapters);
  }
}

function writeRecord(out: ByteWriter, value: BoxValue, adapters: Adapters): void {
  for (const [typeId, adapter] of adapters) {
    if (!adapter.handles(value)) continue;
    out.u8(TypeByte.firstRecord + typeId);
    adapter.write({ u8: (n) => out.u8(n), value: (v) => writeValue(out, v, adapters) }, value);
    return;
  }
  throw new Error(`no adapter is registered for ${Object.prototype.toString.call(value)}`);
}

/** Reads one value; throws an Error for an unknown type byte or bytes that do not make a value. */
export function readValue(input: ByteReader, adapters: Adapters): BoxValue {
  const type = input.u8();
  switch (type) {
    case TypeByte.absent:
      return null;
    case TypeByte.integer:
      return input.f64();
    case TypeByte.real:
      return new Real(input.f64());
    case TypeByte.bool:
      return input.u8() !== 0;
    case TypeByte.text:
      return decodeText(input.bytesOf(input.u32()));
    case TypeByte.dateTime: {
      const time = input.f64();
      if (!(Math.abs(time) <= MAX_TIME)) throw new Error(`date-time ${time} is out of range`);
      // Parts finer than a millisecond are dropped.
      return new Date(Math.trunc(time));
    }
  }
  const adapter = type >= TypeByte.firstRecord ? adapters.get(type - TypeByte.firstRecord) : undefined;
  if (!adapter) throw new Error(`unknown value type byte ${type}`);
  return adapter.read(new RecordReader(input, adapters));
}

class RecordReader implements ValueReader {
  constructor(
    private readonly input: ByteReader,
    private readonly adapters: Adapters,
  ) {}
  u8(): number {
    return this.input.u8();
  }
  value(): BoxValue {
    return readValue(this.input, this.adapters);
  }
}
