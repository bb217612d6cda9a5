// An open box: its values in memory, and the queue that appends their frames
// to the data file one after another and compacts the file between writes.

import type { Adapters } from './codec.ts';
import { messageOf } from './errors.ts';
import { cutDataFile, type BoxPaths, type FileAccess, type Release } from './files.ts';
import { encodeFrame, type Key } from './frame.ts';
import { Watchers } from './watchers.ts';
import type { Box, BoxValue } from './types.ts';

/** Where a key's live frame lies in the data file. */
export interface Span {
  offset: number;
  length: number;
}

/** What the open read from the data file. */
export interface BoxState {
  values: Map<Key, BoxValue>;
  frames: Map<Key, Span>;
  /** Earlier frames that a later frame superseded or deleted. */
  dead: number;
  /** Where the next frame goes: the end of the last good frame. */
  end: number;
  /** Why reading stopped before the end of the file, if it did. */
  stopped: 'torn' | 'damaged' | null;
}

/**
 * A data file the open kept beside the box as it found it: one it could not
 * read (the box started empty), or one with a damaged frame (the box holds
 * the frames before it, and the file was cut there).
 */
export interface SetAside {
  /** Where the file's bytes are now. */
  path: string;
  /** Why it could not be read, or read to its end. */
  reason: string;
  /** Where the data file was cut; null when the box started empty. */
  cutAt: number | null;
}

// A value put in memory. A put whose write fails rolls its key back to the
// last value that is in the file, unless a later put has replaced it since.
interface Entry {
  value: BoxValue;
  // Writes run in order, so an earlier put has always ended before a later one rolls back.
  failed: boolean;
  previous: Entry | undefined;
}

const COMPACT_MIN_DEAD = 60;
const COMPACT_MIN_RATIO = 0.15;

export class StoreBox implements Box {
  private readonly entries = new Map<Key, Entry>();
  private frames: Map<Key, Span>;
  private dead: number;
  private end: number;
  private tail: Promise<void> = Promise.resolve();
  // A failed append may have left part of its frame after `end`.
  private unsure = false;
  // Set when the data file can no longer be trusted for appends (until the next open).
  private broken: Error | null = null;
  private closed = false;
  private readonly watchers = new Watchers<Key>();

  constructor(
    readonly name: string,
    private readonly files: FileAccess,
    private readonly paths: BoxPaths,
    private readonly adapters: Adapters,
    private readonly release: Release,
    state: BoxState,
    /** Set when this open kept the data file aside, as it found it. */
    readonly setAside: SetAside | null = null,
  ) {
    for (const [key, value] of state.values)
      this.entries.set(key, { value, failed: false, previous: undefined });
    this.frames = state.frames;
    this.dead = state.dead;
    this.end = state.end;
  }

