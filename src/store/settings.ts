// The settings the app keeps in its box, each under its key with its type.
// Reading never writes: a key that is missing reads as null until the app
// stores it, and a value the app does not recognise reads as stored (a
// language other than the two offered stays what it is). The box itself
// holds any value; a value of another type than the setting's reads as null.

import type { Box, BoxValue } from './types.ts';

/** One setting of the box, holding a `T`; `W` is what it may store (a null is stored as absent). */
export interface Setting<T extends BoxValue, W extends BoxValue = T> {
  readonly key: string;
  /** The stored value; null when the key is missing or holds a value of another type. Writes nothing. */
  read(box: Box): T | null;
  /** Whether the box holds the key at all. */
  isStored(box: Box): boolean;
  /** Stores `value`; as `Box.put`, visible to `read` at once, settling when it is in the file. */
  write(box: Box, value: W): Promise<void>;
  /** Calls `listener` after each change of what `read` returns; returns the call that stops it. */
  watch(box: Box, listener: () => void): () => void;
}

/** One text setting of the box. */
export type TextSetting<W extends string | null = string> = Setting<string, W>;

/**
 * A setting whose value is of the type `is` accepts. A record type comes from
 * the layer that defines the record (the stored authorisation, from the
 * models), which makes its setting with this.
 */
export function boxSetting<T extends BoxValue, W extends BoxValue = T>(
  key: string,
  is: (value: BoxValue) => value is T,
): Setting<T, W> {
  return {
    key,
    read: (box) => {
      const value = box.get(key);
      return is(value) ? value : null;
    },
    isStored: (box) => box.containsKey(key),
    write: (box, value) => box.put(key, value),
    watch: (box, listener) => box.watch(key, listener),
  };
}

const isText = (value: BoxValue): value is string => typeof value === 'string';

function textSetting<W extends string | null = string>(key: string): TextSetting<W> {
  return boxSetting<string, W>(key, isText);
}

/** The language of the texts, as picked; start-up stores `FIRST_LANGUAGE` while the key is missing. */
export const LANGUAGE = textSetting('language');

/** The language a fresh installation starts in. */
export const FIRST_LANGUAGE = 'English';

/** The app's version at the last start, written at every start. */
export const VERSION = textSetting('version');

/** The push token the authorisation sends; a first start without one stores it as absent. */
export const PUSH_TOKEN = textSetting<string | null>('token_notifications');

/** At most this many pending deletes are kept; an entry text over `PENDING_DELETE_ID_MAX` characters is dropped. */
export const PENDING_DELETES_MAX = 100;
const PENDING_DELETE_ID_MAX = 40;
/** Longer than any list of `PENDING_DELETES_MAX` ids could be written: such a text is not read at all. */
const PENDING_DELETES_TEXT_MAX = PENDING_DELETES_MAX * (PENDING_DELETE_ID_MAX + 3) + 2;

const PENDING_DELETES_TEXT = textSetting<string | null>('pending_deletes');

/**
 * The watch entries (their `watchingId`s) whose delete the user confirmed and
 * the backend has not yet answered, as a JSON array of texts: they stay out
 * of the list, and the next start sends them. Read defensively: a text that
 * is not such an array reads as none, and entries that are not short texts
 * are left out.
 */
export const PENDING_DELETES = {
  key: PENDING_DELETES_TEXT.key,
  read(box: Box): string[] {
    const text = PENDING_DELETES_TEXT.read(box);
    if (text === null || text.length > PENDING_DELETES_TEXT_MAX) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const ids = parsed.filter(
      (id): id is string => typeof id === 'string' && id !== '' && id.length <= PENDING_DELETE_ID_MAX,
    );
    return [...new Set(ids)].slice(0, PENDING_DELETES_MAX);
  },
  /** Stores `ids` (the newest `PENDING_DELETES_MAX` of them); none stores the absent value. */
  write(box: Box, ids: readonly string[]): Promise<void> {
    const kept = ids.filter((id) => id.length <= PENDING_DELETE_ID_MAX).slice(-PENDING_DELETES_MAX);
    return PENDING_DELETES_TEXT.write(box, kept.length === 0 ? null : JSON.stringify(kept));
  },
} as const;
