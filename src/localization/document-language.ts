// Keeps the page's `lang` in step with the language its texts are drawn in,
// so that screen readers speak them with the right rules. `local` shows
// English only for the stored value "English"; everything else is Russian.

import { LANGUAGE } from '../store/settings.ts';
import type { Box } from '../store/types.ts';

/** The BCP 47 tag of the texts `local` draws under the stored `language`. */
export function languageTag(language: unknown): 'en' | 'ru' {
  return language === 'English' ? 'en' : 'ru';
}

/** Sets `root.lang` from the box now and after every change of the stored language. Returns the stop. */
export function followStoredLanguage(box: Box, root: HTMLElement): () => void {
  const apply = () => {
    root.lang = languageTag(LANGUAGE.read(box));
  };
  apply();
  return LANGUAGE.watch(box, apply);
}
