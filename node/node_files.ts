// File access over Node's file system (tools, tests, benchmarks).

import { appendFile, readFile, rename, stat, truncate, unlink, writeFile } from 'node:fs/promises';
import type { FileAccess } from '../src/store/files.ts';
import { lockFile } from './node_lock.ts';

export const nodeFiles: FileAccess = {
  async exists(path) {
    try {
      await stat(path);
      return true;
    } catch (error) {
      // Only a missing file counts as absent. Other failures, such as denied access, are passed on
      // so that an existing file is not taken for a missing one.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  },
  async read(path) {
    const buffer = await readFile(path);
    // A Buffer can be a slice of a larger ArrayBuffer, so offset and length must go along.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  },
  write: (path, bytes) => writeFile(path, bytes),
  append: (path, bytes) => appendFile(path, bytes),
  remove: (path) => unlink(path),
  rename: (from, to) => rename(from, to),
  truncate: (path, length) => truncate(path, length),
  lock: lockFile,
};
