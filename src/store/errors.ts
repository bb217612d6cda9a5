/** A frame whose checksum is right but whose content the store cannot read. */
export class StoreFormatError extends Error {
  override name = 'StoreFormatError';
}

/** The lock of a box is held by someone else: another process, tab or store. */
export class LockHeldError extends Error {
  override name = 'LockHeldError';
}

export { messageOf } from '../error-text.ts';
