// Opening a box: take the lock, settle an interrupted compaction, read the
// frames in one pass and cut off a torn or damaged tail. A damaged frame (one
// flipped bit is enough) may hide many good frames after it, so the file is
// kept aside under a new name before it is cut. A data file that cannot be
// read at all may be kept aside too, so that the box starts empty instead of
// failing on every open.

import { StoreBox, type BoxState, type SetAside } from './box.ts';
import { viewOf } from './bytes.ts';
import type { Adapters } from './codec.ts';
import { LockHeldError, messageOf, StoreFormatError } from './errors.ts';
import {
  cutDataFile,
  existAll,
  keptAsidePath,
  type BoxPaths,
  type FileAccess,
  type Release,
} from './files.ts';
import { readFrame } from './frame.ts';

export interface OpenOptions {
  /**
   * When the data file holds a frame the store cannot read (a StoreFormatError),
   * keep the file beside the box under a name no earlier kept file has, and
   * open an empty box in its place. Only for a box whose values can all be
   * made again.
   */
  setAsideUnreadable?: boolean;
}

/**
 * How many unreadable data files are kept beside the box, newest last: past
 * this, the oldest goes. Kept files are rare (one per unreadable file), so
 * these few are plenty for support, and a box that keeps breaking can never
 * fill the folder or stop start-up.
 */
export const MAX_KEPT = 3;

function openFailure(paths: BoxPaths, error: unknown): Error {
  // The kind says what the caller may do: a format error or a held lock is not a broken storage.
  const Kind =
    error instanceof StoreFormatError
      ? StoreFormatError
      : error instanceof LockHeldError
        ? LockHeldError
        : Error;
  return new Kind(`Box "${paths.name}" cannot be opened: ${messageOf(error)}`, { cause: error });
}

export async function openBox(
  files: FileAccess,
  paths: BoxPaths,
  adapters: Adapters,
  options: OpenOptions = {},
): Promise<StoreBox> {
  // The lock comes first, so that an open that cannot get it touches no file.
  let release: Release;
  try {
    release = await files.lock(paths.lock);
  } catch (error) {
    throw openFailure(paths, error);
  }
  try {
    const bytes = await chooseDataFile(files, paths);
    let state: BoxState;
    let setAside: SetAside | null = null;
    try {
      state = readFrames(bytes, adapters);
    } catch (error) {
      if (!(error instanceof StoreFormatError) || !options.setAsideUnreadable) throw error;
      setAside = { path: await keepAside(files, paths, bytes), reason: messageOf(error), cutAt: null };
      // Emptied last: until the copy is written, the unreadable file stays where it was.
      await files.write(paths.data, new Uint8Array(0));
      state = readFrames(new Uint8Array(0), adapters);
    }
    if (state.end < bytes.length && !setAside) {
      // A torn tail is an append cut short and holds nothing; what follows a damaged frame may.
      if (state.stopped === 'damaged') {
        const reason = `frame at offset ${state.end} is damaged: its length or checksum is wrong`;
        setAside = { path: await keepAside(files, paths, bytes), reason, cutAt: state.end };
      }
      await cutDataFile(files, paths, bytes, state.end);
    }
    return new StoreBox(paths.name, files, paths, adapters, release, state, setAside);
  } catch (error) {
    await release().catch(() => undefined);
    throw openFailure(paths, error);
  }
}

/**
 * Copies the data file's `bytes` to the first free kept name (with every one
 * taken, the oldest goes first and the others move down a name); gives the
 * kept path. The caller changes the data file only after this, so no failure
 * on the way loses the bytes (a rename would: on the phone it deletes its
 * source before the target is written).
 */
async function keepAside(files: FileAccess, paths: BoxPaths, bytes: Uint8Array): Promise<string> {
  const names = Array.from({ length: MAX_KEPT }, (_, i) => keptAsidePath(paths, i + 1));
  const taken = await existAll(files, names);
  let free = taken.indexOf(false);
  if (free === -1) {
    // All taken: the oldest (the first) goes and the others move down a name.
    await files.remove(names[0]!);
    for (let i = 1; i < MAX_KEPT; i++) await files.rename(names[i]!, names[i - 1]!);
    free = MAX_KEPT - 1;
  }
  const kept = names[free]!;
  await files.write(kept, bytes);
  return kept;
}

/**
 * Makes sure the data file is the one to read and gives its bytes. Where
 * neither file exists (a fresh install) the new data file is empty: nothing
 * is read back from a file just written.
 */
async function chooseDataFile(files: FileAccess, paths: BoxPaths): Promise<Uint8Array> {
  const [data, compaction] = await existAll(files, [paths.data, paths.compaction]);
  if (data) {
    if (compaction) await files.remove(paths.compaction);
  } else if (compaction) {
    // A compaction that was cut off after its copy was complete.
    await files.rename(paths.compaction, paths.data);
  } else {
    const empty = new Uint8Array(0);
    await files.write(paths.data, empty);
    return empty;
  }
  return files.read(paths.data);
}

/** Reads frames up to the end or the first torn or damaged one; throws StoreFormatError. */
export function readFrames(bytes: Uint8Array, adapters: Adapters): BoxState {
  const state: BoxState = { values: new Map(), frames: new Map(), dead: 0, end: 0, stopped: null };
  const view = viewOf(bytes);
  for (;;) {
    let frame;
    try {
      frame = readFrame(bytes, state.end, adapters, view);
    } catch (error) {
      throw new StoreFormatError(`frame at offset ${state.end}: ${messageOf(error)}`, { cause: error });
    }
    if (frame.kind === 'end') return state;
    if (frame.kind === 'torn' || frame.kind === 'damaged') {
      state.stopped = frame.kind;
      return state;
    }
    if (state.frames.has(frame.key)) state.dead++;
    if (frame.kind === 'value') {
      state.values.set(frame.key, frame.value);
      state.frames.set(frame.key, { offset: state.end, length: frame.length });
    } else {
      state.values.delete(frame.key);
      state.frames.delete(frame.key);
    }
    state.end += frame.length;
  }
}
