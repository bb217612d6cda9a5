// Opening a box: take the lock, settle an interrupted compaction, read the
// frames in one pass and cut off a torn or damaged tail.

import { StoreBox, type BoxState } from './box.ts';
import { viewOf } from './bytes.ts';
import type { Adapters } from './codec.ts';
import { messageOf, StoreFormatError } from './errors.ts';
import { cutDataFile, type BoxPaths, type FileAccess, type Release } from './files.ts';
import { readFrame } from './frame.ts';

export async function openBox(files: FileAccess, paths: BoxPaths, adapters: Adapters): Promise<StoreBox> {
  const failed = (error: unknown) =>
    new (error instanceof StoreFormatError ? StoreFormatError : Error)(
      `Box "${paths.name}" cannot be opened: ${messageOf(error)}`,
      { cause: error },
    );
  // The lock comes first, so that an open that cannot get it touches no file.
  let release: Release;
  try {
    release = await files.lock(paths.lock);
  } catch (error) {
    throw failed(error);
  }
  try {
    await chooseDataFile(files, paths);
    const bytes = await files.read(paths.data);
    const state = readFrames(bytes, adapters);
    if (state.end < bytes.length) await cutDataFile(files, paths, bytes, state.end);
    return new StoreBox(paths.name, files, paths, adapters, release, state);
  } catch (error) {
    await release().catch(() => undefined);
    throw failed(error);
  }
}

async function chooseDataFile(files: FileAccess, paths: BoxPaths): Promise<void> {
  if (await files.exists(paths.data)) {
    if (await files.exists(paths.compaction)) await files.remove(paths.compaction);
  } else if (await files.exists(paths.compaction)) {
    // A compaction that was cut off after its copy was complete.
    await files.rename(paths.compaction, paths.data);
  } else {
    await files.write(paths.data, new Uint8Array(0));
  }
}

/** Reads frames up to the end or the first torn or damaged one; throws StoreFormatError. */
export function readFrames(bytes: Uint8Array, adapters: Adapters): BoxState {
  const state: BoxState = { values: new Map(), frames: new Map(), dead: 0, end: 0 };
  const view = viewOf(bytes);
  for (;;) {
    let frame;
    try {
      frame = readFrame(bytes, state.end, adapters, view);
    } catch (error) {
      throw new StoreFormatError(`frame at offset ${state.end}: ${messageOf(error)}`, { cause: error });
    }
    if (frame.kind !== 'value' && frame.kind !== 'deletion') return state;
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
