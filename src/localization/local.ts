// Every fixed text is written in Russian where it is drawn and passed through
// `local`, which reads the language setting anew on each call.

import { FIRST_LANGUAGE, LANGUAGE } from '../store/settings.ts';
import type { Box } from '../store/types.ts';
import { getEng, type TextKey } from './eng.ts';

export type { TextKey } from './eng.ts';

/** Turns a fixed Russian text, one the table has, into the text to show under the stored language. */
export type Local = (text: TextKey) => string;

/** `local` over the settings box `box`: each call reads the language stored at that moment. */
export function localFor(box: Box): Local {
  return (text) => translate(text, shownLanguage(box));
}

/**
 * `text` in English when `language` is exactly "English" and the table has it;
 * else unchanged. Takes any text, so a screen reaches it only through `Local`,
 * whose keys the table types.
 */
export function translate(text: string, language: unknown): string {
  if (language === 'English') {
    const english = getEng().get(text);
    if (english !== undefined) return english;
  }
  return text;
}

/**
 * The language texts are drawn in: the stored one, or, before a fresh
 * install's start-up has stored it, the language it is about to store, so
 * that its first frame is already in that language.
 */
export function shownLanguage(box: Box): unknown {
  try {
    return LANGUAGE.isStored(box) ? LANGUAGE.read(box) : FIRST_LANGUAGE;
  } catch {
    // The box opens before any screen is built; should it not be open, Russian stands.
    return null;
  }
}
