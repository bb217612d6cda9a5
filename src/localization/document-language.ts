// Keeps the page's `lang` in step with the language its texts are drawn in,
// so that screen readers speak them with the right rules. `local` shows
// English only for the stored value "English" (or, before a fresh install
// has stored one, the first language); everything else is Russian.

import { LANGUAGE } from '../store/settings.ts';
import { shownLanguage } from './local.ts';
import type { Box } from '../store/types.ts';

/** The BCP 47 tag of the texts `local` draws under the stored `language`. */
export function languageTag(language: unknown): 'en' | 'ru' {
  return language === 'English' ? 'en' : 'ru';
}

/** Sets `root.lang` from the box now and after every change of the stored language. Returns the stop. */
export function followStoredLanguage(box: Box, root: HTMLElement): () => void {
  const apply = () => {
    root.lang = languageTag(shownLanguage(box));
  };
  apply();
  return LANGUAGE.watch(box, apply);
}
