/** A frame whose checksum is right but whose content the store cannot read. */
export class StoreFormatError extends Error {
  override name = 'StoreFormatError';
}

export { messageOf } from '../error_text.ts';
