// Test support: frames built by hand (checksums from zlib, not from the
// engine), and a file access that fails on demand.

import { crc32 as zlibCrc32 } from 'node:zlib';
import type { FileAccess } from '../store/files.ts';

export const bytes = (...parts: (number | ArrayLike<number>)[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'number' ? [part] : Array.from(part))));

export const u32 = (n: number): Uint8Array => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};

export const f64 = (n: number): Uint8Array => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(n);
  return b;
};

export const ascii = (text: string): Uint8Array => Buffer.from(text, 'latin1');

/** Value bytes of a text. */
export const textValue = (text: string): Uint8Array => {
  const utf8 = Buffer.from(text, 'utf8');
  return bytes(4, u32(utf8.length), utf8);
};

/** A frame with a text key; `value` null makes a deletion frame. */
export function rawFrame(key: string, value: Uint8Array | null): Uint8Array {
  const body = bytes(1, key.length, ascii(key), value ?? []);
  const head = bytes(u32(body.length + 8), body);
  return bytes(head, u32(zlibCrc32(head)));
}

/** Rewrites the checksum of the frame at `offset` so that it matches its bytes. */
export function fixCrc(file: Uint8Array, offset: number): void {
  const view = new DataView(file.buffer, file.byteOffset);
  const length = view.getUint32(offset, true);
  view.setUint32(offset + length - 4, zlibCrc32(file.subarray(offset, offset + length - 4)), true);
}

export const concat = (...parts: Uint8Array[]): Uint8Array => bytes(...parts);

type Op = 'read' | 'write' | 'append' | 'rename' | 'remove';

interface Fault {
  /** Only for a path that ends so. */
  path?: string;
  /** Only for data holding this text. */
  holding?: string;
  /** An append writes this many bytes before it fails. */
  partial?: number;
  /** A rename deletes its target before it fails (as on the phone). */
  before?: boolean;
}

/**
 * Wraps a file access; `failNext(op, { path, partial })` makes the next
 * matching call throw (an append with `partial` writes that many bytes first).
 */
export class FlakyFiles implements FileAccess {
  private faults: (Fault & { op: Op })[] = [];
  readonly truncate?: (path: string, length: number) => Promise<void>;

  constructor(readonly inner: FileAccess) {
    if (inner.truncate) this.truncate = inner.truncate.bind(inner);
  }

  failNext(op: Op, fault: Fault = {}): void {
    this.faults.push({ op, ...fault });
  }

  private fault(op: Op, path: string, data?: Uint8Array) {
    const i = this.faults.findIndex(
      (f) =>
        f.op === op &&
        (f.path === undefined || path.endsWith(f.path)) &&
        (f.holding === undefined || (data !== undefined && Buffer.from(data).includes(f.holding))),
    );
    return i < 0 ? undefined : this.faults.splice(i, 1)[0];
  }

  exists(path: string) {
    return this.inner.exists(path);
  }
  async read(path: string) {
    if (this.fault('read', path)) throw new Error('read failed (injected)');
    return this.inner.read(path);
  }
  async write(path: string, data: Uint8Array) {
    if (this.fault('write', path)) throw new Error('write failed (injected)');
    return this.inner.write(path, data);
  }
  async append(path: string, data: Uint8Array) {
    const fault = this.fault('append', path, data);
    if (fault) {
      if (fault.partial) await this.inner.append(path, data.subarray(0, fault.partial));
      throw new Error('disk full (injected)');
    }
    return this.inner.append(path, data);
  }
  async remove(path: string) {
    if (this.fault('remove', path)) throw new Error('remove failed (injected)');
    return this.inner.remove(path);
  }
  async rename(from: string, to: string) {
    const fault = this.fault('rename', from);
    if (fault) {
      if (fault.before && (await this.inner.exists(to))) await this.inner.remove(to);
      throw new Error('rename failed (injected)');
    }
    return this.inner.rename(from, to);
  }
  lock(path: string) {
    return this.inner.lock(path);
  }
}
