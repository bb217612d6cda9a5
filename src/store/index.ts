// The settings store: one app-wide instance, initialised at start-up.

import { Store } from './store.ts';

export const store = new Store();

export { Store } from './store.ts';
export type { StoreBox } from './box.ts';
export type { RecordAdapter, ValueReader, ValueWriter } from './codec.ts';
export { StoreFormatError } from './errors.ts';
export { boxPaths, EXTENSIONS, type BoxPaths, type FileAccess, type Release } from './files.ts';
export { Real, type Box, type BoxValue } from './types.ts';
