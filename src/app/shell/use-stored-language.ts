// The shell draws its menu in the stored language: a change made on the
// settings tab draws the shell (and the tab under it) again at once, so no
// text on screen stays in the language before.

import { useCallback, useSyncExternalStore } from 'react';
import { LANGUAGE } from '../../store/settings.ts';
import type { Box } from '../../store/types.ts';

/** The stored language, drawn again after every change of it. */
export function useStoredLanguage(box: Box): string | null {
  const subscribe = useCallback((onChange: () => void) => LANGUAGE.watch(box, onChange), [box]);
  return useSyncExternalStore(subscribe, () => LANGUAGE.read(box));
}
