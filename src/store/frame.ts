// One frame of a data file:
//   u32 length L (the whole frame) | key | value (none in a deletion) | u32 CRC-32 of bytes 0..L-5
// A key is type 0 + u32, or type 1 + u8 length + that many ASCII bytes.

import { ByteReader, ByteWriter, viewOf } from './bytes.ts';
import { readValue, writeValue, type Adapters } from './codec.ts';
import { crc32 } from './crc32.ts';
import { messageOf, StoreFormatError } from './errors.ts';
import type { BoxValue } from './types.ts';

export type Key = string | number;

export type FrameRead =
  | { kind: 'value'; key: Key; value: BoxValue; length: number }
  | { kind: 'deletion'; key: Key; length: number }
  /** No bytes left. */
  | { kind: 'end' }
  /** The file ends inside the frame (or inside its length field). */
  | { kind: 'torn' }
  /** Wrong checksum, or a length that cannot hold a frame or its key. */
  | { kind: 'damaged' };

// One character per byte (faster than spreading into fromCharCode).
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]!);
  return text;
}

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
// Length field and checksum.
const MIN_LENGTH = 8;

function writeKey(out: ByteWriter, key: Key): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff)
      throw new Error(`integer key ${key} is out of range`);
    out.u8(KEY_INTEGER);
    out.u32(key);
    return;
  }
  if (key.length > 255 || [...key].some((c) => c.charCodeAt(0) > 0x7f)) {
    throw new Error(`key "${key}" must be ASCII text of at most 255 characters`);
  }
  out.u8(KEY_TEXT);
  out.u8(key.length);
  for (let i = 0; i < key.length; i++) out.u8(key.charCodeAt(i));
}

/** Encodes a frame that sets `key` to `value`, or deletes `key` when `value` is undefined. */
export function encodeFrame(key: Key, value: BoxValue | undefined, adapters: Adapters): Uint8Array {
  const out = new ByteWriter();
  out.u32(0);
  writeKey(out, key);
  if (value !== undefined) writeValue(out, value, adapters);
  out.setU32(0, out.length + 4);
  out.u32(crc32(out.result()));
  return out.result().slice();
}

/**
 * Reads the frame at `offset`. Torn and damaged frames are results; a frame
 * with a right checksum that does not decode throws a StoreFormatError.
 */
export function readFrame(
  bytes: Uint8Array,
  offset: number,
  adapters: Adapters,
  view = viewOf(bytes),
): FrameRead {
  const left = bytes.length - offset;
  if (left === 0) return { kind: 'end' };
  if (left < 4) return { kind: 'torn' };
  const length = view.getUint32(offset, true);
  if (length < MIN_LENGTH) return { kind: 'damaged' };
  if (left < length) return { kind: 'torn' };
  const end = offset + length - 4;
  if (crc32(bytes, offset, end) !== view.getUint32(end, true)) return { kind: 'damaged' };

  const input = new ByteReader(bytes, offset + 4, end, view);
  if (input.remaining < 1) return { kind: 'damaged' };
  const keyType = input.u8();
  let key: Key;
  if (keyType === KEY_INTEGER) {
    if (input.remaining < 4) return { kind: 'damaged' };
    key = input.u32();
  } else if (keyType === KEY_TEXT) {
    if (input.remaining < 1 || input.remaining - 1 < bytes[input.offset]!) return { kind: 'damaged' };
    key = latin1(input.bytesOf(input.u8()));
  } else {
    throw new StoreFormatError(`unknown key type ${keyType}`);
  }
  if (input.remaining === 0) return { kind: 'deletion', key, length };

  let value: BoxValue;
  try {
    value = readValue(input, adapters);
  } catch (error) {
    throw new StoreFormatError(`key ${JSON.stringify(key)}: ${messageOf(error)}`, { cause: error });
  }
  if (input.remaining !== 0) {
    throw new StoreFormatError(`key ${JSON.stringify(key)}: the value ends ${input.remaining} bytes early`);
  }
  return { kind: 'value', key, value, length };
}
