// File access in memory, for tests: fast, and it can leave out truncate to
// take the same path as the phone.

import { LockHeldError } from './errors.ts';
import type { FileAccess, Release } from './files.ts';

export class MemoryFiles implements FileAccess {
  readonly files = new Map<string, Uint8Array>();
  // Lock file path to the holder's own token.
  private readonly locks = new Map<string, symbol>();
  /**
   * Stays undefined when the constructor is told to leave it out, which sends cutDataFile through
   * the compaction file and a rename.
   */
  truncate?: (path: string, length: number) => Promise<void>;

  constructor({ truncate = true }: { truncate?: boolean } = {}) {
    if (truncate) {
      this.truncate = async (path, length) => {
        this.files.set(path, this.get(path).slice(0, length));
      };
    }
  }

  private get(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`${path} does not exist`);
    return bytes;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async read(path: string): Promise<Uint8Array> {
    // Reads and writes copy, so a caller that later changes its array does not change the stored
    // file.
    return this.get(path).slice();
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }
  async append(path: string, bytes: Uint8Array): Promise<void> {
    const old = this.files.get(path) ?? new Uint8Array(0);
    const joined = new Uint8Array(old.length + bytes.length);
    joined.set(old);
    joined.set(bytes, old.length);
    this.files.set(path, joined);
  }
  async remove(path: string): Promise<void> {
    // Called for its check alone: a missing file rejects instead of being ignored.
    this.get(path);
    this.files.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    const bytes = this.get(from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }
  async lock(path: string): Promise<Release> {
    // Nothing is awaited between this check and the set below, so of two overlapping calls only
    // the first gets the lock.
    if (this.locks.has(path)) throw new LockHeldError(`${path} is held`);
    const token = Symbol(path);
    this.locks.set(path, token);
    this.files.set(path, this.files.get(path) ?? new Uint8Array(0));
    const release: Release = async () => {
      // After dropLock the path may have a new holder; comparing tokens keeps a late release by
      // the old one from freeing the new lock, and makes a second release harmless.
      if (this.locks.get(path) === token) this.locks.delete(path);
    };
    release.confirm = async () => {
      if (this.locks.get(path) !== token) throw new Error(`${path} is no longer this holder's`);
    };
    return release;
  }

  /** Deletes the lock file under its holder, as someone cleaning up by hand might. */
  dropLock(path: string): void {
    // With the token gone, the holder's confirm rejects and lock can succeed again.
    this.locks.delete(path);
    this.files.delete(path);
  }
}
