// The settings store. The app entry makes the one store of a run and opens
// its box; screens are handed the box.

export { Store } from './store.ts';
export type { SetAside, StoreBox } from './box.ts';
export type { OpenOptions } from './open.ts';
export type { RecordAdapter, ValueReader, ValueWriter } from './codec.ts';
export { LockHeldError, StoreFormatError } from './errors.ts';
export {
  boxPaths,
  EXTENSIONS,
  keptAsidePath,
  type BoxPaths,
  type FileAccess,
  type Release,
} from './files.ts';
export { BoxRecord, Real, type Box, type BoxValue } from './types.ts';
