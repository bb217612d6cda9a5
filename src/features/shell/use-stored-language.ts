// The shell draws its menu in the stored language: a change made on the
// settings tab draws the shell (and the tab under it) again at once, so no
// text on screen stays in the language before.

import { useCallback, useSyncExternalStore } from 'react';
import type { Box, BoxValue } from '../../store/types.ts';

/** The stored language, drawn again after every change of it. */
export function useStoredLanguage(box: Box): BoxValue {
  const subscribe = useCallback((onChange: () => void) => box.watch('language', onChange), [box]);
  return useSyncExternalStore(subscribe, () => box.get('language'));
}
