/** A frame whose checksum is right but whose content the store cannot read. */
export class StoreFormatError extends Error {
  override name = 'StoreFormatError';
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
