// Reading a box for the box tool without opening it: a support tool never
// changes the file it inspects (an open cuts a torn tail off, and makes the
// files of a box that has none).

import { readFile } from 'node:fs/promises';
import { MODEL_AUTH_TYPE_ID, modelAuthAdapter } from '../src/models/auth/model-auth.ts';
import { boxPaths, LockHeldError, type BoxValue, type Release } from '../src/store/index.ts';
import type { Key } from '../src/store/frame.ts';
import { readFrames } from '../src/store/open.ts';
import { lockFile } from '../node/node_lock.ts';
import { messageOf } from '../src/error-text.ts';

/** Why a lock file cannot be made in a folder that can still be read. */
const CANNOT_WRITE = new Set(['EROFS', 'EACCES', 'EPERM', 'ENOSPC', 'EDQUOT']);

export const ADAPTERS = new Map([[MODEL_AUTH_TYPE_ID, modelAuthAdapter]]);

export interface BoxRead {
  entries: [Key, BoxValue][];
  /** Set when the box was read without its lock, saying why. */
  unlocked: string | null;
}

/** A file's bytes; none when it does not exist. */
export async function bytesOf(path: string): Promise<Buffer | null> {
  try {
    return await readFile(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * The box's values as an open would read them. Under the box's lock where it
 * can be had, so that the app is not writing meanwhile; a folder where no lock
 * file can be made (read-only, or a full disk) is read without one, since a
 * reader needs none to read, and the read says so. A lock another process
 * holds still fails the read.
 */
export async function readBox(
  directory: string,
  name: string,
  lock: (path: string) => Promise<Release> = lockFile,
): Promise<BoxRead> {
  const paths = boxPaths(directory, name);
  try {
    let release: Release | null = null;
    let unlocked: string | null = null;
    try {
      release = await lock(paths.lock);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException | undefined)?.code;
      if (error instanceof LockHeldError || code === undefined || !CANNOT_WRITE.has(code)) throw error;
      unlocked = messageOf(error);
    }
    try {
      // Without a data file, a compaction cut off after its copy was complete is the box.
      const bytes = (await bytesOf(paths.data)) ?? (await bytesOf(paths.compaction)) ?? new Uint8Array(0);
      return { entries: [...readFrames(bytes, ADAPTERS).values], unlocked };
    } finally {
      await release?.();
    }
  } catch (error) {
    throw new Error(`Box "${paths.name}" cannot be opened: ${messageOf(error)}`, { cause: error });
  }
}
