// The few file operations the store needs, so that one engine runs over
// Node's file system, Capacitor's Filesystem plugin and memory.

/** Gives up a lock taken with `FileAccess.lock`. */
export interface Release {
  (): Promise<void>;
  /**
   * Rejects, saying why, when the lock may no longer be this holder's (its
   * file was deleted or taken over), so that a holder that lost it stops
   * writing. Left out where a held lock cannot be lost.
   */
  confirm?: () => Promise<void>;
}

export interface FileAccess {
  exists(path: string): Promise<boolean>;
  /**
   * Which of `paths` exist, in one look where the platform can (one directory
   * listing in place of one per path). Left out, each is asked of `exists`.
   */
  existAll?(paths: readonly string[]): Promise<boolean[]>;
  /** The whole file; rejects when it is missing. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the whole file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  append(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** Replaces `to` by `from`. Need not be atomic: `to` may be deleted before the move. */
  rename(from: string, to: string): Promise<void>;
  /** Cuts the file to `length` bytes. Left out where the platform cannot; the store then rewrites and renames. */
  truncate?(path: string, length: number): Promise<void>;
  /**
   * Opens the lock file for writing and takes an exclusive lock on it, held
   * until released or until the process ends. Rejects, saying why, when
   * another holder has it.
   */
  lock(path: string): Promise<Release>;
}

// Every file has an extension: iOS takes a missing path without one for a folder.
export const EXTENSIONS = { data: '.box', lock: '.lock', compaction: '.compact' } as const;

export interface BoxPaths {
  /** The box name, lower-cased. */
  name: string;
  data: string;
  lock: string;
  compaction: string;
}

/** The three files of the box `name` in `directory` ('' for the root of the file access). */
export function boxPaths(directory: string, name: string): BoxPaths {
  const lower = name.toLowerCase();
  // Box names become file names: keep them to plain characters.
  if (!/^[a-z0-9_-]{1,64}$/.test(lower)) {
    throw new Error(`box name "${name}" must be 1 to 64 letters, digits, "_" or "-"`);
  }
  const base = directory === '' ? lower : `${directory.replace(/\/+$/, '')}/${lower}`;
  return {
    name: lower,
    data: base + EXTENSIONS.data,
    lock: base + EXTENSIONS.lock,
    compaction: base + EXTENSIONS.compaction,
  };
}

/**
 * The `n`-th name under which a data file that could not be read is kept
 * beside its box: "setting.damaged-1.box" for "setting.box". Never a box's own
 * file, since box names hold no dot.
 */
export function keptAsidePath(paths: BoxPaths, n: number): string {
  return `${paths.data.slice(0, -EXTENSIONS.data.length)}.damaged-${n}${EXTENSIONS.data}`;
}

/**
 * Cuts the data file to its first `length` bytes (`bytes` is its whole
 * content). Without truncate, the prefix goes through the compaction file, so
 * that an interrupted cut is recovered like an interrupted compaction.
 */
export async function cutDataFile(
  files: FileAccess,
  paths: BoxPaths,
  bytes: Uint8Array,
  length: number,
): Promise<void> {
  if (files.truncate) {
    await files.truncate(paths.data, length);
    return;
  }
  await files.write(paths.compaction, bytes.subarray(0, length));
  await files.rename(paths.compaction, paths.data);
}

/** Which of `paths` exist: in one look where `files` offers it, else one `exists` each. */
export function existAll(files: FileAccess, paths: readonly string[]): Promise<boolean[]> {
  return files.existAll ? files.existAll(paths) : Promise.all(paths.map((path) => files.exists(path)));
}
