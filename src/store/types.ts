// The public shape of the settings store. The engine (codec, frames, box,
// file adapters) lives beside this file and implements it.

/** A real number, kept apart from integers so that 1.0 is written as a real. */
export class Real {
  constructor(readonly value: number) {}
}

/**
 * A record that a registered adapter writes (such as the stored
 * authorisation). Records extend this class, so the store stays below the
 * models that it stores.
 */
export abstract class BoxRecord {}

/**
 * A value the box holds. `null` is the absent value; a plain `number` is an
 * integer (it must be a safe integer); `Real` is a real number.
 */
export type BoxValue = null | boolean | number | Real | string | Date | BoxRecord;

export interface Box {
  /** The box's name, lower-cased. */
  readonly name: string;
  /** The value under `key`; `null` when the key is missing or holds the absent value. */
  get(key: string): BoxValue;
  /** Whether the box holds `key` (also when it holds the absent value). */
  containsKey(key: string): boolean;
  /**
   * Stores `value` under `key`. Visible to `get` at once; resolves when the
   * frame is in the file, rejects with an Error whose message says why not.
   * After a failed write the key holds its last written value again, unless
   * a later put has replaced it meanwhile.
   */
  put(key: string, value: BoxValue): Promise<void>;
  /**
   * Calls `listener` after each change of what `get(key)` returns: a put, and
   * the roll-back of a failed write. Returns the call that stops it.
   */
  watch(key: string, listener: () => void): () => void;
}
