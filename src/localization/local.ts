// Every fixed text is written in Russian where it is drawn and passed through
// `local`, which reads the language setting anew on each call.

import { store } from '../store/index.ts';
import { getEng } from './eng.ts';

/** The text to show for `text` under the stored language. Never fails. */
export function local(text: string): string {
  return translate(text, storedLanguage());
}

/** `text` in English when `language` is exactly "English" and the table has it; else unchanged. */
export function translate(text: string, language: unknown): string {
  if (language === 'English') {
    const english = getEng().get(text);
    if (english !== undefined) return english;
  }
  return text;
}

function storedLanguage(): unknown {
  try {
    return store.box('setting').get('language');
  } catch {
    // The box opens before any screen is built; should it not be open, Russian stands.
    return null;
  }
}
