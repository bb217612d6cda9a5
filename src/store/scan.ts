// Every frame of a data file as it lies, for looking into a file that will
// not open (such as one kept aside). Unlike an open, it reads past a frame it
// cannot decode, since such a frame's length is sound; it stops where an open
// would cut the file.

import { viewOf } from './bytes.ts';
import type { Adapters } from './codec.ts';
import { messageOf } from './errors.ts';
import { readFrame, type Key } from './frame.ts';
import type { BoxValue } from './types.ts';

export type ScannedFrame =
  | { offset: number; length: number; kind: 'value'; key: Key; value: BoxValue }
  | { offset: number; length: number; kind: 'deletion'; key: Key }
  /** A right checksum around content the store cannot read: the open fails on it. */
  | { offset: number; length: number; kind: 'unreadable'; reason: string }
  /** The open cuts the file here; `left` bytes from here on are not read. */
  | { offset: number; kind: 'torn' | 'damaged'; left: number };

export function scanFrames(bytes: Uint8Array, adapters: Adapters): ScannedFrame[] {
  const view = viewOf(bytes);
  const frames: ScannedFrame[] = [];
  let offset = 0;
  for (;;) {
    let frame;
    try {
      frame = readFrame(bytes, offset, adapters, view);
    } catch (error) {
      const length = view.getUint32(offset, true);
      frames.push({ offset, length, kind: 'unreadable', reason: messageOf(error) });
      offset += length;
      continue;
    }
    if (frame.kind === 'end') return frames;
    if (frame.kind === 'torn' || frame.kind === 'damaged') {
      frames.push({ offset, kind: frame.kind, left: bytes.length - offset });
      return frames;
    }
    frames.push({ offset, ...frame });
    offset += frame.length;
  }
}