  get(key: string): BoxValue {
    return this.entries.get(key)?.value ?? null;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  /** Every key with its value (integer keys as numbers). */
  all(): [Key, BoxValue][] {
    return [...this.entries].map(([key, entry]) => [key, entry.value]);
  }

  put(key: string, value: BoxValue): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`Box "${this.name}" is closed.`));
    // An undefined value would encode as a deletion, which the app never writes.
    if (value === undefined) {
      return Promise.reject(new Error(`Box "${this.name}": cannot put undefined under "${key}"; use null.`));
    }
    let frame: Uint8Array;
    try {
      frame = encodeFrame(key, value, this.adapters);
    } catch (error) {
      return Promise.reject(
        new Error(`Box "${this.name}": cannot put "${key}": ${messageOf(error)}`, { cause: error }),
      );
    }
    const entry: Entry = { value, failed: false, previous: this.entries.get(key) };
    this.entries.set(key, entry);
    this.watchers.notify(key);
    const done = this.tail.then(() => this.write(key, frame, entry));
    this.tail = done.then(
      () => this.compactIfDue(),
      () => undefined,
    );
    return done;
  }

  watch(key: string, listener: () => void): () => void {
    return this.watchers.add(key, listener);
  }

  /** Resolves when the queued writes, and a compaction they called for, are done. */
  whenIdle(): Promise<void> {
    return this.tail;
  }

  /** Waits for the queued writes, then gives up the lock. Later puts reject. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    await this.release();
  }

  private async write(key: Key, frame: Uint8Array, entry: Entry): Promise<void> {
    try {
      if (this.broken) throw this.broken;
      await this.confirmLock();
      if (this.unsure) await this.restoreEnd();
      try {
        await this.files.append(this.paths.data, frame);
      } catch (error) {
        this.unsure = true;
        await this.restoreEnd().catch(() => undefined);
        throw error;
      }
      if (this.frames.has(key)) this.dead++;
      this.frames.set(key, { offset: this.end, length: frame.length });
      this.end += frame.length;
      entry.previous = undefined;
    } catch (error) {
      this.rollBack(key, entry);
      throw new Error(`Box "${this.name}": writing "${key}" failed: ${messageOf(error)}`, { cause: error });
    }
  }

  private rollBack(key: Key, entry: Entry): void {
    entry.failed = true;
    if (this.entries.get(key) !== entry) return;
    let previous = entry.previous;
    while (previous?.failed) previous = previous.previous;
    if (previous) this.entries.set(key, previous);
    else this.entries.delete(key);
    this.watchers.notify(key);
  }

  // A holder that lost its lock (its file deleted or taken over) writes
  // nothing more: another holder may be appending by now, and a compaction
  // from this box's list of frames would drop theirs.
  private async confirmLock(): Promise<void> {
    if (!this.release.confirm) return;
    try {
      await this.release.confirm();
    } catch (error) {
      this.broken = new Error(`the box lost its lock and writes nothing more: ${messageOf(error)}`, {
        cause: error,
      });
      throw this.broken;
    }
  }

  // Cuts off whatever a failed append left after the last good frame.
  private async restoreEnd(): Promise<void> {
    const bytes = await this.files.read(this.paths.data);
    if (bytes.length < this.end) {
      this.broken = new Error(
        `the data file is shorter (${bytes.length} bytes) than its frames (${this.end} bytes)`,
      );
      throw this.broken;
    }
    if (bytes.length > this.end) {
      try {
        await cutDataFile(this.files, this.paths, bytes, this.end);
      } catch (error) {
        await this.markBrokenIfDataLost(error);
        throw error;
      }
    }
    this.unsure = false;
  }

  private async compactIfDue(): Promise<void> {
    if (this.dead <= COMPACT_MIN_DEAD || this.dead / this.frames.size <= COMPACT_MIN_RATIO) return;
    if (this.broken || this.unsure) return;
    // A failed compaction leaves the data file as it was; it is tried again after the next write.
    await this.compact().catch(() => undefined);
  }

  // A rename that deletes its target first may have lost the data file; then the
  // frames are only in the compaction file, which the next open takes. Appending
  // now would start a new data file that makes that open drop the compaction file.
  private async markBrokenIfDataLost(error: unknown): Promise<void> {
    if (!(await this.files.exists(this.paths.data).catch(() => false))) {
      this.broken = new Error(`a rewrite lost the data file; reopen the box (${messageOf(error)})`);
    }
  }

  /** Copies the live frames byte for byte, in file order, into a new data file. */
  private async compact(): Promise<void> {
    const bytes = await this.files.read(this.paths.data);
    const live = [...this.frames].sort((a, b) => a[1].offset - b[1].offset);
    const out = new Uint8Array(live.reduce((sum, [, span]) => sum + span.length, 0));
    const moved = new Map<Key, Span>();
    let at = 0;
    for (const [key, { offset, length }] of live) {
      if (offset + length > bytes.length) throw new Error('the data file ends inside a live frame');
      out.set(bytes.subarray(offset, offset + length), at);
      moved.set(key, { offset: at, length });
      at += length;
    }
    await this.confirmLock();
    try {
      await this.files.write(this.paths.compaction, out);
    } catch (error) {
      await this.files.remove(this.paths.compaction).catch(() => undefined);
      throw error;
    }
    await this.confirmLock();
    try {
      await this.files.rename(this.paths.compaction, this.paths.data);
    } catch (error) {
      await this.markBrokenIfDataLost(error);
      throw error;
    }
    this.frames = moved;
    this.end = out.length;
    this.dead = 0;
  }
}
