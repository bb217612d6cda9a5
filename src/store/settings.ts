// The settings the app keeps in its box, each under its key with its type.
// Reading never writes: a key that is missing reads as null until the app
// stores it, and a value the app does not recognise reads as stored (a
// language other than the two offered stays what it is). The box itself
// holds any value; a value of another type than the setting's reads as null.

import type { Box } from './types.ts';

/** One text setting of the box. */
export interface TextSetting {
  readonly key: string;
  /** The stored text; null when the key is missing or holds no text. Writes nothing. */
  read(box: Box): string | null;
  /** Whether the box holds the key at all. */
  isStored(box: Box): boolean;
  /** Stores `value`; as `Box.put`, visible to `read` at once, settling when it is in the file. */
  write(box: Box, value: string): Promise<void>;
  /** Calls `listener` after each change of what `read` returns; returns the call that stops it. */
  watch(box: Box, listener: () => void): () => void;
}

function textSetting(key: string): TextSetting {
  return {
    key,
    read: (box) => {
      const value = box.get(key);
      return typeof value === 'string' ? value : null;
    },
    isStored: (box) => box.containsKey(key),
    write: (box, value) => box.put(key, value),
    watch: (box, listener) => box.watch(key, listener),
  };
}

/** The language of the texts, as picked; start-up stores `FIRST_LANGUAGE` while the key is missing. */
export const LANGUAGE = textSetting('language');

/** The language a fresh installation starts in. */
export const FIRST_LANGUAGE = 'English';

/** The app's version at the last start, written at every start. */
export const VERSION = textSetting('version');
